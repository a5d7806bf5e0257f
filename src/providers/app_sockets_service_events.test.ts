/** @jest-environment node */
import { WebSocket } from 'ws';

import { ApiClient } from '@/api/api_client';
import type { JsonObject } from '@/api/api_client_core';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { signInAs } from '@/test/api_test_kit';
import { fixtureWith } from '@/test/fixtures';
import { standInForThisFile } from '@/test/stand_in';

import { AppSocketsNotifier } from './app_sockets_notifier';

/**
 * `data` is itself JSON held in a string, so the tests parse twice: once for the frame and once
 * more for the payload inside it.
 */
type Frame = { event: string; channel?: string; data?: string };

const standIn = standInForThisFile();

// node's `ws` takes handshake headers the way React Native's socket does.
const globals = globalThis as { WebSocket?: unknown };
/**
 * Kept so that afterAll can put the runtime's own value back, even when that value is undefined.
 */
const originalWebSocket = globals.WebSocket;
beforeAll(() => {
  globals.WebSocket = WebSocket;
});
afterAll(() => {
  globals.WebSocket = originalWebSocket;
});

const LUCIA = 10;
const CARLOS = 11;
const MARTA = 12;
const PABLO = 13;
/** The one-to-one conversation of lucia and carlos in the demo data. */
const LUCIA_AND_CARLOS = 1;

/** A channel client subscribed to the given channels, keeping the events it receives. */
async function subscriber(...channels: string[]): Promise<{ events: Frame[]; close: () => void }> {
  const ws = new WebSocket(`${standIn.current.socketOrigin}/app/brimla`);
  const events: Frame[] = [];
  // The promise settles only when the confirmations match the channels asked for, so a caller
  // holding the result cannot miss an event by sending too early. With two channels it resolves at
  // the second confirmation; with none it would never resolve, because the count is compared only
  // after a confirmation.
  let confirmed = 0;
  await new Promise<void>((resolve, reject) => {
    ws.on('error', reject);
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      if (frame.event === 'pusher:connection_established') {
        for (const channel of channels) ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel } }));
      } else if (frame.event === 'pusher_internal:subscription_succeeded') {
        confirmed += 1;
        if (confirmed === channels.length) resolve();
      } else {
        // Whatever is not part of the handshake lands here, so the length checks in the tests
        // count every other frame the service sends on this socket.
        events.push(frame);
      }
    });
  });
  return { events, close: () => ws.terminate() };
}

/**
 * Polls every 10 ms and throws after five seconds. The condition is tested before the deadline, so
 * one that already holds returns at once.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('what the service pushes when a message or a notification is created', () => {
  it('a message sent through the service reaches every member of the conversation, as their history shows it', async () => {
    const lucia = await subscriber('264.chat.10', '264.notification.10');
    SessionState.currentUser = User.fromJson(fixtureWith('user', { id: CARLOS }));
    const carlos = new AppSocketsNotifier({ socketUrl: `${standIn.current.socketOrigin}/app/`, socketAppKey: 'brimla' });
    const received: JsonObject[] = [];
    carlos.eventStream.listen((frame) => received.push(frame));
    try {
      await carlos.initService();
      // Both of Carlos's channels must be confirmed before the message is sent, or the push could
      // go out while nobody listens on them.
      await until(() => received.filter((f) => f.event === 'pusher_internal:subscription_succeeded').length === 2);

      signInAs(standIn.current, LUCIA);
      await new ApiClient().sendMessage(LUCIA_AND_CARLOS, 'hola, ¿vienes?');
      const isNewMessage = (f: JsonObject) => f.event === 'App\\Events\\NewMessageEvent';
      // The sender's own socket is awaited too: Lucía is a member of the conversation, so she gets
      // the event on her channel like Carlos.
      await until(() => lucia.events.length === 1 && received.some(isNewMessage));

      expect(received.find(isNewMessage)).toEqual({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.11', data: expect.any(String) });
      expect(lucia.events[0]).toMatchObject({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.10' });
      const data = JSON.parse(received.find(isNewMessage)?.data as string) as { message: unknown; room_id: unknown; room: { id: number } };
      // Array equality makes the order of the keys part of the check, not just their presence.
      expect(Object.keys(data)).toEqual(['message', 'room_id', 'room']);
      expect(data.room_id).toBe(LUCIA_AND_CARLOS);
      expect(data.room.id).toBe(LUCIA_AND_CARLOS);

      // History is read as Carlos because the pushed copy came over his channel. Entry 0 of page 1
      // is the latest message, the one just sent.
      signInAs(standIn.current, CARLOS);
      const history = await new ApiClient().getChatPastMessages(LUCIA_AND_CARLOS, 1);
      expect(data.message).toEqual(history?.[0]);
    } finally {
      carlos.disconnect();
      lucia.close();
    }
  });

  it('a notification goes to the notifications channel of its addressee only', async () => {
    const marta = await subscriber('264.notification.12');
    // Two near misses: the notification channel of another member, and the addressee's own chat
    // channel.
    const others = await subscriber('264.notification.13', '264.chat.12');
    try {
      signInAs(standIn.current, PABLO);
      // The status is set to false first, so that setting it to true is a real change whatever the
      // demo data holds.
      await new ApiClient().changeUserLikeStatus(false, MARTA);
      await new ApiClient().changeUserLikeStatus(true, MARTA);
      await until(() => marta.events.length === 1);

      expect(marta.events[0]).toMatchObject({ event: 'App\\Events\\NewNotificationEvent', channel: '264.notification.12' });
      const data = JSON.parse(marta.events[0]?.data as string) as { notification: { id: number } };
      signInAs(standIn.current, MARTA);
      const list = (await new ApiClient().getAppNotifications(1)) as { id: number }[];
      expect(list.map((n) => n.id)).toContain(data.notification.id);
      // Checked last, after Marta's event and a further request, which leaves a stray frame some
      // time to show up.
      expect(others.events).toEqual([]);
    } finally {
      marta.close();
      others.close();
    }
  });
});
