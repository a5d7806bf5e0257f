/*
 * Drives `AppSocketsNotifier` without a network: `connectWebSocket` is mocked to return a
 * `MockConnection`, which records what the holder sends and lets the test call its handlers as the
 * server would. Each connection asked for is appended to `mockConnections`, so its length counts
 * the attempts and `latest()` is the one in use. Fake timers stand for the waits, and a test that
 * advances them past 15 s must first deliver `ESTABLISHED` if it wants the connection to survive.
 * Session state is global, so it is set before and cleared after each test.
 */
import type { JsonObject } from '@/api/api_client_core';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixtureWith } from '@/test/fixtures';
import type { WebSocketHandlers } from '@/platform/web_socket';
import { loggedLines } from '@/test/log_lines';

import { AppSocketsNotifier } from './app_sockets_notifier';

/** One connection the holder asked the socket layer for; the test plays the server. */
class MockConnection {
  readonly sent: string[] = [];
  /**
   * Set only by the holder calling `close()`. A close by the server or an error leaves it alone,
   * so a true value proves the holder released the connection itself.
   */
  closed = false;
  /** Whether every earlier connection was already closed when this one was requested. */
  readonly earlierWereClosed: boolean;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly handlers: WebSocketHandlers,
    earlier: readonly MockConnection[],
  ) {
    // Evaluated at creation, before this connection joins the list, so it captures the state at
    // the moment of the request. For the first connection the list is empty and the result is
    // true.
    this.earlierWereClosed = earlier.every((c) => c.closed);
  }

  send(text: string): void {
    this.sent.push(text);
  }
  /**
   * Reports nothing back through `onClose`, so a test decides whether and when a close event
   * follows.
   */
  close(): void {
    this.closed = true;
  }
  open(): void {
    this.handlers.onOpen?.();
  }
  receive(text: string): void {
    this.handlers.onMessage(text);
  }
  fail(message = 'Connection refused'): void {
    this.handlers.onError(new Error(message));
  }
  serverCloses(): void {
    this.handlers.onClose(4200, 'going away');
  }
}

/**
 * The `mock` prefix is required: Jest hoists `jest.mock` above the imports and lets its factory
 * refer to outer variables only under such names. The array is read when a connection is
 * requested, by which time it is initialised.
 */
const mockConnections: MockConnection[] = [];

jest.mock('@/platform/web_socket', () => ({
  connectWebSocket: (url: string, headers: Record<string, string>, handlers: WebSocketHandlers) => {
    const connection = new MockConnection(url, headers, handlers, mockConnections);
    mockConnections.push(connection);
    return connection;
  },
}));

const SETTINGS = { socketUrl: 'ws://127.0.0.1:6001/app/', socketAppKey: 'brimla' };
/**
 * `data` is itself JSON text inside the JSON frame. The holder looks only at `event` to recognise
 * the greeting and passes `data` on undecoded.
 */
const ESTABLISHED = JSON.stringify({
  event: 'pusher:connection_established',
  data: JSON.stringify({ socket_id: '1.2', activity_timeout: 120 }),
});

function signIn(id: number, token = 'secret-token'): void {
  SessionState.currentUser = User.fromJson(fixtureWith('user', { id }));
  SessionState.accessToken = token;
}

/**
 * Looks the connection up at each call, so after a reconnection the same expression means the new
 * one. Hold the result in a variable to keep speaking to an older connection.
 */
function latest(): MockConnection {
  const connection = mockConnections[mockConnections.length - 1];
  if (connection === undefined) throw new Error('no connection was opened');
  return connection;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked module pushes to this same array.
  mockConnections.length = 0;
  signIn(57);
});

afterEach(() => {
  jest.useRealTimers();
  SessionState.currentUser = null;
  SessionState.accessToken = null;
});

