/** @jest-environment node */
import { WebSocket } from 'ws';

import type { JsonObject } from '@/api/api_client_core';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';

import { startStandIn, type StandIn } from '../../devserver/server';

import { AppSocketsNotifier } from './app_sockets_notifier';

// node's `ws` takes handshake headers the way React Native's socket does.
const globals = globalThis as { WebSocket?: unknown };
const originalWebSocket = globals.WebSocket;

async function until(condition: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('AppSocketsNotifier against the stand-in channel server', () => {
  let standIn: StandIn;
  let notifier: AppSocketsNotifier;

  beforeAll(async () => {
    globals.WebSocket = WebSocket;
    standIn = await startStandIn({ quiet: true, socketAppKey: 'brimla' });
  });
  afterAll(async () => {
    notifier?.disconnect();
    await standIn.close();
    globals.WebSocket = originalWebSocket;
    SessionState.currentUser = null;
    SessionState.accessToken = null;
  });

  it('subscribes the member channels, receives events, and comes back after the server drops it', async () => {
    SessionState.currentUser = User.fromJson(fixtureWith('user', { id: 57 }));
    SessionState.accessToken = 'member-token';
    notifier = new AppSocketsNotifier({ socketUrl: `${standIn.socketOrigin}/app/`, socketAppKey: 'brimla' });
    const received: JsonObject[] = [];
    notifier.eventStream.listen((frame) => received.push(frame));

    await notifier.initService();
    await until(() => received.length === 3, 'the greeting and both confirmations');
    expect(standIn.pusher.channelCounts()).toEqual({ '264.notification.57': 1, '264.chat.57': 1 });
    expect(standIn.pusher.connections()[0]?.headers).toEqual({
      authorization: 'Bearer member-token',
      accept: '*/*',
      'content-type': 'application/json',
    });
    expect(received.map((f) => f.event)).toEqual([
      'pusher:connection_established',
      'pusher_internal:subscription_succeeded',
      'pusher_internal:subscription_succeeded',
    ]);

    const data = JSON.stringify({ room_id: 4, room: { id: 4 }, message: { id: 10, message: 'hola' } });
    expect(standIn.pusher.publish({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.57', data })).toBe(1);
    await until(() => received.length === 4, 'the event');
    expect(received[3]).toEqual({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.57', data });

    expect(standIn.pusher.closeAllConnections()).toBe(1);
    await until(() => standIn.pusher.channelCounts()['264.chat.57'] === 1, 'the new subscriptions');
    standIn.pusher.publish({ event: 'App\\Events\\NewNotificationEvent', channel: '264.notification.57', data: '{}' });
    await until(() => received.some((f) => f.event === 'App\\Events\\NewNotificationEvent'), 'the event after reconnecting');
    expect(standIn.pusher.connections()).toHaveLength(1);
  });
});
