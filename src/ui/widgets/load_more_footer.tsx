import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { SmartRefresherNoMoreResults } from '@/ui/widgets/smart_refresher_no_more_results';

/** Where a paged list stands: ready for the next page, loading one, or at its end. */
export type LoadMoreState = 'idle' | 'loading' | 'noMore';

/** The footer state a list takes after one of its pages arrived. */
export function loadMoreStateAfterPage(hasMore: boolean): LoadMoreState {
  return hasMore ? 'idle' : 'noMore';
}

/** The 55 px area under every paged list: a spinner while loading, the end line at the end, else nothing. */
export function buildLoadMoreFooter(state: LoadMoreState) {
  return (
    <View style={styles.box}>
      {state === 'loading' ? (
        <ActivityIndicator color={AppColors.primary} testID="list.footer.loading" />
      ) : state === 'noMore' ? (
        <SmartRefresherNoMoreResults />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 55, alignItems: 'center', justifyContent: 'center' },
});
