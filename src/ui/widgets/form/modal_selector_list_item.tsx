import { Pressable, StyleSheet, Text } from 'react-native';

import { poppins } from '@/config/app_fonts';

/** One row of a picker's list; the whole row takes the tap. */
export function ModalSelectorListItem({ text, onTap, testID }: { text: string; onTap?: () => void; testID?: string }) {
  return (
    <Pressable onPress={onTap} accessibilityRole="button" style={styles.row} testID={testID}>
      <Text style={styles.title}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  // A list row's title: the body text's size, at regular weight.
  title: { ...poppins(400), fontSize: 14, color: '#000000' },
});
