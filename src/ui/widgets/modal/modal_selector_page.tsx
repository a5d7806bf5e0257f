/*
 * Draws a picker page from its props and keeps no state of its own: the results and flags come
 * from `search`, the texts, row keys and callbacks from the caller. Typing goes into the search's
 * controller, and a cursor move goes to `cursorMoved`, which starts the same pause again. The
 * answer comes back as new props and fills the space under the box, one state at a time. The cross
 * pops the page with no value, while a tapped row just calls the caller's callback.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useNavigator } from '@/config/routes/navigator_context';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { AppIcon } from '@/ui/widgets/app_icon';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { ModalSelectorListItem } from '@/ui/widgets/form/modal_selector_list_item';
import { SearchBox } from '@/ui/widgets/form/search_box';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';

import type { SelectorSearch } from './use_selector_search';

type Props<T> = {
  readonly search: SelectorSearch<T>;
  readonly title: string;
  readonly hint: string;
  /** A note above the search box. */
  readonly note?: string;
  /** The "any" row's text, when the picker offers it. */
  readonly anyText: string | null;
  /**
   * Reached from the "any" row alone, so it is not called while `anyText` is null. An empty string
   * still draws the row, because the test is for null.
   */
  readonly onAny: () => void;
  readonly rowText: (item: T) => string;
  /**
   * Must differ between the results, since the list tells its rows apart by this key.
   */
  readonly rowKey: (item: T) => string;
  /**
   * The page does not pop itself after a choice, so closing it with an answer is up to this
   * callback.
   */
  readonly onSelect: (item: T) => void;
  readonly emptyTitle: string;
  readonly emptyDescription: string;
  /** The picker's test-id area ("province_selector"). */
  readonly area: string;
};

/**
 * The page of the three pickers: a close cross and the title, the search
 * box, the optional "any" row, then the spinner, the results, the failure
 * of a search with no earlier list to keep, or the empty state. Closing without a choice answers nothing.
 */
export function ModalSelectorPage<T>(props: Props<T>) {
  // The order of the tests below matters: loading, then results, then failure. A new search hides
  // the earlier list behind the spinner, and if it fails the list comes back without the failure
  // view. With 3 results kept and `failed` true, the 3 rows are drawn; with none, the retry view
  // is.
  const { search, title, hint, note, anyText, onAny, rowText, rowKey, onSelect, emptyTitle, emptyDescription, area } = props;
  const navigator = useNavigator();
  return (
    <UnfocusOnTapOutside>
      <View style={styles.page} testID={`${area}.screen`}>
        <SimpleAppBar
          title={title}
          titleColor={AppColors.secondary}
          leading={{ icon: 'close', color: AppColors.secondary, onTap: () => navigator.pop(), testID: `${area}.close` }}
        />
        {note === undefined ? null : <Text style={styles.note}>{note}</Text>}
        <SearchBox
          controller={search.controller}
          hint={hint}
          testID={`${area}.search.input`}
          style={styles.searchBox}
          onSelectionChange={search.cursorMoved}
          leading={<AppIcon glyph={{ material: 'search' }} color={AppColors.grey} />}
        />
        {anyText === null ? null : <ModalSelectorListItem text={anyText} onTap={onAny} testID={`${area}.any.select`} />}
        <View style={styles.results}>
          {search.loading ? (
            <ActivityIndicator style={styles.spinner} color={AppColors.primary} testID={`${area}.loading`} />
          ) : search.results.length > 0 ? (
            <FlatList
              data={search.results}
              keyExtractor={rowKey}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item }) => <ModalSelectorListItem text={rowText(item)} onTap={() => onSelect(item)} testID={`${area}.item.select`} />}
            />
          ) : search.failed ? (
            <ListLoadFailure onRetry={search.retry} testID={`${area}.load_failure`} />
          ) : (
            <EmptyContent title={emptyTitle} description={emptyDescription} asset="assets/images/pinkguy_2.png" descriptionFirst={false} />
          )}
        </View>
      </View>
    </UnfocusOnTapOutside>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  note: { ...poppins(400, true), fontSize: 12, color: AppColors.greyText, marginHorizontal: 16 },
  searchBox: { margin: 16 },
  results: { flex: 1 },
  spinner: { flex: 1 },
});
