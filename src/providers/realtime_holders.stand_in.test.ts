/** @jest-environment node */
import { WebSocket } from 'ws';

import { AppSettings } from '@/config/app_settings';
import { signInAs, signOutLocally } from '@/test/api_test_kit';
import { until } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';

import { AppNotificationsNotifier } from './app_notifications_notifier';
import { AppSocketsNotifier } from './app_sockets_notifier';
import { ChatsNotifier } from './chats_notifier';

// node's `ws` takes handshake headers the way React Native's socket does.
const globals = globalThis as { WebSocket?: unknown };
const originalWebSocket = globals.WebSocket;

const standIn = standInForThisFile();
const LUCIA = 10;

describe('the chats and notifications holders on the live channel', () => {
  let sockets: AppSocketsNotifier;

  beforeAll(() => {
    globals.WebSocket = WebSocket;
  });
  afterAll(() => {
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
    await until(() => standIn.current.pusher.channelCounts()['264.chat.10'] === 1, 'the subscriptions');
    chats.initNotifier();
    notifications.initNotifier();
    await until(() => chats.conversations.length > 0 && !chats.isGettingConversations, 'the first load');
    const unread = () => chats.conversations.find((c) => c.id === 1)?.unreadMessages;
    const before = unread() ?? 0;

    // Carlos writes to Lucía in their conversation; the service tells both.
    standIn.current.store.chats.addMessage(1, 11, '¿Vienes luego?');
    await until(() => unread() === before + 1 && !chats.isGettingConversations, 'the reloaded conversations');
    expect(chats.hasPendingMessages).toBe(true);

    expect(notifications.hasNotifications).toBe(false);
    standIn.current.store.notifications.create(LUCIA, 2, 11);
    await until(() => notifications.hasNotifications, 'the notification marker');
  });
});
