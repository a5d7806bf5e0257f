import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { appNotifiers } from '@/providers/app_notifiers';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import type { NotifierRegistry } from '@/providers/notifier_registry';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { FCMService } from '@/push_notifications/fcm_service';
import { installSessionActions } from '@/ui/managers/session_actions';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { UserHelper, type SignOutCleanup } from '@/utils/helpers/user_helper';

/**
 * What a sign-out clears besides the session: the push device token, the
 * real-time socket with the conversations it fed, the member-search
 * filters, and everything else the member leaves in the holders (the
 * notifications and the bell's marker, the stories, the search results, the
 * topic list), so the next member who signs in on the phone sees none of
 * it. The socket closes before the conversations are emptied, so no late
 * event loads them again; the conversations are emptied even when closing
 * it fails. Loads still running for the member are dropped when they answer.
 */
function signOutCleanup(registry: NotifierRegistry = appNotifiers): SignOutCleanup {
  return {
    removeDeviceToken: () => FCMService.removeDeviceToken(),
    clearConversationsData: () => {
      try {
        registry.read(AppSocketsNotifier).disconnect();
      } finally {
        registry.read(ChatsNotifier).clearConversationsData();
      }
    },
    resetFilters: () => registry.read(SearchUsersNotifier).resetFilters(),
    clearMemberData: () => {
      registry.read(AppNotificationsNotifier).clearNotificationsData();
      registry.read(SearchUsersNotifier).clearSearchByName();
      registry.read(StoriesNotifier).clearMemberStories();
      registry.read(TopicsNotifier).clearMemberTopics();
    },
  };
}

/**
 * Ends the session as signing out does (the service's log-out, then every
 * clean-up step), then drops the snack bars still showing or waiting, which
 * were the ended session's to show; the caller navigates. The settings
 * screen, account deletion and the session-expired dialog all end a session
 * through it.
 */
export async function signOutSession(registry: NotifierRegistry = appNotifiers): Promise<void> {
  try {
    await UserHelper.signOut(signOutCleanup(registry));
  } finally {
    SnackBarManager.clearSnackBars();
  }
}

/**
 * Hands the session operations to the code below them that cannot import
 * them: the dialogs (sign-out, leaving guest mode) and the push service (the
 * device-token upload). Run once at start-up.
 */
export function installSessionWiring(registry: NotifierRegistry = appNotifiers): void {
  installSessionActions({
    signOut: () => signOutSession(registry),
    disableGuestMode: () => void UserHelper.disableGuestMode(),
  });
  FCMService.deviceTokenUploader = (token) => UserHelper.saveFCMUserToken(token);
}
