import { StyleSheet, View } from 'react-native';

/** The hairline between two topic cards of a list, across a 40 px band. */
export function TopicListRule() {
  return (
    <View style={styles.band}>
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 40, justifyContent: 'center', paddingHorizontal: 16 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0' },
});
