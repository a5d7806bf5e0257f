import { AppLocalizations } from '@/config/app_localizations';
import { navigatorKey } from '@/config/globals';
import { startAnalytics } from '@/platform/push';
import type { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import type { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import type { ChatsNotifier } from '@/providers/chats_notifier';
import { logSwallowed } from '@/providers/holder_support';
import type { SearchUsersNotifier } from '@/providers/search_users_notifier';
import type { StoriesNotifier } from '@/providers/stories_notifier';
import type { TopicsNotifier } from '@/providers/topics_notifier';
import { FCMService } from '@/push_notifications/fcm_service';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { updateSystemUserData } from '@/ui/widgets/main_holder/update_system_user_data';
import type { StreamSubscription } from '@/utils/broadcast_stream';
import { UserHelper } from '@/utils/helpers/user_helper';

/** How long the snack bar of a published story stays. */
export const PUBLISH_SNACK_BAR_MS = 8_000;

/** The holders the tab shell starts; none is listened to. */
export type MainHolderHolders = {
  readonly stories: StoriesNotifier;
  readonly chats: ChatsNotifier;
  readonly notifications: AppNotificationsNotifier;
  readonly sockets: AppSocketsNotifier;
  readonly search: SearchUsersNotifier;
  readonly topics: TopicsNotifier;
};

/** Work nobody waits for: its failure is logged and goes no further. */
function start(work: Promise<unknown>): void {
  work.catch(logSwallowed);
}

/**
 * A finished background publish, announced above whatever screen is open: a
 * success for 8 s; a failure with a button that sends the kept story again.
 */
function showPublishResult(created: boolean, retry?: () => void): void {
  if (navigatorKey.currentState === null) return;
  const l = AppLocalizations.current();
  if (created === true) {
    SnackBarManager.showInfoSnackBar(l.getString('set_story_dialog_ok'), { duration: PUBLISH_SNACK_BAR_MS });
    return;
  }
  SnackBarManager.showErrorSnackBar(l.getString('set_story_dialog_ko'), {
    action: retry === undefined ? undefined : { label: l.getString('set_story_dialog_retry'), onPress: retry },
  });
}

/**
 * Starts the services of a session, once per tab shell, each without
 * waiting for the one before, except that the socket is asked to connect
 * before its two consumers start listening. Push messages, analytics, the
 * version report and the socket only for a signed-in member. Answers the
 * subscription to the publish results, which the shell cancels when it goes.
 */
export function setUpMainHolder({ stories, chats, notifications, sockets, search, topics }: MainHolderHolders): StreamSubscription | null {
  const signedIn = UserHelper.currentUser !== null;
  if (signedIn) {
    start(FCMService.initialize());
    start(startAnalytics());
    start(UserHelper.updateUserCurrentAppVersion());
  }
  stories.initializeSetStoryOnBackgroundStream();
  const subscription =
    stories.setStoryOnBackgroundStream?.listen((created) => showPublishResult(created, () => stories.retryFailedUploads())) ?? null;
  updateSystemUserData(stories);
  chats.clearConversationsData();
  start(search.getUserRoles());
  start(topics.getUserRoles());
  if (signedIn) {
    start(sockets.initService());
    chats.initNotifier();
    notifications.initNotifier();
  }
  return subscription;
}
