import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useAppTheme } from '@/config/app_styles';

/** A spinner over a text; its opener closes it. */
export function LoadingDialog({ text }: { text: string }) {
  const theme = useAppTheme().dialog;
  // As the other dialogs: centred, with its margins, no wider than theirs.
  return (
    <View style={styles.band} pointerEvents="box-none">
      <View style={[styles.dialog, { backgroundColor: theme.backgroundColor }]} testID="dialog.loading" aria-busy={true}>
        <ActivityIndicator color={AppColors.primary} size="large" />
        <Text style={[theme.content, styles.text]}>{text}</Text>
      </View>
    </View>
  );
}

/** Only a centred spinner, with no background. */
export function LoadingEmptyDialog() {
  return (
    <View testID="dialog.loading_empty" aria-busy={true}>
      <ActivityIndicator color={AppColors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 40 },
  dialog: { width: '100%', maxWidth: 560, borderRadius: 28, paddingTop: 16 + 12, paddingBottom: 16 },
  text: { textAlign: 'center', paddingLeft: 16, paddingTop: 20, paddingRight: 16 },
});