describe('AppSocketsNotifier: opening the connection', () => {
  it('connects to the channel server with the member token and subscribes notifications, then chats', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();

    expect(mockConnections).toHaveLength(1);
    const connection = latest();
    expect(connection.url).toBe('ws://127.0.0.1:6001/app/brimla');
    expect(connection.headers).toEqual({
      Accept: '*/*',
      'Content-Type': 'application/json',
      Authorization: 'Bearer secret-token',
    });
    // Sent at once, before the server has said anything.
    expect(connection.sent).toEqual([
      '{"event":"pusher:subscribe","data":{"channel":"264.notification.57"}}',
      '{"event":"pusher:subscribe","data":{"channel":"264.chat.57"}}',
    ]);
  });

  // The signed-in check comes before `connectWebSocket` is called, so without a member
  // `initService` finishes without an error and without a request.
  it('opens no connection at construction, and none for nobody', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    expect(mockConnections).toHaveLength(0);
    SessionState.currentUser = null;
    await notifier.initService();
    expect(mockConnections).toHaveLength(0);
  });

  it('names the channels of member 57', () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    expect(notifier.getNotificationsChannelName()).toBe('264.notification.57');
    expect(notifier.getConversationsChannelName()).toBe('264.chat.57');
  });

  it('percent-encodes what an address may not hold and keeps reserved characters', async () => {
    const notifier = new AppSocketsNotifier({ socketUrl: 'wss://rt.example.test:6001/app/', socketAppKey: 'a b\u00f1' });
    expect(notifier.socketUrl).toBe('wss://rt.example.test:6001/app/');
    expect(notifier.appKey).toBe('a b\u00f1');
    await notifier.initService();
    expect(latest().url).toBe('wss://rt.example.test:6001/app/a%20b%C3%B1');
  });

  it('closes the previous connection before it opens the next one', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    await notifier.initService();
    expect(mockConnections).toHaveLength(2);
    expect(mockConnections[1]?.earlierWereClosed).toBe(true);
    // The greeting stops the new connection's 15 s limit; without it the 60 s below would open a
    // third connection and hide what is being checked.
    latest().receive(ESTABLISHED);

    // What the replaced connection still reports is not this holder's business any more.
    mockConnections[0]?.serverCloses();
    // Both calls reach handlers whose channel is no longer the holder's current one, so neither
    // schedules a reconnection.
    mockConnections[0]?.fail();
    jest.advanceTimersByTime(60_000);
    expect(mockConnections).toHaveLength(2);
  });

  it('logs its steps with the socket prefix and never the token', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    latest().receive(ESTABLISHED);
    // Compares the complete log, so an additional line from opening or greeting would fail here as
    // well.
    expect(loggedLines()).toEqual([':.SOCKETS: initService...', `:.SOCKETS: _handleMessage: ${ESTABLISHED}`]);
    expect(loggedLines().join('\n')).not.toContain('secret-token');
  });
});

