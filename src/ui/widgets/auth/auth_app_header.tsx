import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

/** The heading of an authentication screen. */
export function AuthAppHeader({ text }: { text: string }) {
  return (
    <Text style={styles.header} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { ...poppins(700), fontSize: 18, color: AppColors.white },
});
