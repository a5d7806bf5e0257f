/** @jest-environment node */
import { ApiClient } from '@/api/api_client';
import { Province } from '@/model/province';
import { SessionState } from '@/model/session_state';
import { TopicCategory } from '@/model/topic_category';
import { AppNotificationsNotifier } from '@/providers/app_notifications_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { FCMService } from '@/push_notifications/fcm_service';
import { fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { standInForThisFile } from '@/test/stand_in';
import { sessionActions } from '@/ui/managers/session_actions';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import { installSessionWiring, signOutSession } from './session_wiring';

const standIn = standInForThisFile();

const LUCIA = 10;

/** A registry of this test's own whose holders hold what a member's run leaves in them. */
async function usedHolders() {
  const registry = defineAppNotifiers(new NotifierRegistry());
  const chats = registry.read(ChatsNotifier);
  await chats.getChatConversations();
  const search = registry.read(SearchUsersNotifier);
  search.setSelectedProvince(new Province(32, 'Madrid'));
  return { registry, chats, search, sockets: registry.read(AppSocketsNotifier) };
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('signOutSession', () => {
  it('logs out at the service, then clears the device token, the socket and conversations, the filters and the session', async () => {
    const { registry, chats, search, sockets } = await usedHolders();
    expect(chats.conversations.length).toBeGreaterThan(0);
    const steps: string[] = [];
    jest.spyOn(FCMService, 'removeDeviceToken').mockImplementation(async () => void steps.push('device token'));
    jest.spyOn(sockets, 'disconnect').mockImplementation(() => void steps.push('socket'));
    jest.spyOn(chats, 'clearConversationsData').mockImplementation(() => void steps.push('conversations'));
    jest.spyOn(search, 'resetFilters').mockImplementation(() => void steps.push('filters'));
    const token = SessionState.accessToken!;

    await signOutSession(registry);
    expect(steps).toEqual(['device token', 'socket', 'conversations', 'filters']);
    expect(standIn.current.store.memberForToken(token)).toBeNull();
    expect(SessionState.currentUser).toBeNull();
    expect(SessionState.accessToken).toBeNull();
  });

  it('empties the conversations even when closing the socket fails, and passes that failure on', async () => {
    const { registry, chats, search, sockets } = await usedHolders();
    jest.spyOn(FCMService, 'removeDeviceToken').mockResolvedValue();
    jest.spyOn(sockets, 'disconnect').mockImplementation(() => {
      throw new Error('socket already gone');
    });

    await expect(signOutSession(registry)).rejects.toThrow('socket already gone');
    expect(chats.conversations).toEqual([]);
    expect(search.selectedProvince).toBeNull();
    expect(SessionState.accessToken).toBeNull();
  });
});

describe('snack bars at a sign-out', () => {
  afterEach(() => snackBars.clear());

  it.each<[string, (registry: NotifierRegistry) => Promise<void>]>([
    ['signing out', (registry) => signOutSession(registry)],
    ['a sign-out whose clean-up fails', async (registry) => {
      jest.spyOn(registry.read(AppSocketsNotifier), 'disconnect').mockImplementation(() => {
        throw new Error('socket already gone');
      });
      await signOutSession(registry).catch(() => undefined);
    }],
    ['the expired session\'s sign-out', async (registry) => {
      installSessionWiring(registry);
      await sessionActions().signOut();
    }],
  ])('%s drops the one showing and those waiting; one asked for afterwards shows as usual', async (_name, endSession) => {
    const { registry } = await usedHolders();
    jest.spyOn(FCMService, 'removeDeviceToken').mockResolvedValue();
    SnackBarManager.showInfoSnackBar('Historia publicada');
    SnackBarManager.showErrorSnackBar('No se pudo cargar');
    SnackBarManager.showInfoSnackBar('Guardado');

    await endSession(registry);
    expect([snackBars.current, snackBars.waiting]).toEqual([null, 0]);

    SnackBarManager.showInfoSnackBar('Contraseña cambiada');
    expect(snackBars.current?.text).toBe('Contraseña cambiada');
  });
});

describe('the next member after a sign-out', () => {
  it('finds nothing of the previous one, not even what was still loading when the first signed out', async () => {
    const { registry, chats, search } = await usedHolders();
    const notifications = registry.read(AppNotificationsNotifier);
    const stories = registry.read(StoriesNotifier);
    const topics = registry.read(TopicsNotifier);
    jest.spyOn(FCMService, 'removeDeviceToken').mockResolvedValue();

    // What lucia's run leaves behind: a list of everything, and the bell's dot.
    await notifications.getAppNotifications();
    notifications.hasNotifications = true;
    await search.searchUsers();
    search.setLastSearchValue('a');
    await search.searchUsersByName();
    await stories.getCurrentUserStories();
    await stories.getSystemUserStories();
    topics.setSelectedCategory(TopicCategory.fromJson(fixtureWith('topic_category', { id: 1, active: true })));
    await topics.getCategoryTopics();
    for (const filled of [notifications.notifications, search.users, search.usersByName, stories.currentUserStories, topics.topics]) {
      expect(filled.length).toBeGreaterThan(0);
    }

    // And what was still on its way when she signed out.
    const heldChats = holdAnswers(ApiClient.prototype, 'getChatConversations');
    const heldNotifications = holdAnswers(ApiClient.prototype, 'getAppNotifications');
    const heldStories = holdAnswers(ApiClient.prototype, 'getCurrentUserStories');
    const late = [chats.getChatConversations(), notifications.getAppNotifications(), stories.getCurrentUserStories()];

    await signOutSession(registry);
    await signInThroughService('carlos@brimla.test');
    heldChats.release(0);
    heldNotifications.release(0);
    heldStories.release(0);
    await Promise.allSettled(late);

    expect(chats.conversations).toEqual([]);
    expect([notifications.notifications, notifications.hasNotifications, notifications.pagination]).toEqual([[], false, 0]);
    expect([search.users, search.usersByName, search.lastSearchValue, search.selectedProvince]).toEqual([[], [], '', null]);
    expect([stories.currentUserStories, stories.systemUserStories, stories.searchUsersStories.size]).toEqual([[], [], 0]);
    expect([topics.topics, topics.selectedCategory]).toEqual([[], null]);
  });
});

describe('installSessionWiring', () => {
  it('gives the dialogs the sign-out and the guest exit, and the push service the token upload', async () => {
    const { registry } = await usedHolders();
    jest.spyOn(FCMService, 'removeDeviceToken').mockResolvedValue();
    installSessionWiring(registry);

    await FCMService.deviceTokenUploader?.('token-del-dispositivo');
    expect(standIn.current.store.member(LUCIA)!.deviceToken).toEqual({ token: 'token-del-dispositivo', type: '2', lang: 'es' });

    const token = SessionState.accessToken!;
    await sessionActions().signOut();
    expect(standIn.current.store.memberForToken(token)).toBeNull();
    expect(registry.read(ChatsNotifier).conversations).toEqual([]);

    SessionState.guestMode = true;
    sessionActions().disableGuestMode();
    expect(SessionState.guestMode).toBe(false);
  });
});
