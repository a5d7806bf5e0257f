/*
 * Draws a heart that runs the like through useBusyAction, beside a separately pressable count.
 * While the like is pending, a View of the same size and testID holding a spinner takes the
 * heart's place, and the label is disabled too. The liked state and the count come from props
 * alone, so the caller has to pass new ones for a like to show.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { SessionState } from '@/model/session_state';
import { AppIcon } from '@/ui/widgets/app_icon';
import { MIN_TOUCH_TARGET, touchTarget } from '@/ui/widgets/touch_target';
import { numberCountFormat } from '@/utils/utils';

import { ButtonSpinner } from './button_spinner';
import { useBusyAction, type ButtonAction } from './use_busy_action';

type Props = {
  readonly likesCount: number;
  /**
   * Picks the filled or the outlined heart and is reported as the selected state.
   */
  readonly isLiked: boolean;
  readonly onLike: ButtonAction;
  readonly onLabelTap: () => void;
  /** What the heart does when tapped, for a screen reader (it changes with `isLiked`). */
  readonly accessibilityLabel?: string;
  readonly testID?: string;
  readonly labelTestID?: string;
};

/** A heart and the number of likes; for a guest both are inert (the count still shows). */
export function LikesButton({ likesCount, isLiked, onLike, onLabelTap, accessibilityLabel, testID, labelTestID }: Props) {
  const localizations = useLocalizations();
  // The hook gets `onLike` for guests as well; what stops them is the Pressable's `disabled`, not
  // `run`.
  const { busy, run } = useBusyAction(onLike);
  // Read afresh on each render with no subscription here, so a change of mode shows only when
  // something else renders the button again.
  const guest = SessionState.guestMode;
  return (
    <View style={styles.row}>
      {busy ? (
        <View style={styles.heart} accessibilityLabel={accessibilityLabel} aria-busy={true} testID={testID}>
          <ButtonSpinner color={AppColors.secondary} box={24} />
        </View>
      ) : (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          aria-disabled={guest} aria-selected={isLiked}
          disabled={guest}
          onPress={run}
          style={[styles.heart, guest && styles.disabled]}
        >
          <AppIcon glyph={{ material: isLiked ? 'favorite' : 'favorite-border' }} color={AppColors.secondary} />
        </Pressable>
      )}
      <Pressable testID={labelTestID} accessibilityRole="button" disabled={guest || busy} onPress={onLabelTap} aria-disabled={guest || busy} style={styles.labelTarget}>
        <Text style={styles.label}>{`${numberCountFormat(likesCount)} ${localizations.getString('likes')}`}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The heart's box is 48 by 48 in both states, so swapping the icon for the 24-wide spinner does
 * not shift the count beside it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  heart: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  // The label is drawn about 21 high, in a row as high as the heart's box.
  labelTarget: touchTarget(MIN_TOUCH_TARGET, 21),
  label: { ...poppins(500), fontSize: 14, color: AppColors.black },
});
