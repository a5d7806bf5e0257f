import { StyleSheet, Text, View } from 'react-native';

/** The root view. */
export function BrimlaApp() {
  return (
    <View style={styles.root} testID="app.root">
      <Text>Brimla</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
});
