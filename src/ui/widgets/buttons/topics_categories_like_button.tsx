/*
 * Draws a white circle whose heart is filled or outlined from `isLiked`, and runs the tap through
 * useBusyAction. The heart follows the prop alone, so once the action settles it looks as before
 * unless the caller has passed a new value.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { AppIcon } from '@/ui/widgets/app_icon';
import { touchTarget } from '@/ui/widgets/touch_target';

import { ButtonSpinner } from './button_spinner';
import { useBusyAction, type ButtonAction } from './use_busy_action';

/** A white circle with a heart; busy while its action's result is pending. */
export function TopicsCategoriesLikeButton({ isLiked, onTap, testID }: { isLiked: boolean; onTap: ButtonAction; testID?: string }) {
  // The spoken label names what a tap will do, not the current state: a liked topic reads the
  // unfollow text.
  const l = useLocalizations();
  const { busy, run } = useBusyAction(onTap);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={l.getString(isLiked ? 'topics_categories_unfollow' : 'topics_categories_follow')}
      aria-busy={busy} aria-selected={isLiked}
      onPress={run}
      style={styles.target}
    >
      <View style={styles.circle}>
        {busy ? (
          <ButtonSpinner color={AppColors.secondary} />
        ) : (
          <AppIcon glyph={{ material: isLiked ? 'favorite' : 'favorite-border' }} size={18} color={AppColors.secondary} />
        )}
      </View>
    </Pressable>
  );
}

/**
 * The circle keeps its 36 side in both states, so the spinner's 20-wide box fits without moving
 * anything.
 */
const styles = StyleSheet.create({
  target: touchTarget(36),
  circle: { width: 36, height: 36, borderRadius: 18, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
