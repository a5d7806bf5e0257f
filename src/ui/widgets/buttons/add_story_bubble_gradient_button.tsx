import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppIcon } from '@/ui/widgets/app_icon';

/** A 60×60 gradient ring around a white circle with a plus. */
export function AddStoryBubbleGradientButton({ onTap, testID }: { onTap: () => void; testID?: string }) {
  const l = useLocalizations();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={l.getString('set_story_bubble_title')} onPress={onTap}>
      <LinearGradient colors={['#E545FF', '#6640FF', '#01D1FF']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.ring}>
        <View style={styles.inner}>
          <AppIcon glyph={{ material: 'add' }} color={AppColors.secondary} />
        </View>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ring: { width: 60, height: 60, borderRadius: 30, padding: 1.5 },
  inner: { flex: 1, borderRadius: 30, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
