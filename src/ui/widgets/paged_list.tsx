import { useCallback, useRef, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColors } from '@/config/app_colors';
import { followInvertedWheel } from '@/platform/inverted_wheel';
import { LoadMoreFooter, type LoadMoreState } from '@/ui/widgets/load_more_footer';

export type PagedListRefresh = {
  /** Whether the pull-down spinner shows. */
  readonly refreshing: boolean;
  readonly onRefresh: () => void;
};

export type PagedListProps<T> = {
  readonly data: readonly T[];
  readonly renderItem: (item: T, index: number) => ReactElement | null;
  readonly keyExtractor: (item: T, index: number) => string;
  /**
   * What the footer shows; the next page is asked for when the end is reached only while it is 'idle', and
   * after a failure ('failed') only when the member taps to try again.
   */
  readonly footerState: LoadMoreState;
  /**
   * Asks the next page (after a failure, the failed one again). While a returned promise is pending no further
   * page is asked for.
   */
  readonly onLoadMore: () => void | Promise<unknown>;
  /** Pull-down to refresh; without it pulling down does nothing. */
  readonly refresh?: PagedListRefresh;
  /** Shown in place of the rows while `data` is empty. */
  readonly emptyView?: ReactElement;
  readonly header?: ReactElement;
  /** Space between two rows, in px. */
  readonly gap?: number;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn from the bottom up: the first row at the bottom, the footer (and the next page) at the top. */
  readonly inverted?: boolean;
  /** The list's id; the footer is `${testID}.footer`, its button to try again `${testID}.footer.retry`. */
  readonly testID: string;
};

/** How far from the end, in screens, the next page is asked for. */
const END_THRESHOLD = 0.2;

/**
 * The paged list every screen uses: a virtualised list (rows far outside the view are not mounted) whose
 * 80 px footer is always shown, asking the next page when it is pulled up to its end.
 *
 * A list whose rows do not fill its view (a tall window, a window made taller) cannot be pulled, so the rows
 * after them could never show: each time such a list is laid out with its footer idle, it asks the next page
 * itself, until the rows fill the view or the pages end. After a failed page the footer tells so
 * and the end asks nothing (no loop of failing requests) until the member taps to try again; with no row
 * listed the footer stays empty, the screen showing the failure of the whole list.
 */
export function PagedList<T>({
  data,
  renderItem,
  keyExtractor,
  footerState,
  onLoadMore,
  refresh,
  emptyView,
  header,
  gap,
  contentContainerStyle,
  style,
  inverted = false,
  testID,
}: PagedListProps<T>) {
  const loadPending = useRef(false);
  // -1 until the platform has reported it.
  const measured = useRef({ view: -1, content: -1 });
  /** The measures at which a short list last asked a page: its layout and its rows' reports come together. */
  const filledAt = useRef('');

  const short = () => measured.current.view > 0 && measured.current.content > 0 && measured.current.content <= measured.current.view;
  // The list of a page covered by another is not drawn: it measures nothing.
  const undrawn = () => measured.current.view === 0 || measured.current.content === 0;

  // The end of a short list is reached without a pull, and asked for by the measuring below. The virtualised
  // list takes an undrawn list for one at its end: it asks no page then.
  const onEndReached = () => {
    if (footerState === 'idle' && !undrawn() && !short()) askPage();
  };

  const fillView = () => {
    const at = `${measured.current.view}:${measured.current.content}`;
    if (footerState !== 'idle' || data.length === 0 || !short() || filledAt.current === at) return;
    filledAt.current = at;
    askPage();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.height === measured.current.view) return;
    measured.current.view = event.nativeEvent.layout.height;
    fillView();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    measured.current.content = height;
    fillView();
  };

  const askPage = () => {
    if (loadPending.current) return;
    const pending = onLoadMore();
    if (pending instanceof Promise) {
      loadPending.current = true;
      const release = () => {
        loadPending.current = false;
      };
      pending.then(release, release);
    }
  };

  // The failed page again, its spinner in the footer meanwhile; a second tap while it is on its way asks nothing.
  const retry = () => {
    if (footerState === 'failed') askPage();
  };

  // In a browser the wheel goes as far up as the content of a list drawn upside down goes, rows not drawn yet included.
  const followWheel = useCallback((list: FlatList<T> | null) => (list === null || !inverted ? undefined : followInvertedWheel(list)), [inverted]);

  const Separator = useCallback(() => (gap === undefined ? null : <View style={{ height: gap }} />), [gap]);

  return (
    <FlatList
      ref={followWheel}
      inverted={inverted}
      data={data}
      // A new function at each render: the mounted rows draw again whenever the list does, because records change
      // in place (a follow changes the member's record) and a row cannot tell so from its item alone.
      renderItem={({ item, index }: ListRenderItemInfo<T>) => renderItem(item, index)}
      keyExtractor={keyExtractor}
      ItemSeparatorComponent={gap === undefined ? undefined : Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={emptyView}
      ListFooterComponent={
        <View style={styles.footer} testID={`${testID}.footer`}>
          {footerState === 'failed' && data.length === 0 ? null : <LoadMoreFooter state={footerState} onRetry={retry} testID={testID} />}
        </View>
      }
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      onEndReached={onEndReached}
      onEndReachedThreshold={END_THRESHOLD}
      refreshControl={
        refresh === undefined ? undefined : (
          <RefreshControl refreshing={refresh.refreshing} onRefresh={refresh.onRefresh} colors={[AppColors.primary]} tintColor={AppColors.primary} />
        )
      }
      // On the phone a list left to itself takes the first tap while a field has the keyboard only to close it: a tap on
      // a row (a search result, a link in a message) acts at once, and only a tap that no control takes closes it.
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      contentContainerStyle={contentContainerStyle}
      style={style}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  footer: { height: 80, alignItems: 'center', justifyContent: 'center' },
});
