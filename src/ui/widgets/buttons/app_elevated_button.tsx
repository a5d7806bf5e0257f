/*
 * Draws a filled pill button from the theme's elevatedButton styles and runs its action through
 * useBusyAction. A pending result replaces the text with a spinner; a missing action turns the
 * press off and adds the disabled styles last, so they win over the normal ones.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/config/app_styles';
import { fontScaleFitting } from '@/ui/widgets/text_fit';

import { ButtonSpinner } from './button_spinner';
import { useBusyAction, type ButtonAction } from './use_busy_action';

type Props = {
  readonly text: string;
  /** Without an action the button is disabled. */
  readonly onPressed?: ButtonAction | null;
  readonly loadingColor?: string;
  readonly testID?: string;
};

/** The theme's filled button; busy while its action's result is pending. */
export function AppElevatedButton({ text, onPressed, loadingColor = '#FFFFFF', testID }: Props) {
  // `elevation` shapes the shadow: a value of 4 would give a 2px drop and a 4px blur. A disabled
  // button gets no such shadow.
  const theme = useAppTheme().elevatedButton;
  const { busy, run } = useBusyAction(onPressed);
  const disabled = onPressed === null || onPressed === undefined;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled} aria-busy={busy}
      disabled={disabled}
      onPress={run}
      style={[
        styles.button,
        theme.container,
        !disabled && { boxShadow: `0px ${theme.elevation / 2}px ${theme.elevation}px rgba(0, 0, 0, 0.3)` },
        disabled && theme.disabledContainer,
      ]}
    >
      {busy ? (
        <ButtonSpinner color={loadingColor} />
      ) : (
        <Text style={[theme.label, { color: theme.foreground }]} numberOfLines={1} maxFontSizeMultiplier={fontScaleFitting(HEIGHT, theme.label.fontSize!)}>
          {text}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Also the limit handed to fontScaleFitting, so the box and the text's scaling cap change
 * together.
 */
const HEIGHT = 36;

const styles = StyleSheet.create({
  button: {
    minWidth: 260,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
});
