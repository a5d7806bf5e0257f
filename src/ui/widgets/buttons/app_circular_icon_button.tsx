/*
 * Draws a round icon button whose tap goes through useBusyAction: `run` calls the action, and a
 * thenable result swaps the icon for a spinner until it settles. The Pressable carries the touch
 * target while the View inside carries the colours, so the area that reacts and the circle that is
 * seen are styled apart.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';
import { touchTarget } from '@/ui/widgets/touch_target';

import { ButtonSpinner } from './button_spinner';
import { useBusyAction, type ButtonAction } from './use_busy_action';

type Props = {
  readonly icon: IconGlyph;
  readonly onTap: ButtonAction;
  /**
   * Sizes the icon alone; the circle stays 38 wide whatever is passed, so a larger value can
   * outgrow it.
   */
  readonly size: number;
  readonly iconColor: string;
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly loadingColor: string;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
};

/** A 38×38 circle holding an icon; busy while its action's result is pending. */
export function AppCircularIconButton({ icon, onTap, size, iconColor, backgroundColor, borderColor, loadingColor, testID, accessibilityLabel }: Props) {
  const { busy, run } = useBusyAction(onTap);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy}
      onPress={run}
      style={styles.target}
    >
      <View style={[styles.circle, { backgroundColor, borderColor }]}>
        {busy ? <ButtonSpinner color={loadingColor} /> : <AppIcon glyph={icon} size={size} color={iconColor} />}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: touchTarget(38),
  circle: { width: 38, height: 38, borderRadius: 19, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
});
