import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useAppTheme } from '@/config/app_styles';

type Props = { readonly text: string; readonly onPressed: () => void; readonly testID: string };

/** A text action of an app bar ("next", "create", "save"): the theme's text button, in the secondary colour. */
export function AppBarTextAction({ text, onPressed, testID }: Props) {
  const { textButton } = useAppTheme();
  return (
    <Pressable onPress={onPressed} accessibilityRole="button" style={styles.button} testID={testID}>
      <Text style={[textButton.label, styles.label]} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 40, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { color: AppColors.secondary },
});
