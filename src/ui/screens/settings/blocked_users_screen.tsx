import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { BlockedUser } from '@/model/blocked_user';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { BlockedUsersListItem } from '@/ui/widgets/blocked_users/blocked_users_list_item';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { loadMoreStateAfterPage } from '@/ui/widgets/load_more_footer';
import { PagedListBody } from '@/ui/widgets/paged_list_body';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/** A page shorter than this ends paging. */
export const BLOCKED_USERS_PAGE_SIZE = 15;

/**
 * The page that holds the next member not listed yet. The service's pages
 * follow its list as it is now: an unblocked member moves everyone after
 * them up by one, so the next page is counted from the rows listed, never
 * from the pages asked (which would skip a member after each unblock), and
 * a failed page is asked again.
 */
export function nextBlockedUsersPage(listedCount: number): number {
  return Math.floor(listedCount / BLOCKED_USERS_PAGE_SIZE) + 1;
}

/** The list with the page's members it does not hold yet (a page asked again repeats some). */
export function appendNewEntries(list: readonly BlockedUser[], entries: readonly BlockedUser[]): readonly BlockedUser[] {
  const ids = new Set(list.map((user) => user.id));
  return [...list, ...entries.filter((user) => !ids.has(user.id))];
}

/** Route "/blocked_users": the members the signed-in member blocked, fifteen a page, each with its unblock button. */
export function BlockedUsersScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const loadingNow = useRef(false);
  const morePages = useRef(true);
  // The first frame already shows the spinner of the first load.
  const [loading, setLoading] = useState(true);
  const [hasMorePages, setHasMorePages] = useState(true);
  // The last load failed: an empty list shows the failure, not the empty state.
  const [loadFailed, setLoadFailed] = useState(false);
  const [blockedUsers, setBlockedUsers] = useState<BlockedUser[]>([]);
  const listed = useRef<readonly BlockedUser[]>([]);
  const setListed = (list: readonly BlockedUser[]) => {
    listed.current = list;
    setBlockedUsers([...list]);
  };

  const getBlockedUsers = useCallback(async () => {
    if (loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    const request = nextBlockedUsersPage(listed.current.length);
    const outcome = await runServiceCall(() => UserHelper.getBlockedUsers(request), { sessionExpiry: true, shown: 'logged' });
    if (outcome.ok) {
      const entries = outcome.value;
      if (entries.length < BLOCKED_USERS_PAGE_SIZE) {
        morePages.current = false;
        setHasMorePages(false);
      }
      setListed(appendNewEntries(listed.current, entries));
    }
    setLoadFailed(!outcome.ok);
    loadingNow.current = false;
    setLoading(false);
  }, []);

  // Once the screen is set up: the first page.
  useEffect(() => {
    const timer = setTimeout(() => void getBlockedUsers(), 0);
    return () => clearTimeout(timer);
  }, [getBlockedUsers]);

  const loadMore = () => {
    if (morePages.current && !loadingNow.current) void getBlockedUsers();
  };

  const unblockUser = async (userId: number) => {
    // The same text whatever the service said; the member stays in the list.
    const outcome = await runServiceCall(async () => requireAnswer(await UserHelper.unblockUser(userId)), {
      sessionExpiry: true,
      fixedKey: 'settings_blocked_users_dialog_unblock_ko',
    });
    if (!outcome.ok) return;
    setListed(listed.current.filter((user) => user.id !== userId));
    SnackBarManager.showInfoSnackBar(l.getString('settings_blocked_users_dialog_unblock_ok'));
  };

  const checkConfirmUnblockUser = async (user: BlockedUser) => {
    const question = `${l.getString('settings_blocked_users_dialog_confirm_begin')}${user.name}${l.getString('settings_blocked_users_dialog_confirm_end')}`;
    const answer = await DialogManager.showSimpleDialog(question, {
      title: l.getString('warning'),
      acceptButton: l.getString('yes'),
      cancelButton: l.getString('no'),
    });
    if (answer === true) await unblockUser(user.id);
  };

  const content = () => (
    <PagedListBody
      area="blocked_users"
      loading={loading}
      failure={{ failed: loadFailed, onRetry: () => void getBlockedUsers() }}
      data={blockedUsers}
      keyExtractor={(user) => String(user.id)}
      renderItem={(item) => <BlockedUsersListItem user={item} onUnblock={(user) => void checkConfirmUnblockUser(user)} />}
      gap={8}
      contentContainerStyle={styles.list}
      footerState={loading ? 'loading' : loadMoreStateAfterPage(hasMorePages)}
      onLoadMore={loadMore}
      empty={
        <EmptyContent
          title={l.getString('settings_blocked_users_empty_title')}
          description={l.getString('settings_blocked_users_empty_description')}
          asset="assets/images/pinkguy_2.png"
          descriptionFirst
        />
      }
    />
  );

  return (
    <View style={styles.page} testID="blocked_users.screen">
      <SimpleAppBar
        title={l.getString('settings_blocked_users_title')}
        leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'blocked_users.button.back' }}
      />
      {content()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  list: { paddingHorizontal: 16, paddingVertical: 20 },
});
