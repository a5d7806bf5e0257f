import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

type Props = { readonly text: string; readonly onPressed: () => void; readonly testID: string };

/** A text action of an app bar ("next", "create", "save"), in the secondary colour. */
export function AppBarTextAction({ text, onPressed, testID }: Props) {
  return (
    <Pressable onPress={onPressed} accessibilityRole="button" style={styles.button} testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 40, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  label: { ...poppins(600), fontSize: 15, color: AppColors.secondary },
});
