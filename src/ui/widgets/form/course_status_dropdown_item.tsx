import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import type { CourseStatus } from '@/model/course_status';
import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';

/** An entry of the course-status drop-down: the name and the graduate cap in the status's colour. */
export function CourseStatusDropdownItem({ courseStatus }: { courseStatus: CourseStatus }) {
  return (
    <View style={styles.row}>
      <Text style={styles.name}>{courseStatus.name}</Text>
      <View style={styles.gap} />
      <AppIcon glyph={BrimlaGlyphs.graduateCap} size={16} color={courseStatus.color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { ...poppins(400), fontSize: 14, color: '#000000' },
  gap: { width: 8 },
});
