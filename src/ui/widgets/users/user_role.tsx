/*
 * Lays a course status out as a row: its name in the app's primary colour, then a cap tinted with
 * the status's own colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import type { CourseStatus } from '@/model/course_status';

import { GraduateCapIcon } from './graduate_cap_icon';

/** A member's course status: its name and the graduate cap in its colour. */
export function UserRole({ courseStatus }: { courseStatus: CourseStatus }) {
  // A null status has to be ruled out by the caller, since its name is read straight away.
  return (
    <View style={styles.row} testID="users.role">
      <Text style={styles.name}>{courseStatus.name}</Text>
      <GraduateCapIcon size={18} color={courseStatus.color} />
    </View>
  );
}

/**
 * In a column parent, alignSelf keeps the row as wide as its content instead of stretched.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 8 },
  name: { ...poppins(400), fontSize: 14, color: AppColors.primary },
});
