import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';

/** The text button under a bubble's cover that picks another picture. */
export function StoryBubbleCoverButton({ onPressed, testID }: { onPressed: () => void; testID: string }) {
  const l = useLocalizations();
  return (
    <Pressable onPress={onPressed} accessibilityRole="button" style={styles.button} testID={testID}>
      <Text style={styles.label}>{l.getString('set_story_bubble_button_edit_cover')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  label: { ...poppins(500), fontSize: 14, color: AppColors.secondary },
});
