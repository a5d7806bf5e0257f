import { StyleSheet, Text } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useAppTheme } from '@/config/app_styles';
import { AppColors } from '@/config/app_colors';

/** The header above a field or a group of fields; the caller appends "*" to a required one. */
export function FormInputHeader({ text, testID }: { text: string; testID?: string }) {
  const theme = useAppTheme();
  return (
    <Text style={[styles.header, { color: theme.dark ? AppColors.white : AppColors.black }]} testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  header: { ...poppins(600), fontSize: 14, marginBottom: 18 },
});
