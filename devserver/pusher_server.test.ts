/** @jest-environment node */
import { request } from 'node:http';

import Pusher from 'pusher-js';
import { WebSocket } from 'ws';

import { startStandIn, type StandIn } from './server';

type Frame = { event: string; channel?: string; data?: unknown };

/** A bare protocol client that keeps every frame it receives. */
class RawClient {
  readonly frames: Frame[] = [];
  readonly ws: WebSocket;
  readonly closed: Promise<{ code: number; reason: string }>;
  /**
   * Calls to next() that are still waiting for their event.
   */
  private waiters: { event: string; resolve: (f: Frame) => void }[] = [];

  constructor(url: string, headers?: Record<string, string>) {
    this.ws = new WebSocket(url, { headers });
    this.ws.on('message', (data) => {
      const parsed = JSON.parse(data.toString()) as Frame;
      this.frames.push(parsed);
      // One frame answers each waiter for its event, and those waiters are then dropped; the frame
      // is already in frames, so a later next() finds it too.
      for (const waiter of this.waiters.filter((w) => w.event === parsed.event)) waiter.resolve(parsed);
      this.waiters = this.waiters.filter((w) => w.event !== parsed.event);
    });
    // An 'error' event without a listener would be thrown and fail the run; terminating a socket
    // that is still connecting, as the clean-up may do, raises one.
    this.ws.on('error', () => undefined);
    // Listening starts in the constructor, so a close that comes before the test awaits it is not
    // missed.
    this.closed = new Promise((resolve) => this.ws.on('close', (code, reason) => resolve({ code, reason: reason.toString() })));
  }

  /**
   * Gives the first frame with this event, even one received before the call, and does not use it
   * up: a second call for the same event returns the same frame. Tests that expect several frames
   * of one event count them with until() instead.
   */
  next(event: string): Promise<Frame> {
    const seen = this.frames.find((f) => f.event === event);
    if (seen !== undefined) return Promise.resolve(seen);
    return new Promise((resolve) => this.waiters.push({ event, resolve }));
  }

  send(frame: unknown): void {
    this.ws.send(JSON.stringify(frame));
  }
}

/**
 * Polls every 5 ms for up to 5 seconds, for server state that no frame announces.
 */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 5_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function post(origin: string, path: string, body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  // Text is sent unchanged, so a test can post a body that is not an object, such as [1,2].
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (res) => {
      let answer = '';
      res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(answer) as Record<string, unknown> }));
    });
    req.on('error', reject);
    req.end(text);
  });
}

function get(origin: string, path: string): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    request(`${origin}${path}`, (res) => {
      let answer = '';
      res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      res.on('end', () => resolve(JSON.parse(answer) as Record<string, unknown>));
    })
      .on('error', reject)
      .end();
  });
}

