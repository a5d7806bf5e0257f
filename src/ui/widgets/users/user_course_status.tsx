import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

/** A member's course-status option, in italics. */
export function UserCourseStatus({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.text} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...poppins(500), fontStyle: 'italic', fontSize: 14, color: AppColors.black },
});
