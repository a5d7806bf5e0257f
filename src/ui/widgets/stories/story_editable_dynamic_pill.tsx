import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { AppIcon } from '@/ui/widgets/app_icon';

import { BOLT_YELLOW } from './story_overlay_colors';

/** The editors' white pill of a call to action: its text, wrapping, and a bolt. */
export function StoryEditableDynamicPill({ text, maxWidth }: { text: string; maxWidth: number }) {
  return (
    <View style={[styles.pill, { maxWidth }]}>
      <Text style={styles.text}>{text}</Text>
      <AppIcon glyph={{ material: 'bolt' }} size={24} color={BOLT_YELLOW} />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingTop: 10,
    paddingRight: 12,
    paddingBottom: 10,
    backgroundColor: '#FFFFFF',
    borderColor: AppColors.secondary,
    borderWidth: 1,
    borderRadius: 3,
  },
  // minWidth 0: a long word wraps inside the pill instead of pushing the bolt out of it.
  text: { ...poppins(700), fontSize: 12, color: AppColors.secondary, flexShrink: 1, minWidth: 0 },
});