describe('the stand-in channel server', () => {
  let standIn: StandIn;
  let appUrl: string;
  const open: RawClient[] = [];
  // The default address is read at each call, so it sees the value that beforeAll assigns. Clients
  // made here are recorded in open for the clean-up.
  const raw = (url = appUrl, headers?: Record<string, string>) => {
    const client = new RawClient(url, headers);
    open.push(client);
    return client;
  };

  beforeAll(async () => {
    standIn = await startStandIn({ quiet: true, socketAppKey: 'brimla' });
    appUrl = `${standIn.socketOrigin}/app/brimla`;
  });
  afterEach(async () => {
    // The tests share one server, so a test that fails while connections are refused must not
    // block the ones after it.
    standIn.pusher.refuseConnections(false);
    // splice(0) empties the list as it hands over the clients, so none is terminated again after
    // the next test.
    for (const client of open.splice(0)) client.ws.terminate();
    // The next test starts once the server has seen every close.
    await until(() => standIn.pusher.connections().length === 0);
  });
  afterAll(async () => {
    await standIn.close();
  });

  it('listens on its own loopback port and names it as socketOrigin', () => {
    expect(standIn.socketOrigin).toBe(`ws://127.0.0.1:${standIn.pusher.port}`);
    expect(standIn.pusher.port).not.toBe(standIn.port);
  });

  it('serves pusher-js: connect, subscribe and receive a published event', async () => {
    const pusher = new Pusher('brimla', {
      cluster: 'local',
      wsHost: '127.0.0.1',
      wsPort: standIn.pusher.port,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
    });
    try {
      const channel = pusher.subscribe('264.chat.57');
      // On the wire this event is pusher_internal:subscription_succeeded; pusher-js passes it to
      // the channel under the public name bound here.
      await new Promise<void>((resolve) => channel.bind('pusher:subscription_succeeded', () => resolve()));
      expect(pusher.connection.socket_id).toMatch(/^\d+\.\d+$/);

      // Bound before publishing, because an event that arrives without a handler is not replayed.
      const received = new Promise<unknown>((resolve) => channel.bind('App\\Events\\NewMessageEvent', resolve));
      const answer = await post(standIn.origin, '/__standin/pusher/publish', {
        event: 'App\\Events\\NewMessageEvent',
        channel: '264.chat.57',
        data: JSON.stringify({ room_id: 9, message: { id: 1 } }),
      });
      expect(answer).toEqual({ status: 200, json: { delivered: 1 } });
      // The data travels as JSON text and pusher-js parses it, so the handler gets an object.
      await expect(received).resolves.toEqual({ room_id: 9, message: { id: 1 } });
    } finally {
      // This client is not in open, so it must disconnect itself; otherwise afterEach would wait
      // for zero connections until it timed out.
      pusher.disconnect();
    }
  });

  it('greets a connection with its socket id and activity timeout as JSON text', async () => {
    const client = raw();
    const hello = await client.next('pusher:connection_established');
    // The data is JSON text inside a JSON frame, so it needs a second parse after the one in
    // RawClient.
    expect(typeof hello.data).toBe('string');
    expect(JSON.parse(hello.data as string)).toEqual({ socket_id: expect.stringMatching(/^\d+\.\d+$/), activity_timeout: 120 });
  });

  it('confirms the app’s subscription frames for the member channels and routes events by channel', async () => {
    const client = raw();
    await client.next('pusher:connection_established');
    client.send({ event: 'pusher:subscribe', data: { channel: '264.notification.57' } });
    client.send({ event: 'pusher:subscribe', data: { channel: '264.chat.57' } });
    // next() would return the first confirmation twice, so the frames are counted.
    await until(() => client.frames.filter((f) => f.event === 'pusher_internal:subscription_succeeded').length === 2);
    expect(client.frames.filter((f) => f.event === 'pusher_internal:subscription_succeeded')).toEqual([
      { event: 'pusher_internal:subscription_succeeded', channel: '264.notification.57', data: '{}' },
      { event: 'pusher_internal:subscription_succeeded', channel: '264.chat.57', data: '{}' },
    ]);
    expect(standIn.pusher.channelCounts()).toEqual({ '264.notification.57': 1, '264.chat.57': 1 });

    // Nobody subscribed to the channel ending in 58, so the count is 0; the one ending in 57 has
    // this client and gives 1.
    expect(standIn.pusher.publish({ event: 'App\\Events\\NewNotificationEvent', channel: '264.notification.58', data: '{}' })).toBe(0);
    expect(standIn.pusher.publish({ event: 'App\\Events\\NewNotificationEvent', channel: '264.notification.57', data: '{"id":3}' })).toBe(1);
    await expect(client.next('App\\Events\\NewNotificationEvent')).resolves.toEqual({
      event: 'App\\Events\\NewNotificationEvent',
      channel: '264.notification.57',
      data: '{"id":3}',
    });
  });

  it('answers a ping with a pong', async () => {
    const client = raw();
    await client.next('pusher:connection_established');
    client.send({ event: 'pusher:ping', data: {} });
    await expect(client.next('pusher:pong')).resolves.toMatchObject({ event: 'pusher:pong' });
  });

  it('stops sending the events of a channel the client has left', async () => {
    const client = raw();
    await client.next('pusher:connection_established');
    client.send({ event: 'pusher:subscribe', data: { channel: '264.chat.57' } });
    await client.next('pusher_internal:subscription_succeeded');
    client.send({ event: 'pusher:unsubscribe', data: { channel: '264.chat.57' } });
    // Leaving a channel gets no answer frame. channelCounts lists only channels with a subscriber,
    // so an empty object shows that the server has handled the request.
    await until(() => Object.keys(standIn.pusher.channelCounts()).length === 0);
    expect(standIn.pusher.publish({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.57', data: '{}' })).toBe(0);
  });

  // Names may have 1 to 164 characters from a fixed set: blank and slash are outside it, and 165
  // characters is one too many.
  it.each([['a blank', 'a b'], ['a slash', '264/chat'], ['too many characters', 'c'.repeat(165)]])(
    'refuses a channel name with %s',
    async (_case, channel) => {
      const client = raw();
      await client.next('pusher:connection_established');
      client.send({ event: 'pusher:subscribe', data: { channel } });
      await expect(client.next('pusher:error')).resolves.toMatchObject({ data: expect.objectContaining({ code: null }) });
      expect(standIn.pusher.channelCounts()).toEqual({});
    },
  );

  it('greets a client naming protocol 7, and turns away one naming another version with error 4007', async () => {
    await raw(`${appUrl}?protocol=7`).next('pusher:connection_established');
    const client = raw(`${appUrl}?protocol=5`);
    const error = await client.next('pusher:error');
    expect(error.data).toEqual(expect.objectContaining({ code: 4007 }));
    await expect(client.closed).resolves.toEqual(expect.objectContaining({ code: 4007 }));
    // The connection has closed by now, so no greeting can still arrive and its absence is final.
    expect(client.frames.map((f) => f.event)).not.toContain('pusher:connection_established');
  });

  it('keeps its handshake headers for tests to check', async () => {
    const client = raw(appUrl, { Authorization: 'Bearer t0k3n', Accept: '*/*' });
    await client.next('pusher:connection_established');
    // Node lower-cases incoming header names, so Authorization is found as authorization.
    expect(standIn.pusher.connections()).toEqual([
      expect.objectContaining({ path: '/app/brimla', headers: expect.objectContaining({ authorization: 'Bearer t0k3n', accept: '*/*' }) }),
    ]);
  });

  it('turns a wrong application key away with error 4001 and closes', async () => {
    // The handshake itself succeeds for a wrong key; the refusal follows as an error frame and a
    // close code, which the client can read.
    const client = raw(`${standIn.socketOrigin}/app/other`);
    const error = await client.next('pusher:error');
    expect(error.data).toEqual(expect.objectContaining({ code: 4001 }));
    await expect(client.closed).resolves.toEqual(expect.objectContaining({ code: 4001 }));
  });

  it('refuses private channels, which need an authorisation it does not serve', async () => {
    const client = raw();
    await client.next('pusher:connection_established');
    // The name fits the allowed characters, so it passes that check and is refused for its prefix,
    // with an error that names the channel.
    client.send({ event: 'pusher:subscribe', data: { channel: 'private-264.chat.57' } });
    await expect(client.next('pusher:subscription_error')).resolves.toMatchObject({ channel: 'private-264.chat.57' });
    expect(standIn.pusher.channelCounts()).toEqual({});
  });

  it('closes every connection on request, as a server going away does', async () => {
    const first = raw();
    const second = raw();
    // Both greetings are awaited first, so that the server holds both sockets and the count of 2
    // is certain.
    await Promise.all([first.next('pusher:connection_established'), second.next('pusher:connection_established')]);
    const answer = await post(standIn.origin, '/__standin/pusher/close_all', {});
    expect(answer).toEqual({ status: 200, json: { closed: 2 } });
    await expect(first.closed).resolves.toEqual(expect.objectContaining({ code: 4200 }));
    await expect(second.closed).resolves.toEqual(expect.objectContaining({ code: 4200 }));
    // The server forgets its clients as soon as it starts closing them, without waiting for the
    // closes to complete.
    expect(standIn.pusher.connections()).toEqual([]);
  });

  it('refuses new connections while asked to, and accepts them again afterwards', async () => {
    expect(await post(standIn.origin, '/__standin/pusher/refuse', { refuse: true })).toEqual({ status: 200, json: { refusing: true } });
    const refused = raw();
    // While refusing, the server answers the upgrade with a plain HTTP status, which ws reports
    // through this event instead of opening.
    const status = await new Promise<number>((resolve) => refused.ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)));
    expect(status).toBe(503);
    // accepted and mostAtOnce also include connections of earlier tests, so only their type is
    // checked. The refused client was turned away before being accepted and adds nothing to open.
    expect(await get(standIn.origin, '/__standin/pusher/state')).toEqual({
      refusing: true,
      greeting: 'normal',
      connections: 0,
      channels: {},
      accepted: expect.any(Number),
      mostAtOnce: expect.any(Number),
      open: 0,
    });

    expect(await post(standIn.origin, '/__standin/pusher/refuse', { refuse: false })).toEqual({ status: 200, json: { refusing: false } });
    await raw().next('pusher:connection_established');
  });

  it('greets and closes at once, closes without a greeting, or never greets, while asked to, and counts the connections it took', async () => {
    standIn.pusher.resetStats();
    // The mode is read when a connection is accepted, so it must be set before the client is made.
    standIn.pusher.setGreeting('close');
    const closedUngreeted = raw();
    await expect(closedUngreeted.closed).resolves.toEqual(expect.objectContaining({ code: 4200 }));
    expect(closedUngreeted.frames).toEqual([]);

    expect(await post(standIn.origin, '/__standin/pusher/greeting', { greeting: 'then_close' })).toEqual({
      status: 200,
      json: { greeting: 'then_close' },
    });
    const greetedThenClosed = raw();
    await expect(greetedThenClosed.next('pusher:connection_established')).resolves.toBeDefined();
    await expect(greetedThenClosed.closed).resolves.toEqual(expect.objectContaining({ code: 4200 }));

    standIn.pusher.setGreeting('never');
    const silent = raw();
    const alsoSilent = raw();
    // A silent connection gets no frame to wait for, and connections() leaves it out because it
    // was never greeted; only the socket count shows it.
    await until(() => standIn.pusher.stats().open === 2);
    silent.send({ event: 'pusher:subscribe', data: { channel: '264.chat.10' } });
    // The absence of an answer cannot be awaited, so a short pause gives the server time to send
    // one if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([silent.frames, alsoSilent.frames, standIn.pusher.channelCounts()]).toEqual([[], [], {}]);
    // Accepted since the reset: one closed ungreeted, one greeted then closed and two silent,
    // which makes 4. Only the silent pair was open together, hence 2.
    expect(await get(standIn.origin, '/__standin/pusher/state')).toMatchObject({ greeting: 'never', accepted: 4, mostAtOnce: 2, open: 2 });

    // Open silent connections go when every connection is closed.
    expect(standIn.pusher.closeAllConnections()).toBe(2);
    await Promise.all([silent.closed, alsoSilent.closed]);
    // The mode outlives this test on the shared server, so it is put back, and one more client
    // proves that greetings work again.
    standIn.pusher.setGreeting('normal');
    await raw().next('pusher:connection_established');
  });

  // Each row breaks one rule: an unknown mode, data that is not text, an empty event name, a flag
  // that is not boolean, a close code outside 1000 and 3000-4999, and an array in place of an
  // object.
  it.each([
    ['greeting', { greeting: 'sometimes' }],
    ['publish', { event: 'e', channel: 'c', data: { not: 'text' } }],
    ['publish', { event: '', channel: 'c', data: '{}' }],
    ['refuse', { refuse: 'yes' }],
    ['close_all', { code: 1006 }],
    ['publish', '[1,2]'],
  ])('answers 400 to a malformed %s body %j', async (action, body) => {
    const answer = await post(standIn.origin, `/__standin/pusher/${action}`, body);
    expect(answer.status).toBe(400);
  });
});
