import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { AppIcon } from '@/ui/widgets/app_icon';

/** The extended floating button that opens the topic form. */
export function CreateTopicButton({ onTap }: { onTap: () => void }) {
  const l = useLocalizations();
  return (
    <Pressable style={styles.button} onPress={onTap} accessibilityRole="button" testID="category_topics.button.create">
      <AppIcon glyph={{ material: 'history-edu' }} size={22} color={AppColors.white} />
      <Text style={styles.label}>{l.getString('create')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 56,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: AppColors.secondary,
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  label: { ...poppins(600), fontSize: 16, color: AppColors.white },
});
