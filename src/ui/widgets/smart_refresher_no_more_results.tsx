import { StyleSheet, Text, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { AppStyles } from '@/config/app_styles';

/** The footer of a paged list that has no further pages, in the default text style. */
export function SmartRefresherNoMoreResults() {
  const localizations = useLocalizations();
  return (
    <View style={styles.footer}>
      <Text style={AppStyles.textTheme.bodyMedium} testID="list.footer.no_more">{localizations.getString('no_more_results_found')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', paddingVertical: 16 },
});
