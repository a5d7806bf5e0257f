import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { PagedList, type PagedListProps } from '@/ui/widgets/paged_list';
import type { PageLoader } from '@/ui/widgets/use_page_loader';

export type PagedListBodyProps<T> = Omit<PagedListProps<T>, 'emptyView' | 'testID'> & {
  /** The ids of the states: `${area}.loading`, `${area}.list` (and its footer), `${area}.load_failure`. */
  readonly area: string;
  /** With no row listed: the spinner. */
  readonly loading: boolean;
  /** With no row listed and no spinner, a failed last page shows its failure and a retry in place of `empty`. */
  readonly failure?: { readonly failed: boolean; readonly onRetry: () => void };
  /** What shows when the list is known to hold nothing. */
  readonly empty: ReactElement;
};

/**
 * The body of a paged list screen: a large spinner while the first rows are
 * on their way, the rows in a `PagedList` once some are listed, and, with
 * none, the failure of the last page (never shown as an empty list) or the
 * empty state.
 */
export function PagedListBody<T>({ area, loading, failure, empty, ...list }: PagedListBodyProps<T>) {
  if (loading && list.data.length === 0) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={AppColors.primary} size="large" testID={`${area}.loading`} />
      </View>
    );
  }
  if (list.data.length > 0) return <PagedList {...list} testID={`${area}.list`} />;
  if (failure?.failed === true) return <ListLoadFailure onRetry={failure.onRetry} testID={`${area}.load_failure`} />;
  return empty;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** What the body takes of a list a screen asks page by page (`usePageLoader`): spread it into `PagedListBody`. */
export function pageLoaderBody<T>(pages: PageLoader<T>) {
  return {
    loading: pages.loading,
    failure: { failed: pages.failed, onRetry: pages.loadMore },
    data: pages.items,
    footerState: pages.footerState,
    onLoadMore: pages.loadMore,
  };
}
