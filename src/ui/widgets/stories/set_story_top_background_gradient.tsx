import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

/** Black from 26 % at the top to transparent at the bottom. */
const COLORS = ['rgba(0,0,0,0.26)', 'rgba(0,0,0,0.12)', 'transparent'] as const;

/** The band behind a story screen's top bar that keeps its white controls readable over the picture; touches go through. */
export function SetStoryTopBackgroundGradient({ height }: { height: number }) {
  return <LinearGradient colors={COLORS} style={[styles.band, { height }]} pointerEvents="none" testID="set_story.top_gradient" />;
}

const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0 },
});
