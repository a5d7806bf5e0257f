import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { AppIcon, type IconGlyph } from '@/ui/widgets/app_icon';

/** One fact of a member's profile: a glyph in the dark blue (24 px unless given) and its text. */
export function UserDetailsItem({ icon, text, iconSize, testID }: { icon: IconGlyph; text: string; iconSize?: number; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <AppIcon glyph={icon} size={iconSize ?? 24} color={AppColors.secondary} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  text: { ...poppins(400), flex: 1, minWidth: 0, fontSize: 14, color: AppColors.black },
});
