/** @jest-environment node */
import { WebSocket } from 'ws';

import type { JsonObject } from '@/api/api_client_core';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';

import { startStandIn, type StandIn } from '../../devserver/server';

import { AppSocketsNotifier, type SocketTiming } from './app_sockets_notifier';

// node's `ws` takes handshake headers the way React Native's socket does.
const globals = globalThis as { WebSocket?: unknown };
/**
 * Kept so that `afterAll` can put it back once the `ws` class has taken its place.
 */
const originalWebSocket = globals.WebSocket;

/** The reconnection rules with every wait scaled down a hundred times or so. */
const FAST: SocketTiming = {
  reconnectAfterErrorMs: 300,
  firstCloseBackoffMs: 20,
  maxCloseBackoffMs: 200,
  stableConnectionMs: 300,
  connectLimitMs: 150,
};

/**
 * Real time, not fake timers: the frames here travel over an actual socket.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 10 ms and gives up after 5 s, with `what` naming the missing condition in the error.
 * The condition is tested before the deadline, so one that already holds returns without any wait.
 */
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
    // `notifier` is assigned inside the first test, hence the `?.`. Disconnecting before the
    // server closes keeps the holder from trying to reconnect to it.
    notifier?.disconnect();
    await standIn.close();
    globals.WebSocket = originalWebSocket;
    SessionState.currentUser = null;
    SessionState.accessToken = null;
  });

  it('subscribes the member channels, receives events, and comes back after the server drops it', async () => {
    SessionState.currentUser = User.fromJson(fixtureWith('user', { id: 57 }));
    SessionState.accessToken = 'member-token';
    // Runs with the default timing. The test still needs no long wait, since the first
    // reconnection after a close by the server has a delay of 0.
    notifier = new AppSocketsNotifier({ socketUrl: `${standIn.socketOrigin}/app/`, socketAppKey: 'brimla' });
    const received: JsonObject[] = [];
    // Listening starts before the connection is opened, because the stream does not replay frames
    // and the greeting would otherwise be lost.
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
    // The return value is the number of connections reached: one, the member's own.
    expect(standIn.pusher.publish({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.57', data })).toBe(1);
    await until(() => received.length === 4, 'the event');
    expect(received[3]).toEqual({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.57', data });

    expect(standIn.pusher.closeAllConnections()).toBe(1);
    // Waiting for the chat channel covers both. The notifications subscription is sent first on
    // the same connection, so it is in place when the chat one is counted, and the publish below
    // has a receiver.
    await until(() => standIn.pusher.channelCounts()['264.chat.57'] === 1, 'the new subscriptions');
    standIn.pusher.publish({ event: 'App\\Events\\NewNotificationEvent', channel: '264.notification.57', data: '{}' });
    // Searches by event name, not by position: the new connection brings its own greeting and
    // confirmations, so the index of this frame is not the next one after the four already
    // received.
    await until(() => received.some((f) => f.event === 'App\\Events\\NewNotificationEvent'), 'the event after reconnecting');
    expect(standIn.pusher.connections()).toHaveLength(1);
  });

  describe('under faults', () => {
    let faulty: AppSocketsNotifier | null = null;
    beforeEach(() => {
      SessionState.currentUser = User.fromJson(fixtureWith('user', { id: 57 }));
      SessionState.accessToken = 'member-token';
      // The holder of the previous test would otherwise keep its connection to the same server and
      // be counted in the statistics reset on the next line.
      notifier?.disconnect();
      standIn.pusher.resetStats();
    });
    // The order matters: the holder is disconnected first, so that closing the connections on the
    // server side does not make it reconnect. Waiting until none is open lets the next test count
    // from zero.
    afterEach(async () => {
      faulty?.disconnect();
      standIn.pusher.setGreeting('normal');
      standIn.pusher.closeAllConnections();
      await until(() => standIn.pusher.stats().open === 0, 'no connection left');
    });

    // `initService` connects synchronously, so the attempt is already under way when the holder is
    // returned.
    function connectFaulty(): AppSocketsNotifier {
      faulty = new AppSocketsNotifier({ socketUrl: `${standIn.socketOrigin}/app/`, socketAppKey: 'brimla' }, FAST);
      void faulty.initService();
      return faulty;
    }

    it('backs off from a server that greets and closes at once, one connection at a time', async () => {
      standIn.pusher.setGreeting('then_close');
      connectFaulty();
      await wait(800);
      // At once, then after 20, 40, 80, 160, 200, 200 ms: eight at most (it was hundreds, one right after the other).
      const { accepted, mostAtOnce } = standIn.pusher.stats();
      // Adding up the waits, connections start at about 0, 0, 20, 60, 140, 300, 500 and 700 ms;
      // the next would come at 900, after the 800 ms window. The upper bound leaves room for one
      // more and the lower bound for a slow machine.
      expect(accepted).toBeGreaterThanOrEqual(4);
      expect(accepted).toBeLessThanOrEqual(9);
      // Two rather than one, so that a connection still closing may overlap with its successor.
      expect(mostAtOnce).toBeLessThanOrEqual(2);
    });

    it('closes connections the server never greets and keeps trying, until one is greeted', async () => {
      standIn.pusher.setGreeting('never');
      const sockets = connectFaulty();
      const frames: JsonObject[] = [];
      sockets.eventStream.listen((frame) => frames.push(frame));
      // Each ungreeted connection lasts 150 ms. The second starts at once after that, the third 20
      // ms after the second one's limit, so three attempts take about 320 ms.
      await until(() => standIn.pusher.stats().accepted >= 3, 'three attempts');
      expect(standIn.pusher.stats().mostAtOnce).toBeLessThanOrEqual(2);

      standIn.pusher.setGreeting('normal');
      await until(() => standIn.pusher.channelCounts()['264.chat.57'] === 1, 'a served connection');
      expect(frames.filter((f) => f.event === 'pusher:connection_established')).toHaveLength(1);
      // Once greeted, it stays.
      const attempts = standIn.pusher.stats().accepted;
      // Three times the limit, 450 ms. Had the greeting not cleared the connect timer, the
      // connection would have been closed in this time and the accepted count would have risen.
      await wait(3 * FAST.connectLimitMs);
      expect([standIn.pusher.stats().accepted, standIn.pusher.stats().open]).toEqual([attempts, 1]);
    });
  });
});
