import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { MaterialIcons } from '@/ui/widgets/material_icons';

type RowProps = {
  /** Before the title (a picture), 8 px from it. */
  readonly leading?: ReactNode;
  readonly title: string;
  readonly titleStyle?: TextStyle;
  /** At the row's end. */
  readonly trailing: ReactNode;
  /** Without it the row takes no taps. */
  readonly onTap?: () => void;
  readonly testID: string;
};

/** A row of the settings menu: an optional picture, the title taking the free width, something at the end. */
export function SettingsRow({ leading, title, titleStyle, trailing, onTap, testID }: RowProps) {
  return (
    // Named by its title alone: a switch at its end is read on its own, not a second time in the row's name.
    <Pressable onPress={onTap} disabled={onTap === undefined} accessibilityRole="button" accessibilityLabel={title} style={styles.row} testID={testID}>
      {leading}
      <Text style={[styles.title, titleStyle]}>{title}</Text>
      {trailing}
    </Pressable>
  );
}

/** The black chevron at the end of a row that opens something. */
export function SettingsChevron() {
  return <MaterialIcons name="chevron-right" size={24} color={AppColors.black} />;
}

/** A settings entry: its title at normal weight and a chevron; a tap runs `onTap`. */
export function SettingsItem({ title, onTap, testID }: { title: string; onTap: () => void; testID: string }) {
  return <SettingsRow title={title} trailing={<SettingsChevron />} onTap={onTap} testID={testID} />;
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...poppins(400), flex: 1, fontSize: 14, color: AppColors.black },
});
