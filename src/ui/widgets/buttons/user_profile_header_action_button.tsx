/*
 * Draws a coloured square icon button and runs its tap through useBusyAction, showing a spinner
 * instead of the icon until a pending result settles. Touch area and visible square are separate
 * views, the outer one handling the press and the inner one the colour and shadow.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';
import { touchTarget } from '@/ui/widgets/touch_target';

import { ButtonSpinner } from './button_spinner';
import { useBusyAction, type ButtonAction } from './use_busy_action';

type Props = {
  readonly icon: IconGlyph;
  readonly iconColor: string;
  readonly backgroundColor: string;
  /**
   * White unless given, so a light `backgroundColor` needs its own value or the spinner will
   * hardly show.
   */
  readonly loadingColor?: string;
  readonly onTap: ButtonAction;
  /** What the button does, for a screen reader. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
};

/** A 40×40 rounded square with a shadow, holding an icon; busy while its action's result is pending. */
export function UserProfileHeaderActionButton({ icon, iconColor, backgroundColor, loadingColor = '#FFFFFF', onTap, accessibilityLabel, testID }: Props) {
  const { busy, run } = useBusyAction(onTap);
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={accessibilityLabel} aria-busy={busy} onPress={run} style={styles.target}>
      <View style={[styles.square, { backgroundColor }]}>
        {busy ? <ButtonSpinner color={loadingColor} /> : <AppIcon glyph={icon} size={16} color={iconColor} />}
      </View>
    </Pressable>
  );
}

/**
 * The square's fixed side keeps the layout still when the 16-wide icon gives way to the larger
 * spinner.
 */
const styles = StyleSheet.create({
  target: touchTarget(40),
  square: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 3px 2px rgba(0, 0, 0, 0.26)',
  },
});
