/*
 * Shows the given text as a bold title in the secondary colour, with 18 px kept free below it for
 * the fields.
 */
import { StyleSheet, Text } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';

/** The title line of a filter form. */
export function FiltersHeader({ text }: { text: string }) {
  return <Text style={styles.header}>{text}</Text>;
}

const styles = StyleSheet.create({
  header: { ...poppins(700), fontSize: 20, color: AppColors.secondary, marginBottom: 18 },
});
