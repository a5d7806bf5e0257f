import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** The spinner a busy button shows in place of its content, centred in a box of the given side. */
export function ButtonSpinner({ color, box = 20 }: { color: string; box?: number }) {
  return (
    <View style={[styles.box, { width: box, height: box }]}>
      <ActivityIndicator color={color} size="small" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
});