describe('AppSocketsNotifier: the event stream', () => {
  // Returns a connection that is subscribed but not greeted. That is enough for these tests:
  // frames are delivered before a greeting too, and the fake clock stands still, so the 15 s limit
  // does not strike.
  async function connected(): Promise<{ notifier: AppSocketsNotifier; connection: MockConnection }> {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    return { notifier, connection: latest() };
  }

  it('hands every decoded object, protocol frames included, to every listener in subscription order', async () => {
    const { notifier, connection } = await connected();
    const order: string[] = [];
    const first: JsonObject[] = [];
    notifier.eventStream.listen((frame) => {
      first.push(frame);
      order.push('first');
    });
    notifier.eventStream.listen(() => order.push('second'));

    connection.receive(ESTABLISHED);
    // Four backslashes in this source are two in the JSON text and one in the decoded event name.
    connection.receive('{"event":"App\\\\Events\\\\NewNotificationEvent","channel":"264.notification.57","data":"{}"}');

    expect(first).toEqual([
      { event: 'pusher:connection_established', data: '{"socket_id":"1.2","activity_timeout":120}' },
      { event: 'App\\Events\\NewNotificationEvent', channel: '264.notification.57', data: '{}' },
    ]);
    expect(order).toEqual(['first', 'second', 'first', 'second']);
  });

  // Only the first case fails in `JSON.parse`. The others parse, and are turned away by the check
  // that the value is an object, neither null nor an array.
  it.each([
    ['text that is not JSON', 'hello'],
    ['a JSON array', '[{"event":"x"}]'],
    ['a JSON text', '"x"'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('drops %s and goes on listening', async (_case, frame) => {
    const { notifier, connection } = await connected();
    const received: JsonObject[] = [];
    notifier.eventStream.listen((value) => received.push(value));

    connection.receive(frame);
    connection.receive('{"event":"after"}');

    expect(received).toEqual([{ event: 'after' }]);
    // Logging comes before parsing, so a dropped frame still leaves its trace.
    expect(loggedLines()).toContain(`:.SOCKETS: _handleMessage: ${frame}`);
  });

  // The secret is two levels deep, in JSON text inside the frame's `data`. Its 20 characters are
  // replaced by their count, while the id next to it stays readable, with the escaped quotes of
  // the inner text.
  it("logs a frame with a member's message without its text", async () => {
    const { notifier, connection } = await connected();
    const received: JsonObject[] = [];
    notifier.eventStream.listen((value) => received.push(value));
    const data = JSON.stringify({ message: { id: 41, message: 'te cuento un secreto' }, room_id: 1 });
    connection.receive(JSON.stringify({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.10', data }));

    // The app still gets the whole frame; only the log line leaves the text out.
    expect(received).toEqual([{ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.10', data }]);
    const line = loggedLines().find((l) => l.startsWith(':.SOCKETS: _handleMessage: ') && l.includes('NewMessageEvent'));
    expect(line).toContain('[20 characters]');
    expect(line).toContain('\\"id\\":41');
    expect(loggedLines().join('\n')).not.toContain('secreto');
  });

  it('gives a listener only the frames that arrive after it started listening', async () => {
    const { notifier, connection } = await connected();
    connection.receive('{"event":"early"}');
    const late: JsonObject[] = [];
    notifier.eventStream.listen((value) => late.push(value));
    connection.receive('{"event":"later"}');
    expect(late).toEqual([{ event: 'later' }]);
  });

  // The stream belongs to the holder and not to a connection, so consumers need not listen again.
  // The first reconnection has no delay and happens inside `serverCloses()`, which is why no timer
  // is advanced.
  it('keeps its listeners across reconnections', async () => {
    const { notifier, connection } = await connected();
    const received: JsonObject[] = [];
    notifier.eventStream.listen((value) => received.push(value));

    connection.serverCloses();
    expect(mockConnections).toHaveLength(2);
    latest().receive('{"event":"on the new connection"}');
    expect(received).toEqual([{ event: 'on the new connection' }]);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const { notifier, connection } = await connected();
    const received: JsonObject[] = [];
    // The throwing listener is registered first, so the second one gets the frame only if the
    // exception is contained.
    notifier.eventStream.listen(() => {
      throw new Error('consumer fault');
    });
    notifier.eventStream.listen((value) => received.push(value));
    connection.receive('{"event":"x"}');
    expect(received).toEqual([{ event: 'x' }]);
  });
});

describe('AppSocketsNotifier: reconnecting', () => {
  // The error marks the connection as ended, and the close that follows is ignored. Otherwise that
  // close would take the back-off path, whose first delay is 0, and reconnect at once instead of
  // after 30 s.
  it('retries 30 s after an error, once even when the close follows the error', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    latest().fail('Connection refused');
    latest().serverCloses();

    expect(loggedLines()).toContain(':.SOCKETS onError: Connection refused');
    expect(loggedLines()).not.toContain(':.SOCKETS: _onDone -  reconnecting');
    jest.advanceTimersByTime(29_999);
    expect(mockConnections).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(mockConnections).toHaveLength(2);
    expect(latest().sent).toHaveLength(2);
    // With the 15 s limit cleared by the greeting, a further connection within these 120 s could
    // only come from a second retry left over from the same failure.
    latest().receive(ESTABLISHED);
    jest.advanceTimersByTime(120_000);
    expect(mockConnections).toHaveLength(2);
  });

  it('reconnects at once when the server closes a healthy connection', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    latest().receive(ESTABLISHED);
    latest().serverCloses();
    expect(loggedLines()).toContain(':.SOCKETS: _onDone -  reconnecting');
    expect(mockConnections).toHaveLength(2);
  });

  it('backs off on repeated closes (at once, 1 s, 2 s, 4 s … up to 30 s), greeted or not', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    // This first close uses up the immediate reconnection and sets the next delay to 1 s, so the
    // loop measures from there.
    latest().serverCloses();
    expect(mockConnections).toHaveLength(2);

    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt += 1) {
      const before = mockConnections.length;
      // A server (or a proxy) that greets and closes at once is no healthier than one that only closes.
      if (attempt % 2 === 1) latest().receive(ESTABLISHED);
      latest().serverCloses();
      let waited = 0;
      // Steps of 500 ms until the next connection appears. The expected waits are multiples of 1
      // s, so the measured sums match them exactly.
      while (mockConnections.length === before) {
        jest.advanceTimersByTime(500);
        waited += 500;
      }
      waits.push(waited);
    }
    // The delay doubles after each use: 16 s would become 32 s but is capped at 30 s, where it
    // stays.
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000]);

    // `open()` starts the 30 s stability timer. Closing at 29 s leaves the back-off at its cap, so
    // the next attempt comes after the full 30 s: none after 29 s, one after 1 s more.
    latest().open();
    latest().receive(ESTABLISHED);
    jest.advanceTimersByTime(29_000);
    const before = mockConnections.length;
    latest().serverCloses();
    jest.advanceTimersByTime(29_000);
    expect(mockConnections).toHaveLength(before);
    jest.advanceTimersByTime(1_000);
    expect(mockConnections).toHaveLength(before + 1);
  });

  // The two closes use the delays 0 and 1 s and leave 2 s for the next. Staying open for 30 s sets
  // it back to 0, so the last close reconnects at once; without that reset the fourth connection
  // would come 2 s later.
  it('counts a connection that stayed open 30 s as healthy', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    latest().serverCloses();
    latest().serverCloses();
    jest.advanceTimersByTime(1_000);
    expect(mockConnections).toHaveLength(3);

    latest().open();
    latest().receive(ESTABLISHED);
    jest.advanceTimersByTime(30_000);
    expect(mockConnections).toHaveLength(3);
    latest().serverCloses();
    expect(mockConnections).toHaveLength(4);
  });

  // The two endings meet the sign-in check at different times: a close tries to reconnect
  // immediately, a failure only when its 30 s timer fires. The long advance covers the second.
  it.each([
    ['the server closes', (c: MockConnection) => c.serverCloses()],
    ['the connection fails', (c: MockConnection) => c.fail()],
  ])('does not reconnect when nobody is signed in and %s', async (_case, end) => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    SessionState.currentUser = null;
    end(latest());
    jest.advanceTimersByTime(120_000);
    expect(mockConnections).toHaveLength(1);
  });

  // The failure leaves a 30 s retry waiting. Opening again cancels it; if it survived, it would
  // replace the healthy second connection with a third within the 60 s.
  it('drops a pending retry when the tab shell connects again', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    latest().fail();
    await notifier.initService();
    latest().receive(ESTABLISHED);
    jest.advanceTimersByTime(60_000);
    expect(mockConnections).toHaveLength(2);
  });

  it('closes the connection and stops reconnecting on disconnect', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    const first = latest();
    // The failure already closes this connection, so what `disconnect` has to do here is cancel
    // the waiting retry.
    first.fail();
    notifier.disconnect();
    expect(first.closed).toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(mockConnections).toHaveLength(1);

    await notifier.initService();
    const second = latest();
    notifier.disconnect();
    // A close event arriving after `disconnect` finds no current channel and is ignored. With the
    // delay back at 0, it would otherwise open a connection on the spot.
    second.serverCloses();
    expect(second.closed).toBe(true);
    expect(mockConnections).toHaveLength(2);
  });
});

