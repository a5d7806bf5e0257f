import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useAppTheme } from '@/config/app_styles';

/** A spinner over a text; its opener closes it. */
export function LoadingDialog({ text }: { text: string }) {
  const theme = useAppTheme().dialog;
  return (
    <View style={[styles.dialog, { backgroundColor: theme.backgroundColor }]} testID="dialog.loading" accessibilityState={{ busy: true }}>
      <ActivityIndicator color={AppColors.primary} size="large" />
      <Text style={[theme.content, styles.text]}>{text}</Text>
    </View>
  );
}

/** Only a centred spinner, with no background. */
export function LoadingEmptyDialog() {
  return (
    <View testID="dialog.loading_empty" accessibilityState={{ busy: true }}>
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'stretch', marginHorizontal: 40, borderRadius: 28, paddingTop: 16 + 12, paddingBottom: 16 },
  text: { textAlign: 'center', paddingLeft: 16, paddingTop: 20, paddingRight: 16 },
});
