import { StyleSheet, Text } from 'react-native';

import { poppins } from '@/config/app_fonts';

/** One paragraph of the course-status information: the title, then the text in the same line. */
export function CourseStatusInfoDialogDetailsItem({ title, text, color }: { title: string; text: string; color: string }) {
  return (
    <Text style={[styles.paragraph, { color }]}>
      <Text style={poppins(600, true)}>{title}</Text>
      <Text style={poppins(400, true)}>{text}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  // The faces are italic already; a slant on top would be synthesised twice.
  paragraph: { fontSize: 12 },
});
