import { appNotifiers } from '@/providers/app_notifiers';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import type { NotifierRegistry } from '@/providers/notifier_registry';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { FCMService } from '@/push_notifications/fcm_service';
import { installSessionActions } from '@/ui/managers/session_actions';
import { UserHelper, type SignOutCleanup } from '@/utils/helpers/user_helper';

/**
 * What a sign-out clears besides the session: the push device token, the
 * real-time socket with the conversations it fed, and the member-search
 * filters. The socket closes before the conversations are emptied, so no
 * late event loads them again; the conversations are emptied even when
 * closing it fails.
 */
export function signOutCleanup(registry: NotifierRegistry = appNotifiers): SignOutCleanup {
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
  };
}

/**
 * Ends the session as signing out does (the service's log-out, then every
 * clean-up step); the caller navigates. The settings screen, account
 * deletion and the session-expired dialog all end a session through it.
 */
export function signOutSession(registry: NotifierRegistry = appNotifiers): Promise<void> {
  return UserHelper.signOut(signOutCleanup(registry));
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
