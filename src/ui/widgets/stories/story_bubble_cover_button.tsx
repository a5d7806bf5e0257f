import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useAppTheme } from '@/config/app_styles';

/** The text button under a bubble's cover that picks another picture: the theme's text button, in the secondary colour. */
export function StoryBubbleCoverButton({ onPressed, testID }: { onPressed: () => void; testID: string }) {
  const l = useLocalizations();
  const { textButton } = useAppTheme();
  return (
    <Pressable onPress={onPressed} accessibilityRole="button" style={styles.button} testID={testID}>
      <Text style={[textButton.label, styles.label]}>{l.getString('set_story_bubble_button_edit_cover')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  label: { color: AppColors.secondary },
});
