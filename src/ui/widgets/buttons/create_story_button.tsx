/*
 * Draws a 50 by 50 rounded square with a gradient and a white icon, wrapped in a Pressable that
 * calls `onTap` on each press. It keeps no busy state, so quick repeated taps each reach the
 * caller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';

/** The gradient square that opens story capture. */
export function CreateStoryButton({ onTap, testID, accessibilityLabel }: { onTap: () => void; testID?: string; accessibilityLabel?: string }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} onPress={onTap}>
      <LinearGradient colors={['#01D1FF', '#6640FF', '#E545FF']} style={styles.square}>
        <AppIcon glyph={BrimlaGlyphs.createStory} color="#FFFFFF" />
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: { width: 50, height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
