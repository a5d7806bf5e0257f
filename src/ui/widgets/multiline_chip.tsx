import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';

/** A chip whose text wraps over as many lines as it needs. */
export function MultilineChip({ text }: { text: string }) {
  return (
    <View style={styles.chip}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { backgroundColor: '#F8F1FF', borderRadius: 4, paddingHorizontal: 16, paddingVertical: 8, alignSelf: 'flex-start' },
  text: { ...poppins(400), color: '#B079E4' },
});
