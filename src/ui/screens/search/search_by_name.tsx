import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { useNotifier, useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { AppIcon } from '@/ui/widgets/app_icon';
import { MemberBottomBanner } from '@/ui/widgets/banners/member_bottom_banner';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { SearchBox } from '@/ui/widgets/form/search_box';
import { useControllerText, useSettledText, useTextController, type TextController } from '@/ui/widgets/form/text_controller';
import { loadMoreStateAfterPage, type LoadMoreState } from '@/ui/widgets/load_more_footer';
import { PagedListBody } from '@/ui/widgets/paged_list_body';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { SearchResultsItem } from '@/ui/widgets/users/search_results_item';
import { logErrorWithStack } from '@/utils/log';

/** The pause after the last change of the field before the search starts. */
export const SEARCH_BY_NAME_DEBOUNCE_MS = 500;

const keyOfUser = (user: User) => String(user.id);

/**
 * Route "/search_by_name": members by name or user name, searched 500 ms
 * after the last change of the field, fifteen a page. The text, the results
 * and the paging are the search holder's; its opener prepares and cleans up
 * the holders around this screen.
 */
export function SearchByName() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const search = useNotifier(SearchUsersNotifier);
  const stories = useNotifierReader(StoriesNotifier);
  const controller = useTextController();
  const stillShown = useStillShown();
  const [footer, setFooter] = useState<LoadMoreState>('idle');

  /** The next page, then the stories of the listed members; the footer follows the holder's `hasMoreByName` and `searchByNameFailed`. */
  const searchUsersByName = useCallback(async () => {
    const outcome = await runServiceCall(() => search.searchUsersByName(), { sessionExpiry: true, shown: 'logged', stillShown });
    // A page that comes after the screen closed loads no stories: its opener has cleared them.
    if (outcome.ok && stillShown()) stories.getSearchUsersByNameStories().catch((error: unknown) => logErrorWithStack('ERROR: ', error));
    if (stillShown()) setFooter(loadMoreStateAfterPage(search.hasMoreByName, search.searchByNameFailed));
  }, [search, stories, stillShown]);

  useSettledText(controller, SEARCH_BY_NAME_DEBOUNCE_MS, (value) => {
    if (value === '') {
      if (search.lastSearchValue !== '') search.clearSearchByName();
      return;
    }
    // Compared exactly: a trailing blank makes a new search.
    if (value === search.lastSearchValue) return;
    search.clearSearchByName();
    search.setLastSearchValue(value);
    if (search.canSearchByName) {
      void searchUsersByName();
    } else {
      // Nothing to send (only blanks and "@", or only dots): no results, and no spinner for a request never made.
      setFooter('noMore');
    }
  });

  const loadMore = () => {
    setFooter('loading');
    return searchUsersByName();
  };

  const results = () => (
    <PagedListBody
      area="search_by_name"
      loading={search.isLoading}
      failure={{ failed: search.searchByNameFailed, onRetry: () => void searchUsersByName() }}
      data={search.usersByName}
      keyExtractor={keyOfUser}
      renderItem={(user) => <SearchResultsItem user={user} comesFromSearchByName />}
      gap={16}
      contentContainerStyle={styles.list}
      footerState={footer}
      onLoadMore={loadMore}
      empty={
        <ScrollView contentContainerStyle={styles.empty} keyboardShouldPersistTaps="handled">
          <EmptyContent
            title={l.getString('search_by_name_empty_title')}
            description={l.getString('search_by_name_empty_description')}
            asset="assets/images/pinkguy_2.png"
            descriptionFirst={false}
          />
        </ScrollView>
      }
    />
  );

  return (
    <UnfocusOnTapOutside>
      <View style={styles.page} testID="search_by_name.screen">
        <SimpleAppBar
          title={l.getString('search_by_name_title')}
          titleColor={AppColors.secondary}
          leading={{ icon: 'close', color: AppColors.secondary, onTap: () => navigator.pop(), testID: 'search_by_name.button.close' }}
        />
        <View style={styles.body}>
          <SearchBox
            controller={controller}
            hint={l.getString('modal_province_selector_ht_search')}
            testID="search_by_name.search.input"
            autoCapitalize="none"
            style={styles.searchBox}
            leading={<AppIcon glyph={{ material: 'search' }} color={AppColors.grey} />}
            trailing={<ClearButton controller={controller} />}
          />
          <View style={styles.results}>{results()}</View>
          <MemberBottomBanner />
        </View>
      </View>
    </UnfocusOnTapOutside>
  );
}

/** The field's clear button while it holds text; it alone hears each key, not the results. */
function ClearButton({ controller }: { controller: TextController }) {
  const l = useLocalizations();
  const text = useControllerText(controller);
  if (text === '') return null;
  return (
    <Pressable
      onPress={() => controller.setText('')}
      accessibilityRole="button"
      accessibilityLabel={l.getString('search_by_name_clear')}
      hitSlop={8}
      testID="search_by_name.search.clear"
    >
      <AppIcon glyph={{ material: 'close' }} color={AppColors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  searchBox: { margin: 16 },
  results: { flex: 1 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 110 },
});
