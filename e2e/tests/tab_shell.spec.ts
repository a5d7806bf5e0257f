/*
 * Signs in through the browser and checks the tab shell against the devserver: its tabs, its dots,
 * its socket and what a guest sees. The tests drive the page by test ids and read the other side
 * through `standIn`, whose request log, store and channel connections show what the app did. The
 * socket tests wait for the subscriptions before they cause an event, because an event sent
 * earlier would reach nobody. Each test ends by requiring that the page raised no errors.
 */
import type { APIRequestContext } from '@playwright/test';

import { AppSettings } from '../../src/config/app_settings';
import type { StandIn } from '../../devserver/server';
import { sha512Hex } from '../../devserver/store';
import { expect, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

const LUCIA = 10;
const CARLOS = 11;
// Lucía's one-to-one conversation with Carlos.
const LUCIA_AND_CARLOS = 1;

/**
 * `channels` maps a channel's name to its number of subscriptions, so one connected socket gives 1
 * for each name it follows.
 */
type ChannelState = { refusing: boolean; connections: number; channels: Record<string, number> };

/** A member's own call to the service, as the app makes it: the client key and the member's token. */
async function callAs(request: APIRequestContext, standIn: StandIn, memberId: number, path: string, fields?: Record<string, string>) {
  // The key travels as its SHA-512 hex digest, and each call issues a token of its own, so Carlos
  // can write without a browser session.
  const headers = { 'Api-Key': sha512Hex(AppSettings.apiClientKey), authorization: `Bearer ${standIn.store.issueToken(memberId)}` };
  // A call without a form declares JSON, as the app's client does.
  const options = fields === undefined ? { headers: { ...headers, 'content-type': 'application/json' } } : { headers, multipart: fields };
  const response = await request.post(`${standIn.apiBaseUrl}${path}`, options);
  // Only `rc` is compared, so other fields may vary. A refused call stops the test here instead of
  // surfacing later as a missing dot.
  expect(await response.json()).toMatchObject({ rc: 0 });
}

async function channelState(request: APIRequestContext, standIn: StandIn): Promise<ChannelState> {
  return (await (await request.get(`${standIn.origin}/__standin/pusher/state`)).json()) as ChannelState;
}

/** Waits until the app's socket is subscribed to both of the member's channels. */
async function subscribed(request: APIRequestContext, standIn: StandIn, memberId: number) {
  // The comparison is exact: a third channel, or a count of 2 left by an older socket, keeps the
  // poll from passing.
  await expect
    .poll(async () => (await channelState(request, standIn)).channels)
    .toEqual({ [`264.notification.${memberId}`]: 1, [`264.chat.${memberId}`]: 1 });
}

const conversationLoads = (standIn: StandIn) => standIn.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/chat/my-chats')).length;

test('a member reaches the tab shell, whose socket follows new messages and notifications', async ({ page, openApp, standIn, request, pageErrors }) => {
  // Lucía has read everything, so the chats destination starts without its dot.
  for (const room of standIn.store.chats.roomsOf(LUCIA)) await callAs(request, standIn, LUCIA, `chat/${room.id}/last-connection`);

  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  for (const destination of ['search', 'chats', 'placeholder', 'forums', 'profile']) {
    await expect(page.getByTestId(`main_holder.tab.${destination}`)).toBeVisible();
  }
  await expect(page.getByTestId('main_holder.system_user.open')).toBeVisible();
  await subscribed(request, standIn, LUCIA);
  // A missing dot would also be seen before any conversation was asked for, so the first load
  // request is awaited first.
  await expect.poll(() => conversationLoads(standIn)).toBeGreaterThan(0);
  await expect(page.getByTestId('main_holder.chats.dot')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);

  // Carlos writes to Lucía; the service tells her chats channel, and the app reloads the conversations.
  const loadsBefore = conversationLoads(standIn);
  // The baseline count is taken before this call, so the reload that the message causes cannot
  // slip into it.
  await callAs(request, standIn, CARLOS, `chat/${LUCIA_AND_CARLOS}/messages/send`, { message: '¿Quedamos luego?' });
  await expect(page.getByTestId('main_holder.chats.dot')).toBeVisible();
  // This is read once, without polling, so it relies on the reload having been requested by the
  // time the dot shows.
  expect(conversationLoads(standIn)).toBeGreaterThan(loadsBefore);

  // A notification event on her notifications channel lights the bell.
  const delivered = await request.post(`${standIn.origin}/__standin/pusher/publish`, {
    data: { event: 'App\\Events\\NewNotificationEvent', channel: `264.notification.${LUCIA}`, data: '{"notification":{}}' },
  });
  // A count of 1 means one connection was listening on the channel. With 0 the bell would have
  // nothing to react to.
  expect(await delivered.json()).toEqual({ delivered: 1 });
  await expect(page.getByTestId('main_holder.bell.dot')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('when the channel server drops every connection the app reconnects and still hears its events', async ({ page, openApp, standIn, request, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await subscribed(request, standIn, LUCIA);
  // The old socket id is kept because a new connection gets a new id, which is how the two are
  // told apart below.
  const [before] = standIn.pusher.connections();

  const closed = await request.post(`${standIn.origin}/__standin/pusher/close_all`, { data: {} });
  expect(await closed.json()).toEqual({ closed: 1 });
  // The list is empty between the drop and the reconnection, so reading its first entry has to
  // wait until it fills.
  await expect.poll(() => standIn.pusher.connections().map((connection) => connection.socketId)).not.toEqual([]);
  expect(standIn.pusher.connections()[0].socketId).not.toBe(before.socketId);
  // Subscriptions end with their connection. The new socket must have joined both channels again
  // before the notification is created, or the event would be missed.
  await subscribed(request, standIn, LUCIA);

  // A new notification reaches the new connection.
  standIn.store.notifications.create(LUCIA, 2, CARLOS);
  await expect(page.getByTestId('main_holder.bell.dot')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the tab bar follows the chosen destination and a tab page is built anew each time', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect(page.getByTestId('main_holder.tab_page.search')).toBeVisible();
  await page.getByTestId('main_holder.tab.forums').click();
  await expect(page.getByTestId('main_holder.tab_page.topics')).toBeVisible();
  // A count of zero shows that the search page was removed, not merely hidden behind the topics
  // page.
  await expect(page.getByTestId('main_holder.tab_page.search')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.tab.forums')).toHaveAttribute('aria-selected', 'true');
  // The bell opens the notifications list above the shell, and the browser's back returns to the same tab.
  await page.getByTestId('main_holder.bell.open').click();
  await expect(page).toHaveURL(/\/notifications$/);
  await page.goBack();
  await expect(page.getByTestId('main_holder.tab_page.topics')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a guest sees three tabs, and the centre button asks for an account', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await shown(page, 'sign_in.button.guest').click();
  await expect(page).toHaveURL(/\/main_holder$/);
  // The visible tabs come first because the zero counts below would also hold on a page that has
  // drawn nothing yet.
  await expect(page.getByTestId('main_holder.tab.search')).toBeVisible();
  await expect(page.getByTestId('main_holder.tab.placeholder')).toBeVisible();
  await expect(page.getByTestId('main_holder.tab.forums')).toBeVisible();
  await expect(page.getByTestId('main_holder.tab.chats')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.tab.profile')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.bell.open')).toHaveCount(0);

  await page.getByTestId('main_holder.create_story').click();
  await expect(page.getByTestId('dialog.title')).toHaveText('Necesitas una cuenta');
  await page.getByTestId('dialog.button.cancel').click();
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  // A guest opens no socket.
  expect(standIn.pusher.connections()).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test("the search tab's banners answered after the member went to the chats tab stay out of it", async ({ page, openApp, standIn, pageErrors }) => {
  let answer: () => void = () => undefined;
  // A promise's executor runs at once, so `answer` already holds the real resolver before any
  // request can arrive.
  const held = new Promise<void>((resolve) => (answer = resolve));
  await page.route(/\/api\/v1\/get-banners$/, async (route) => {
    // Only the request for view 1 waits. The chats tab's request passes straight on, which makes
    // the search tab's answer the later one.
    if (route.request().postData()?.includes('"view_id":1') === true) await held;
    await route.fallback();
  });
  const pictureOf = () =>
    shown(page, 'bottom_banner.picture').evaluate((view) =>
      [view, ...view.querySelectorAll('*')].map((node) => getComputedStyle(node).backgroundImage).find((image) => image.includes('banner_')) ?? '',
    );
  const bannerAsks = () => standIn.requests.filter((r) => r.path.endsWith('/get-banners')).length;

  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.chats').click();
  await expect.poll(pictureOf).toContain('banner_3.png');
  answer();
  // The held request reaches the devserver's log only after its release, so the count goes from 1
  // to 2 here.
  await expect.poll(bannerAsks).toBe(2);
  // Success means that nothing changes, which leaves no event to wait for. The pause gives the
  // late answer time to alter the picture.
  await page.waitForTimeout(300);
  expect(await pictureOf()).toContain('banner_3.png');
  await page.screenshot({ path: 'test-results/tab-shell-late-banners.png' });
  expect(pageErrors).toEqual([]);
});
