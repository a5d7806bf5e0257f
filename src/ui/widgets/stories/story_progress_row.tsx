import { Animated, StyleSheet, View } from 'react-native';

const TRACK = 'rgba(255, 255, 255, 0.54)';

type Props = {
  readonly count: number;
  readonly currentIndex: number;
  /** The current segment's fill, 0 to 1: the running bar of a picture or text story, or a video's share played. */
  readonly value: Animated.Value | number;
};

/** One segment per story: full before the current one, filling for it, empty after. */
export function StoryProgressRow({ count, currentIndex, value }: Props) {
  const fill =
    typeof value === 'number'
      ? (`${Math.min(1, Math.max(0, value)) * 100}%` as const)
      : value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' });
  return (
    <View style={styles.row} testID="stories.progress">
      {Array.from({ length: count }, (_, index) => (
        // The current segment keeps its key as the chain moves, so its bar is moved, not made anew: a bar
        // taken down would leave the progress value without views, and such a value stops its animation.
        <View key={index === currentIndex ? 'current' : index} style={styles.slot} testID={`stories.progress.${index}`}>
          <View style={styles.track} />
          {index < currentIndex ? <View style={[styles.bar, { width: '100%' }]} testID={`stories.progress.${index}.done`} /> : null}
          {index === currentIndex ? (
            <Animated.View style={[styles.bar, styles.rounded, { width: fill }]} testID={`stories.progress.${index}.current`} />
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  slot: { flex: 1, height: 3, marginHorizontal: 1.5, justifyContent: 'center' },
  track: { height: 2, borderRadius: 1, backgroundColor: TRACK },
  bar: { position: 'absolute', left: 0, top: 0, height: 3, backgroundColor: '#FFFFFF' },
  rounded: { borderRadius: 1.5 },
});
