import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { AppBannersNotifier, BannerScreenKind } from '@/providers/app_banners_notifier';
import { useNotifier, useNotifierReader } from '@/providers/notifiers_provider';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { MemberBottomBanner } from '@/ui/widgets/banners/member_bottom_banner';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { loadMoreStateAfterPage, type LoadMoreState } from '@/ui/widgets/load_more_footer';
import { AppBarIconButton } from '@/ui/widgets/main_holder/app_bar_icon_button';
import { MainHolderAppbar } from '@/ui/widgets/main_holder/main_holder_appbar';
import { NotificationsBellButton } from '@/ui/widgets/main_holder/notifications_bell_button';
import { PagedListBody } from '@/ui/widgets/paged_list_body';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { SearchResultsItem } from '@/ui/widgets/users/search_results_item';
import { UserHelper } from '@/utils/helpers/user_helper';
import { logErrorWithStack } from '@/utils/log';

const keyOfUser = (user: User) => String(user.id);

/**
 * The search tab (and route "/search"): the members matching the filters of
 * the search holder, fifteen a page, with their stories loaded for the
 * avatars. The filters, the results and the page counter are the holder's;
 * the screen owns only the list's footer and whether the banner was closed.
 */
export function SearchScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const search = useNotifier(SearchUsersNotifier);
  const stories = useNotifierReader(StoriesNotifier);
  const banners = useNotifierReader(AppBannersNotifier);
  const stillShown = useStillShown();
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  // Until the first page is asked (the course statuses may still be loading) the results are still to come, not empty.
  const [started, setStarted] = useState(false);
  const guest = UserHelper.guestMode;

  /** The next page, then the stories of the listed members; the footer follows the holder's `hasMore` and `searchFailed`. */
  const searchUsers = useCallback(async () => {
    // The holder logs and swallows the service's failures (an expired session is not reported here).
    const outcome = await runServiceCall(() => search.searchUsers(), { sessionExpiry: false, shown: 'logged' });
    if (outcome.ok) stories.getSearchUsersStories().catch((error: unknown) => logErrorWithStack('ERROR: ', error));
    if (stillShown()) setFooter(loadMoreStateAfterPage(search.hasMore, search.searchFailed));
  }, [search, stories, stillShown]);

  // Once set up: the default filters, no search by name, the banners, page 1. The default filters select every
  // course status, so the tab shell's load of them, started after this screen is set up, is waited for.
  useEffect(() => {
    const setUp = async () => {
      await search.ensureUserRoles();
      if (!stillShown()) return;
      search.resetFilters();
      search.clearSearchByName();
      void banners.getBanners(BannerScreenKind.search);
      void searchUsers();
      setStarted(true);
    };
    const timer = setTimeout(() => void setUp(), 0);
    return () => clearTimeout(timer);
  }, [search, banners, searchUsers, stillShown]);

  const loadMore = () => {
    setFooter('loading');
    return searchUsers();
  };

  const onSearchRefresh = () => {
    search.restartSearch();
    void searchUsers();
  };

  const resetLoad = useCallback(() => setFooter('idle'), []);

  const showFilterScreen = () => void navigator.pushNamed('/search_filters', { onApply: resetLoad });

  const showSearchScreen = async () => {
    search.clearSearchByName();
    stories.setIsSearchingUsersByName(true);
    await navigator.pushNamed('/search_by_name');
    stories.setIsSearchingUsersByName(false);
    stories.clearSearchUsersByNameStories();
  };

  const results = () => (
    <PagedListBody
      area="search"
      loading={search.isLoading || !started}
      failure={{ failed: search.searchFailed, onRetry: () => void searchUsers() }}
      data={search.users}
      keyExtractor={keyOfUser}
      renderItem={(user) => <SearchResultsItem user={user} comesFromSearchByName={false} />}
      gap={16}
      contentContainerStyle={styles.list}
      footerState={footer}
      onLoadMore={loadMore}
      refresh={{ refreshing: false, onRefresh: onSearchRefresh }}
      empty={
        <EmptyContent
          title={l.getString('search_empty_title')}
          description={l.getString('search_empty_description')}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst={false}
        />
      }
    />
  );

  return (
    <View style={styles.page} testID="main_holder.tab_page.search">
      <MainHolderAppbar
        actions={
          <>
            <AppBarIconButton glyph={{ material: 'tune' }} label={l.getString('search_filters_title')} onTap={showFilterScreen} testID="search.filters.open" />
            {guest ? null : (
              <>
                <AppBarIconButton
                  glyph={{ material: 'search' }}
                  label={l.getString('search_by_name_title')}
                  onTap={() => void showSearchScreen()}
                  testID="search.by_name.open"
                />
                <NotificationsBellButton />
              </>
            )}
          </>
        }
      />
      <View style={styles.body}>
        {results()}
        <MemberBottomBanner />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  list: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 110 },
});
