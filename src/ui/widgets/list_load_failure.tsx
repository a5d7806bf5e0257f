import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { AppTextButton } from '@/ui/widgets/buttons/app_text_button';

/**
 * What a list shows in place of its rows when its first page failed to
 * load: the failure and a way to ask it again, never the empty state, which
 * would tell the member there is nothing. With `gone`, what the list belongs
 * to no longer exists: the app's words for that code, and no retry, which
 * could only fail again.
 */
export function ListLoadFailure({ onRetry, testID, gone = false }: { onRetry: () => void; testID: string; gone?: boolean }) {
  const l = useLocalizations();
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.text} testID={`${testID}.text`}>
        {l.getString(gone ? 'rc_1001' : 'list_load_failed')}
      </Text>
      {gone ? null : <AppTextButton text={l.getString('list_load_retry')} onPressed={onRetry} testID={`${testID}.retry`} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  text: { ...poppins(500), fontSize: 14, color: AppColors.black, textAlign: 'center' },
});
