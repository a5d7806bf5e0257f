import { Text } from 'react-native';

import { poppins, type PoppinsWeight } from '@/config/app_fonts';
import { useAppTheme } from '@/config/app_styles';

type Props = {
  readonly text: string;
  readonly fontSize: number;
  readonly fontWeight: PoppinsWeight;
  /** The theme's text colour when not given. */
  readonly color?: string;
  readonly testID?: string;
};

/** A member's user name on one line, cut with an ellipsis. */
export function UserUsername({ text, fontSize, fontWeight, color, testID }: Props) {
  const theme = useAppTheme();
  return (
    <Text
      style={{ ...poppins(fontWeight), fontSize, color: color ?? theme.colors.onSurface }}
      numberOfLines={1}
      ellipsizeMode="tail"
      testID={testID}
    >
      {text}
    </Text>
  );
}
