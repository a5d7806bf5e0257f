/*
 * Opens a bare WebSocket inside the page and follows one subscription from greeting to close.
 * Received frames pile up on `window`, where the test reads them back and compares them with what
 * it asked the server to send.
 */
import { BUILT_SOCKET_ADDRESS, expect, test } from '../fixtures';

// The page's socket to the address the build dials reaches this test's channel server,
// and the test drives that server with plain requests.
test('a page socket is relayed to the test’s channel server, which the test drives over HTTP', async ({ page, openApp, standIn, request }) => {
  await openApp('/');
  await page.evaluate((address) => {
    const win = window as unknown as { frames_: string[]; socket_: WebSocket };
    win.frames_ = [];
    win.socket_ = new WebSocket(address);
    // Set in the same run of code that creates the socket, so no frame can arrive before there is
    // a handler to keep it.
    win.socket_.onmessage = (event) => win.frames_.push(String(event.data));
    win.socket_.onopen = () => win.socket_.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: '264.chat.57' } }));
  }, BUILT_SOCKET_ADDRESS);
  const frames = () => page.evaluate(() => (window as unknown as { frames_: string[] }).frames_.map((f) => JSON.parse(f) as { event: string; data?: string }));

  await expect.poll(async () => (await frames()).map((f) => f.event)).toEqual([
    'pusher:connection_established',
    'pusher_internal:subscription_succeeded',
  ]);

  const published = await request.post(`${standIn.origin}/__standin/pusher/publish`, {
    data: { event: 'App\\Events\\NewMessageEvent', channel: '264.chat.57', data: '{"room_id":4}' },
  });
  // One delivery, for the one socket subscribed to this channel.
  expect(await published.json()).toEqual({ delivered: 1 });
  // `data` stays a JSON string inside the frame; only the frame itself is parsed.
  await expect.poll(async () => (await frames()).at(-1)).toEqual({ event: 'App\\Events\\NewMessageEvent', channel: '264.chat.57', data: '{"room_id":4}' });

  const closed = await request.post(`${standIn.origin}/__standin/pusher/close_all`, { data: {} });
  expect(await closed.json()).toEqual({ closed: 1 });
  // 3 is `WebSocket.CLOSED`.
  await expect.poll(() => page.evaluate(() => (window as unknown as { socket_: WebSocket }).socket_.readyState)).toBe(3);
});
