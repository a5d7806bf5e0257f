import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { BlockedUser } from '@/model/blocked_user';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { BlockedUsersListItem } from '@/ui/widgets/blocked_users/blocked_users_list_item';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';
import { EmptyContent } from '@/ui/widgets/empty_content';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { pageLoaderBody, PagedListBody } from '@/ui/widgets/paged_list_body';
import { usePageLoader } from '@/ui/widgets/use_page_loader';
import { isolatedText } from '@/utils/bidi_isolation';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/** A page shorter than this ends paging. */
const BLOCKED_USERS_PAGE_SIZE = 15;

/** Route "/blocked_users": the members the signed-in member blocked, fifteen a page, each with its unblock button. */
export function BlockedUsersScreen() {
  const l = useLocalizations();
  const navigator = useNavigator();
  const ownPage = useOwnPage();
  // Counted from where the service's list stands, so an unblock (which moves everyone after up by one) skips nobody.
  const pages = usePageLoader((page) => UserHelper.getBlockedUsers(page), BLOCKED_USERS_PAGE_SIZE, (user) => user.id);
  // One member at a time: a tap on a row while an unblock is still on its way (its row still listed) asks nothing,
  // so the same member is never unblocked twice, with a second answer's failure after the first one's success.
  const oneAtATime = useOneAtATime();

  const unblockUser = async (userId: number) => {
    // The same text whatever the service said; the member stays in the list.
    const outcome = await runServiceCall(async () => requireAnswer(await UserHelper.unblockUser(userId)), {
      sessionExpiry: true,
      fixedKey: 'settings_blocked_users_dialog_unblock_ko',
      // Once the member has left the list, a failure is only logged.
      stillShown: ownPage.isOpen,
    });
    if (!outcome.ok) return;
    pages.removeItems((user) => user.id === userId);
    SnackBarManager.showInfoSnackBar(l.getString('settings_blocked_users_dialog_unblock_ok'));
  };

  const checkConfirmUnblockUser = async (user: BlockedUser) => {
    const question = `${l.getString('settings_blocked_users_dialog_confirm_begin')}${isolatedText(user.name)}${l.getString('settings_blocked_users_dialog_confirm_end')}`;
    const answer = await DialogManager.showYesNoQuestion(question);
    if (answer === true) await unblockUser(user.id);
  };

  const content = () => (
    <PagedListBody
      area="blocked_users"
      {...pageLoaderBody(pages)}
      keyExtractor={(user) => String(user.id)}
      renderItem={(item) => <BlockedUsersListItem user={item} onUnblock={(user) => void oneAtATime(() => checkConfirmUnblockUser(user))} />}
      gap={8}
      contentContainerStyle={styles.list}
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