describe('AppSocketsNotifier: a server that never greets', () => {
  it('closes a connection not greeted within 15 s and tries again, backing off as after a close', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    // The socket being open is not enough: only the greeting frame stops the 15 s limit.
    latest().open();
    jest.advanceTimersByTime(14_999);
    expect([mockConnections.length, latest().closed]).toEqual([1, false]);
    jest.advanceTimersByTime(1);
    expect(mockConnections[0]?.closed).toBe(true);
    expect(loggedLines()).toContain(':.SOCKETS: no greeting from the server within 15000 ms, closing');

    // At once the first time, then 1 s and 2 s after each limit.
    expect(mockConnections).toHaveLength(2);
    // The second connection reaches its limit at 15,000 ms and the retry is due 1,000 ms later, so
    // at 15,999 ms there are still two.
    jest.advanceTimersByTime(15_000 + 999);
    expect(mockConnections).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(mockConnections).toHaveLength(3);
    jest.advanceTimersByTime(15_000 + 2_000);
    expect(mockConnections).toHaveLength(4);
    // The mock never closes by itself, so this shows the holder let go of each abandoned
    // connection and left only the fourth.
    expect(mockConnections.slice(0, 3).every((c) => c.closed)).toBe(true);
  });

  it('leaves a greeted connection open however long it lasts', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    latest().open();
    latest().receive(ESTABLISHED);
    jest.advanceTimersByTime(10 * 60_000);
    expect([mockConnections.length, latest().closed]).toEqual([1, false]);
  });

  // `disconnect` also cancels the connect timer, whose firing would otherwise lead to a new
  // attempt.
  it('stops trying when disconnected while a connection waits for its greeting', async () => {
    const notifier = new AppSocketsNotifier(SETTINGS);
    await notifier.initService();
    notifier.disconnect();
    expect(latest().closed).toBe(true);
    jest.advanceTimersByTime(120_000);
    expect(mockConnections).toHaveLength(1);
  });
});

