/** @jest-environment node */
import { WebSocket } from 'ws';

import { AppSettings } from '@/config/app_settings';
import { signInAs, signOutLocally } from '@/test/api_test_kit';
import { until } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';

import { AppNotificationsNotifier } from './app_notifications_notifier';
import { AppSocketsNotifier, SOCKET_TIMING } from './app_sockets_notifier';
import { ChatsNotifier } from './chats_notifier';

// node's `ws` takes handshake headers the way React Native's socket does.
const globals = globalThis as { WebSocket?: unknown };
/**
 * Read when the module loads, before `beforeAll` swaps the global, so that `afterAll` can put back
 * what was there.
 */
const originalWebSocket = globals.WebSocket;

const standIn = standInForThisFile();
const LUCIA = 10;

/** How often the notifications were asked for since the stand-in started. */
function lookCount(): number {
  // The request list keeps growing within a run, so the tests compare this with a count taken
  // earlier instead of with a fixed number.
  return standIn.current.requests.filter((r) => r.path === '/api/v1/notifications').length;
}

describe('the chats and notifications holders on the live channel', () => {
  // Shared by the tests: the later ones disconnect what the one before them left here, and
  // `afterAll` disconnects the last.
  let sockets: AppSocketsNotifier;

  beforeAll(() => {
    // Has to be in place before a test calls `initService`, which opens the connection.
    globals.WebSocket = WebSocket;
  });
  afterAll(() => {
    // Optional, because nothing is assigned here if the first test fails before it makes its
    // sockets holder.
    sockets?.disconnect();
    signOutLocally();
    globals.WebSocket = originalWebSocket;
  });

  it('reload the conversations for a message another member sends, and raise the marker for a notification', async () => {
    signInAs(standIn.current, LUCIA);
    sockets = new AppSocketsNotifier({ socketUrl: `${standIn.current.socketOrigin}/app/`, socketAppKey: AppSettings.socketAppKey });
    const chats = new ChatsNotifier(sockets);
    const notifications = new AppNotificationsNotifier(sockets);
    await sockets.initService();
    // The message below must not be sent before the server counts the subscription, or nobody
    // would be there to hear it.
    await until(() => standIn.current.pusher.channelCounts()['264.chat.10'] === 1, 'the subscriptions');
    chats.initNotifier();
    notifications.initNotifier();
    // A lowered flag alone does not show that a load ran, so the list must have rows as well.
    await until(() => chats.conversations.length > 0 && !chats.isGettingConversations, 'the first load');
    // Looks the conversation up afresh at every call, since a reload may put other records in the
    // list.
    const unread = () => chats.conversations.find((c) => c.id === 1)?.unreadMessages;
    const before = unread() ?? 0;

    // Carlos writes to Lucía in their conversation; the service tells both.
    standIn.current.store.chats.addMessage(1, 11, '¿Vienes luego?');
    await until(() => unread() === before + 1 && !chats.isGettingConversations, 'the reloaded conversations');
    expect(chats.hasPendingMessages).toBe(true);

    // Checked after the chat message was handled and before the notification is created, so it
    // shows that a message alone does not raise the marker.
    expect(notifications.hasNotifications).toBe(false);
    standIn.current.store.notifications.create(LUCIA, 2, 11);
    await until(() => notifications.hasNotifications, 'the notification marker');
  });

  it('catch up on what was sent while the socket was reconnecting: the conversations and the marker', async () => {
    // Closed first because the wait below expects exactly one subscriber on the channel.
    sockets?.disconnect();
    signInAs(standIn.current, LUCIA);
    // Taken before `initNotifier`, so the first look of this test's own holder is what raises the
    // count.
    const looksBefore = lookCount();
    // Two of the delays are shortened, to 100 ms and 20 ms, so the test need not sit through the
    // usual ones; the others keep their values.
    const timing = { ...SOCKET_TIMING, reconnectAfterErrorMs: 100, firstCloseBackoffMs: 20 };
    sockets = new AppSocketsNotifier({ socketUrl: `${standIn.current.socketOrigin}/app/`, socketAppKey: AppSettings.socketAppKey }, timing);
    const chats = new ChatsNotifier(sockets);
    const notifications = new AppNotificationsNotifier(sockets);
    chats.initNotifier();
    notifications.initNotifier();
    await sockets.initService();
    await until(() => standIn.current.pusher.channelCounts()['264.chat.10'] === 1, 'the subscriptions');
    await until(() => chats.conversations.length > 0 && !chats.isGettingConversations, 'the first load');
    // The notifications holder has taken its first look at the newest notifications.
    await until(() => lookCount() > looksBefore, 'the first look');
    const unread = () => chats.conversations.find((c) => c.id === 1)?.unreadMessages ?? 0;
    const before = unread();

    // The channel server goes away for a while; what happens meanwhile reaches nobody.
    standIn.current.pusher.refuseConnections(true);
    // Refusing has to be switched on before the connections are closed, or the client could be
    // back after its 20 ms wait and hear what is sent next.
    standIn.current.pusher.closeAllConnections();
    await until(() => standIn.current.pusher.stats().open === 0, 'the dropped connection');
    standIn.current.store.chats.addMessage(1, 11, '¿Sigues ahí?');
    standIn.current.store.notifications.create(LUCIA, 2, 11);
    // Leaves time for a wrong delivery to show before the state is compared with the one from
    // before.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([unread(), notifications.hasNotifications]).toEqual([before, false]);

    standIn.current.pusher.refuseConnections(false);
    // Nothing is sent after connections are accepted again, so the extra unread message can only
    // come from the holder reloading by itself.
    await until(() => unread() === before + 1 && !chats.isGettingConversations, 'the conversations reloaded after reconnecting');
    await until(() => notifications.hasNotifications, 'the marker raised after reconnecting');
  });

  it('raise no marker after a reconnection when nothing new arrived', async () => {
    sockets?.disconnect();
    signInAs(standIn.current, LUCIA);
    const looksBefore = lookCount();
    sockets = new AppSocketsNotifier(
      { socketUrl: `${standIn.current.socketOrigin}/app/`, socketAppKey: AppSettings.socketAppKey },
      { ...SOCKET_TIMING, firstCloseBackoffMs: 20 },
    );
    const notifications = new AppNotificationsNotifier(sockets);
    notifications.initNotifier();
    await sockets.initService();
    // No chats holder exists in this test, so the notifications channel is the one to wait for.
    await until(() => standIn.current.pusher.channelCounts()['264.notification.10'] === 1, 'the subscriptions');
    await until(() => lookCount() > looksBefore, 'the first look');
    const afterFirst = lookCount();

    standIn.current.pusher.closeAllConnections();
    await until(() => lookCount() === afterFirst + 1, 'the look after reconnecting');
    // The look is counted when its request is received, which is before the holder has handled the
    // answer. The pause lets a marker raised by mistake show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(notifications.hasNotifications).toBe(false);
  });
});
