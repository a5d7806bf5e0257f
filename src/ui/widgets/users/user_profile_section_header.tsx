import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

/** The title of a section of a profile, in the lilac. */
export function UserProfileSectionHeader({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.text} accessibilityRole="header" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...poppins(600), fontSize: 14, color: AppColors.primary, marginBottom: 8 },
});
