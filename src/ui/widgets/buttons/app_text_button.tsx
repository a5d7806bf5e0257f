/*
 * Draws a single-line text button from the theme's textButton styles and passes each press
 * straight to the caller. Nothing here holds back a second tap, so an action that must not overlap
 * needs its own guard.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/config/app_styles';
import { fontScaleFitting } from '@/ui/widgets/text_fit';

/**
 * Both the button's height and the limit for fontScaleFitting, so the two stay in step.
 */
export const APP_TEXT_BUTTON_HEIGHT = 36;

/** The theme's text button; never busy. */
export function AppTextButton({ text, onPressed, testID }: { text: string; onPressed: () => void; testID?: string }) {
  const theme = useAppTheme().textButton;
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPressed} style={styles.button}>
      <Text style={[theme.label, { color: theme.foreground }]} numberOfLines={1} maxFontSizeMultiplier={fontScaleFitting(APP_TEXT_BUTTON_HEIGHT, theme.label.fontSize!)}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 260, height: APP_TEXT_BUTTON_HEIGHT, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
