import { Text } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useAppTheme } from '@/config/app_styles';

/** A member's name on one line, semi-bold, cut with an ellipsis. */
export function UserName({ text, fontSize, testID }: { text: string; fontSize: number; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={{ ...poppins(600), fontSize, color: theme.colors.onSurface }} numberOfLines={1} ellipsizeMode="tail" testID={testID}>
      {text}
    </Text>
  );
}
