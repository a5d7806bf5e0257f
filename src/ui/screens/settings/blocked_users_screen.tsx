import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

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
import { PagedList } from '@/ui/widgets/paged_list';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/** A page shorter than this ends paging. */
export const BLOCKED_USERS_PAGE_SIZE = 15;

/** Route "/blocked_users": the members the signed-in member blocked, fifteen a page, each with its unblock button. */
export function BlockedUsersScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  // Raised before each request and never taken back: after a failure the next pull asks the following page.
  const page = useRef(0);
  const loadingNow = useRef(false);
  const morePages = useRef(true);
  // The first frame already shows the spinner of the first load.
  const [loading, setLoading] = useState(true);
  const [hasMorePages, setHasMorePages] = useState(true);
  const [blockedUsers, setBlockedUsers] = useState<BlockedUser[]>([]);

  const getBlockedUsers = useCallback(async () => {
    if (loadingNow.current) return;
    loadingNow.current = true;
    setLoading(true);
    page.current += 1;
    const outcome = await runServiceCall(() => UserHelper.getBlockedUsers(page.current), { sessionExpiry: true, shown: 'logged' });
    if (outcome.ok) {
      const entries = outcome.value;
      if (entries.length < BLOCKED_USERS_PAGE_SIZE) {
        morePages.current = false;
        setHasMorePages(false);
      }
      setBlockedUsers((list) => [...list, ...entries]);
    }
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
    setBlockedUsers((list) => list.filter((user) => user.id !== userId));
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

  const content = () => {
    if (loading && blockedUsers.length === 0) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator color={AppColors.primary} size="large" testID="blocked_users.loading" />
        </View>
      );
    }
    if (blockedUsers.length > 0) {
      return (
        <PagedList
          data={blockedUsers}
          keyExtractor={(user) => String(user.id)}
          renderItem={(item) => <BlockedUsersListItem user={item} onUnblock={(user) => void checkConfirmUnblockUser(user)} />}
          gap={8}
          contentContainerStyle={styles.list}
          footerState={loading ? 'loading' : loadMoreStateAfterPage(hasMorePages)}
          onLoadMore={loadMore}
          testID="blocked_users.list"
        />
      );
    }
    return (
      <EmptyContent
        title={l.getString('settings_blocked_users_empty_title')}
        description={l.getString('settings_blocked_users_empty_description')}
        asset="assets/images/pinkguy_2.png"
        descriptionFirst
      />
    );
  };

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
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16, paddingVertical: 20 },
});
