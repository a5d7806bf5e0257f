import { StyleSheet, View } from 'react-native';

/** The handle at the top of bottom sheets. */
export function BottomSheetBullet() {
  return <View style={styles.bullet} />;
}

const styles = StyleSheet.create({
  bullet: { width: 30, height: 3, borderRadius: 100, backgroundColor: '#898989', alignSelf: 'center' },
});
