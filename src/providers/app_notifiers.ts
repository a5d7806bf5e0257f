import { AppBannersNotifier } from './app_banners_notifier';
import { AppNotificationsNotifier } from './app_notifications_notifier';
import { AppSocketsNotifier } from './app_sockets_notifier';
import { ChatsNotifier } from './chats_notifier';
import { CourseYearsNotifier } from './course_years_notifier';
import { NavigationNotifier } from './navigation_notifier';
import { NotifierRegistry } from './notifier_registry';
import { SearchUsersNotifier } from './search_users_notifier';
import { StoriesNotifier } from './stories_notifier';
import { TopicsNotifier } from './topics_notifier';

/**
 * Declares every app-wide holder on a registry, in their order; none is
 * created here. The chats and notifications holders keep the socket holder
 * and the stories holder keeps the search holder: each is handed its
 * dependency again whenever that one notifies.
 */
export function defineAppNotifiers(registry: NotifierRegistry): NotifierRegistry {
  return registry
    .define(NavigationNotifier, () => new NavigationNotifier())
    .define(CourseYearsNotifier, () => new CourseYearsNotifier())
    .define(AppBannersNotifier, () => new AppBannersNotifier())
    .define(SearchUsersNotifier, () => new SearchUsersNotifier())
    .define(AppSocketsNotifier, () => new AppSocketsNotifier())
    .defineDependent(
      ChatsNotifier,
      AppSocketsNotifier,
      (sockets) => new ChatsNotifier(sockets),
      (chats, sockets) => chats.updateAppSocketsNotifier(sockets),
    )
    .defineDependent(
      AppNotificationsNotifier,
      AppSocketsNotifier,
      (sockets) => new AppNotificationsNotifier(sockets),
      (notifications, sockets) => notifications.updateAppSocketsNotifier(sockets),
    )
    .define(TopicsNotifier, () => new TopicsNotifier())
    .defineDependent(
      StoriesNotifier,
      SearchUsersNotifier,
      (search) => new StoriesNotifier(search),
      (stories, search) => stories.updateSearchUsersNotifier(search),
    );
}

/**
 * The holders of this run. Views reach them through `NotifiersProvider`;
 * code without a view (sign-out, the push handlers) reads them here.
 */
export const appNotifiers: NotifierRegistry = defineAppNotifiers(new NotifierRegistry());
