/*
 * Checks the registry that `defineAppNotifiers` fills: a holder comes into being on its first
 * `read` and stays the same object afterwards. Holders that depend on another one must receive the
 * very instance the registry hands out, and receive it again whenever that instance notifies. Each
 * test builds its own `NotifierRegistry`, so nothing created in one is already there in the next.
 */
import { AppBannersNotifier } from './app_banners_notifier';
import { AppNotificationsNotifier } from './app_notifications_notifier';
import { AppSocketsNotifier } from './app_sockets_notifier';
import type { ChangeNotifier } from './change_notifier';
import { defineAppNotifiers } from './app_notifiers';
import { ChatsNotifier } from './chats_notifier';
import { CourseYearsNotifier } from './course_years_notifier';
import { NavigationNotifier } from './navigation_notifier';
import { NotifierRegistry, type NotifierType } from './notifier_registry';
import { SearchUsersNotifier } from './search_users_notifier';
import { StoriesNotifier } from './stories_notifier';
import { TopicsNotifier } from './topics_notifier';

/**
 * The order matters to the first test. The search and socket holders stand before the holders
 * built from them, because reading a dependent first would already have created its dependency and
 * `isCreated` would no longer be false.
 */
const HOLDERS: NotifierType<ChangeNotifier>[] = [
  NavigationNotifier,
  CourseYearsNotifier,
  AppBannersNotifier,
  SearchUsersNotifier,
  AppSocketsNotifier,
  ChatsNotifier,
  AppNotificationsNotifier,
  TopicsNotifier,
  StoriesNotifier,
];

describe('the app-wide holders', () => {
  it('are all defined, each created on its first look-up and kept', () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    for (const type of HOLDERS) {
      expect(registry.isCreated(type)).toBe(false);
      const holder = registry.read(type);
      expect(holder).toBeInstanceOf(type);
      expect(registry.read(type)).toBe(holder);
    }
  });

  it('create the stories holder with the search holder and hand it over again at each of its changes', () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    const stories = registry.read(StoriesNotifier);
    const search = registry.read(SearchUsersNotifier);
    expect(stories.searchUsersNotifier).toBe(search);
    // Spying works after creation because the registered callback looks the method up on the
    // instance at each call. The spy still runs the real method, so listeners are notified as
    // usual.
    const update = jest.spyOn(stories, 'updateSearchUsersNotifier');
    const heard = jest.fn();
    stories.addListener(heard);

    search.setLastSearchValue('marta');
    expect(update).toHaveBeenCalledWith(search);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  type SocketDependent = ChatsNotifier | AppNotificationsNotifier;
  // `other` is the dependent not under test; it is read last, to compare its socket holder with
  // the first one's.
  it.each<[string, NotifierType<SocketDependent>, NotifierType<SocketDependent>]>([
    ['chats', ChatsNotifier, AppNotificationsNotifier],
    ['notifications', AppNotificationsNotifier, ChatsNotifier],
  ])('create the %s holder with the socket holder and hand it over again at each of its changes', (_name, type, other) => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    const dependent = registry.read(type);
    const sockets = registry.read(AppSocketsNotifier);
    expect(dependent.appSocketsNotifier).toBe(sockets);
    const update = jest.spyOn(dependent, 'updateAppSocketsNotifier');
    const heard = jest.fn();
    dependent.addListener(heard);

    // The socket holder does not notify on its own, so the test triggers the notification by hand.
    sockets.notifyListeners();
    expect(update).toHaveBeenCalledWith(sockets);
    expect(heard).toHaveBeenCalledTimes(1);
    // Both dependents share the one socket holder.
    expect(registry.read(other).appSocketsNotifier).toBe(sockets);
  });
});