describe('AppSocketsNotifier: catching up after a reconnection', () => {
  // The holder announces a confirmation only if `channel` is text at the top level of the frame,
  // next to `event`.
  const confirmed = (channel: string) => JSON.stringify({ event: 'pusher_internal:subscription_succeeded', channel, data: '{}' });

  // Collects only the channels flagged as following a reconnection, so an empty list means that no
  // consumer was told to reload. `subscribe` plays the server's side on the newest connection and
  // can be called again after each reconnection.
  async function following() {
    const notifier = new AppSocketsNotifier(SETTINGS);
    const caughtUp: string[] = [];
    notifier.subscriptionStream.listen(({ channel, afterReconnection }) => {
      if (afterReconnection) caughtUp.push(channel);
    });
    await notifier.initService();
    const subscribe = () => {
      latest().receive(ESTABLISHED);
      latest().receive(confirmed('264.notification.57'));
      latest().receive(confirmed('264.chat.57'));
    };
    return { notifier, caughtUp, subscribe };
  }

  it('marks each channel confirmed again after a reconnection, and none on the first connection', async () => {
    const { caughtUp, subscribe } = await following();
    subscribe();
    expect(caughtUp).toEqual([]);

    latest().serverCloses();
    subscribe();
    expect(caughtUp).toEqual(['264.notification.57', '264.chat.57']);

    // The failure path reconnects only after 30 s, unlike the close above. Its two confirmations
    // bring the total from two to four.
    latest().fail();
    jest.advanceTimersByTime(30_000);
    subscribe();
    expect(caughtUp).toHaveLength(4);
  });

  // In both cases the server's close has already opened a reconnection, which is replaced before
  // any channel is confirmed on it. `initService` clears the flag by itself, as the second case
  // shows by doing nothing in between.
  it.each([
    ['of a new session', (notifier: AppSocketsNotifier) => notifier.disconnect()],
    ['the tab shell opens again', () => undefined],
  ])('counts the connection %s as a first one', async (_name, before) => {
    const { notifier, caughtUp, subscribe } = await following();
    subscribe();
    latest().serverCloses();
    before(notifier);
    await notifier.initService();
    subscribe();
    expect(caughtUp).toEqual([]);
  });
});
