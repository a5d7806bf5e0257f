/*
 * Exercises the chats tab and its conversations in a browser, comparing what the screen draws with
 * what the service behind it recorded. A test usually signs lucia in, opens the tab, enters a
 * room, and then has another member write through the service, through a hand-built event or
 * straight into the store. The `standIn` fixture is the shared state: its request log, store and
 * channel server serve both to set up a case and to check it. The order matters: the socket must
 * follow its channel before an event is sent, and refusals, held routes and clipboard changes must
 * be in place before the action they affect. Page numbers asked of the service are compared as
 * exact sequences, so the sums in those tests depend on 15 messages to a page.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import type { StandIn } from '../../devserver/server';
import type { Member } from '../../devserver/store';
import { sha512Hex } from '../../devserver/store';
import { AppSettings } from '../../src/config/app_settings';
import { expect, isResetResourceError, loseNextAnswer, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

/**
 * The first two are member ids and the next two are room ids. All are plain numbers, so the
 * compiler does not notice when one kind is passed for the other.
 */
const LUCIA = 10;
const CARLOS = 11;
const WITH_CARLOS = 1;
const WITH_PABLO = 6;

/** Signs in and opens the chats tab once the member's socket follows the chats channel. */
async function openChats(page: Page, openApp: (path?: string) => Promise<void>, standIn: StandIn, email = 'lucia@brimla.test', memberId = LUCIA) {
  await signIn(page, openApp, email);
  // An event sent before the socket has subscribed would reach nobody, so the tab is not opened
  // until the channel counts exactly one follower. A channel with no entry yet counts as 0.
  // `memberId` must belong to `email`, or this poll waits on a channel that the signed-in member
  // does not follow.
  await expect.poll(() => standIn.pusher.channelCounts()[`264.chat.${memberId}`] ?? 0).toBe(1);
  await page.getByTestId('main_holder.tab.chats').click();
  await expect(shown(page, 'main_holder.tab_page.chats')).toBeVisible();
}

/** A member's own call to the service, as the app makes it. */
async function callAs(request: APIRequestContext, standIn: StandIn, memberId: number, path: string, fields: Record<string, string>) {
  const headers = { 'Api-Key': sha512Hex(AppSettings.apiClientKey), authorization: `Bearer ${standIn.store.issueToken(memberId)}` };
  // The path is joined straight onto the base address, so callers here pass it without a leading
  // slash, unlike the paths given to `requests`.
  const response = await request.post(`${standIn.apiBaseUrl}${path}`, { headers, multipart: fields });
  // The service reports its result in the body's `rc`, so a refused set-up call fails here instead
  // of showing up later as a missing bubble.
  expect(await response.json()).toMatchObject({ rc: 0 });
}

/** A new-message event on lucia's chats channel, built by hand. */
async function publish(request: APIRequestContext, standIn: StandIn, roomId: unknown, text: string) {
  const store = standIn.store;
  // The row belongs to Carlos's room whatever `roomId` the caller gives; that argument goes into
  // the event's `room_id` alone. The id comes from the text's length: "como texto" has 10
  // characters and gets 90010, "de otra sala" has 12 and gets 90012. Two texts of equal length in
  // one test would share an id.
  const row = { id: 90_000 + text.length, roomId: WITH_CARLOS, senderId: CARLOS, text, createdAt: new Date(), resend: false, response: false, storyId: null };
  const message = store.chats.messageJson(row, store.member(LUCIA) as Member);
  // The inner payload is turned into a string before the request is encoded, so `data` travels as
  // JSON text inside JSON. The event's name and channel stay outside it.
  const answer = await request.post(`${standIn.origin}/__standin/pusher/publish`, {
    data: { event: 'App\\Events\\NewMessageEvent', channel: `264.chat.${LUCIA}`, data: JSON.stringify({ message, room_id: roomId, room: {} }) },
  });
  // One delivery means that lucia's single socket got the event. Without this check, a test that
  // expects no change could pass because nothing had arrived.
  expect(await answer.json()).toEqual({ delivered: 1 });
}

/**
 * The log holds the whole test's requests, sign-in included, so counts add up and tests either
 * expect totals or compare with a number taken earlier. Paths must match exactly and start with a
 * slash here.
 */
const requests = (standIn: StandIn, method: string, path: string) => standIn.requests.filter((r) => r.method === method && r.path === `/api/v1${path}`);
/**
 * Keeps the order and the repeats: a conversation opened and then caught up over three pages gives
 * [1, 1, 2, 3].
 */
const pages = (standIn: StandIn, roomId: number) => requests(standIn, 'GET', `/chat/${roomId}/get`).map((r) => Number(r.query.page));
const marks = (standIn: StandIn, roomId: number) => requests(standIn, 'POST', `/chat/${roomId}/last-connection`).length;
/**
 * The list holds its newest message first, although it is drawn at the bottom, so `first()` on
 * this locator means the latest message.
 */
const bubbles = (page: Page) => shown(page, 'chats.messages.list').getByTestId('chats.bubble.text.body');

async function openConversation(page: Page, roomId: number) {
  await shown(page, `chats.row.${roomId}`).click();
  await expect(shown(page, 'chats.messages.list')).toBeVisible();
  // A page that has just opened may not take taps until it has settled, so callers can use its
  // controls as soon as this returns.
  await pageSettled(page);
}

test('1. the chats tab lists every kind of conversation with its unread count; a closed group says why', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  for (const id of [1, 4, 6, 7, 8, 9, 10, 2, 3, 14, 15]) await expect(shown(page, `chats.row.${id}`)).toBeVisible();
  // The service conversation, the deleted commercial one and the group without type have no row.
  for (const id of [5, 12, 13]) await expect(page.getByTestId(`chats.row.${id}`)).toHaveCount(0);
  const unread = (id: number) => shown(page, `chats.row.${id}`).getByTestId('chats.row.unread.text');
  // A row with nothing unread has no pill at all, rather than one reading 0. Rows 8 to 10 then
  // cover both sides of the cap: 99 is still written out, and beyond it the pill reads 99+.
  await expect(shown(page, 'chats.row.6').getByTestId('chats.row.unread')).toHaveCount(0);
  await expect(unread(7)).toHaveText('1');
  await expect(unread(8)).toHaveText('99');
  await expect(unread(9)).toHaveText('99+');
  await expect(unread(10)).toHaveText('99+');
  await expect(shown(page, 'chats.row.7').getByTestId('chats.row.date.unread')).toBeVisible();

  await shown(page, 'chats.row.15').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.chats_dialog_group_minimum_members);
  expect(pageErrors).toEqual([]);
});

test('1. a pre-university member tapping a group is told groups open at university', async ({ page, openApp, standIn, pageErrors }) => {
  // Id 20 goes with this email, because `openChats` waits on the channel named after the id.
  await openChats(page, openApp, standIn, 'demo20@brimla.test', 20);
  await shown(page, 'chats.row.2').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.chats_dialog_groupal_preuniversitary);
  expect(pageErrors).toEqual([]);
});

test('1. a conversation read and left shows no unread pill, even when a reload raced its read mark; a later message brings it back', async ({ page, openApp, standIn, request, pageErrors }) => {
  const PABLO = 13;
  // Looks the row up without `shown`, because the count is also read while the conversation covers
  // the tab.
  const unread = () => page.getByTestId(`chats.row.${WITH_PABLO}`).getByTestId('chats.row.unread.text');
  await openChats(page, openApp, standIn);
  await callAs(request, standIn, PABLO, `chat/${WITH_PABLO}/messages/send`, { message: '¿Vienes?' });
  await expect(unread()).toHaveText('1');

  // The read marks reach the service only once the list reloaded for a second message has come.
  let releaseMarks: () => void = () => undefined;
  // The promise's function runs at once, so `releaseMarks` is already the real release when this
  // line ends; the empty function above only gives the variable a first value. The held requests
  // all wait on this one promise, and any mark sent after the release passes straight through.
  const marksHeld = new Promise<void>((done) => (releaseMarks = done));
  await page.route(`**/api/v1/chat/${WITH_PABLO}/last-connection`, async (route) => {
    await marksHeld;
    await route.fallback();
  });
  await openConversation(page, WITH_PABLO);
  await callAs(request, standIn, PABLO, `chat/${WITH_PABLO}/messages/send`, { message: '¿Sigues ahí?' });
  await expect(bubbles(page).first()).toHaveText('¿Sigues ahí?');
  // Both messages count as unread because the mark sent on opening is still held: 1 from before
  // plus 1 now. This is the stale number that must be gone once she leaves.
  await expect(unread()).toHaveText('2');
  releaseMarks();
  // One mark comes from opening the conversation and one from the message that arrived while it
  // was open. Waiting for both means that the service has them before she goes back.
  await expect.poll(() => marks(standIn, WITH_PABLO)).toBe(2);

  await shown(page, 'chats.conversation.back').click();
  await expect(shown(page, `chats.row.${WITH_PABLO}`)).toBeVisible();
  // A check for no pill passes the instant it is true, so the pause gives a late reload time to
  // bring a stale count back.
  await page.waitForTimeout(300);
  await expect(shown(page, `chats.row.${WITH_PABLO}`).getByTestId('chats.row.unread')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/chats_read_left.png' });

  // Written once the member left: the pill is back.
  await callAs(request, standIn, PABLO, `chat/${WITH_PABLO}/messages/send`, { message: 'Te espero' });
  await expect(unread()).toHaveText('1');
  expect(pageErrors).toEqual([]);
});

test('2 and 7. a conversation marks, pages up, takes its live messages and nothing once left', async ({ page, openApp, standIn, request, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  expect(marks(standIn, WITH_CARLOS)).toBe(1);
  expect(pages(standIn, WITH_CARLOS)).toEqual([1]);
  await expect(shown(page, 'chats.day_header').first()).toBeVisible();

  // Scrolling to the top asks page 2 (no more wheeling once it has been asked: an empty page does not end the history).
  await shown(page, 'chats.messages.list').hover();
  await expect
    .poll(async () => {
      if (pages(standIn, WITH_CARLOS).length < 2) await page.mouse.wheel(0, -4000);
      return pages(standIn, WITH_CARLOS);
    })
    .toEqual([1, 2]);

  // Carlos writes: the bubble comes to the bottom, the conversation is marked again and the chats reload.
  const loads = requests(standIn, 'GET', '/chat/my-chats').length;
  await callAs(request, standIn, CARLOS, `chat/${WITH_CARLOS}/messages/send`, { message: '¿Vienes a clase?' });
  await expect(bubbles(page).first()).toHaveText('¿Vienes a clase?');
  await expect.poll(() => marks(standIn, WITH_CARLOS)).toBe(2);
  await expect.poll(() => requests(standIn, 'GET', '/chat/my-chats').length).toBeGreaterThan(loads);

  // A room id as text, or another room's, changes nothing.
  await publish(request, standIn, String(WITH_CARLOS), 'como texto');
  await publish(request, standIn, WITH_PABLO, 'de otra sala');
  // There is nothing to wait for when no change is expected, so a fixed pause gives a wrong bubble
  // or an extra mark time to appear.
  await page.waitForTimeout(300);
  await expect(bubbles(page).first()).toHaveText('¿Vienes a clase?');
  expect(marks(standIn, WITH_CARLOS)).toBe(2);

  // Once left, a message of the room reaches no screen.
  await shown(page, 'chats.conversation.back').click();
  await expect(shown(page, 'main_holder.tab_page.chats')).toBeVisible();
  await callAs(request, standIn, CARLOS, `chat/${WITH_CARLOS}/messages/send`, { message: 'Ya no estás' });
  await page.waitForTimeout(300);
  // The mark count tells whether the closed conversation still listens: reacting to this message
  // would have made it 3.
  expect(marks(standIn, WITH_CARLOS)).toBe(2);
  expect(pageErrors).toEqual([]);
});

test('2. an open conversation shows what was written while its socket was away, once it reconnects', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  // The channel server closes every new connection before greeting it, for a while.
  standIn.pusher.setGreeting('close');
  standIn.pusher.closeAllConnections();
  // The socket from sign-in counts as one, so a total of two shows that the app has already tried
  // to come back and been turned away.
  await expect.poll(() => standIn.pusher.stats().accepted).toBeGreaterThanOrEqual(2);
  standIn.store.chats.addMessage(WITH_CARLOS, CARLOS, '¿Sigues ahí?');
  await page.waitForTimeout(200);
  await expect(bubbles(page).filter({ hasText: '¿Sigues ahí?' })).toHaveCount(0);

  standIn.pusher.setGreeting('normal');
  // The app reconnects in its own time after several refusals, hence the longer limit. The count
  // that follows makes sure that catching up did not draw the message twice.
  await expect(bubbles(page).first()).toHaveText('¿Sigues ahí?', { timeout: 15_000 });
  await expect(bubbles(page).filter({ hasText: '¿Sigues ahí?' })).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

/** The member's socket is away while Carlos writes `count` messages in the room; then it comes back. */
/** Blocks the other member from the open conversation's menu, confirmed; the dialog then shows `answer`. */
async function blockFromMenu(page: Page, answer: string) {
  await shown(page, 'chats.conversation.menu').click();
  await page.getByTestId('chats.conversation.menu.block').click();
  await page.getByTestId('dialog.button.accept').click();
  // The confirmation and the answer use the same test id, so the wait is for the text to change.
  // The answer's dialog is left open for the caller, which closes it in the way its test needs.
  await expect(page.getByTestId('dialog.message')).toHaveText(answer);
}

async function writtenWhileAway(standIn: StandIn, request: APIRequestContext, roomId: number, count: number) {
  standIn.pusher.setGreeting('close');
  standIn.pusher.closeAllConnections();
  await expect.poll(() => standIn.pusher.stats().accepted).toBeGreaterThanOrEqual(2);
  // The sends go one after another, so their numbers follow the order in the store and the highest
  // is the newest.
  for (let i = 1; i <= count; i++) await callAs(request, standIn, CARLOS, `chat/${roomId}/messages/send`, { message: `Sin conexión ${i}` });
  // Normal greetings return once the whole batch is stored, so a single catch-up meets all of it.
  // The function does not wait for the reconnection; callers must wait for its effect themselves.
  standIn.pusher.setGreeting('normal');
}

/** Wheels the conversation up until the message with this text is drawn below the top of the window. */
async function scrollUpTo(page: Page, text: string) {
  await shown(page, 'chats.messages.list').hover();
  const oldest = bubbles(page).filter({ hasText: text });
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -4000);
        // The count is checked first because reading the position needs exactly one match. Rows
        // not drawn yet give 0 and the wheeling goes on; a message drawn twice would keep this
        // false until the limit.
        return (await oldest.count()) === 1 && (await oldest.evaluate((node) => node.getBoundingClientRect().top > 0));
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('2. after a catch-up, scrolling up shows every older message once, down to the first one', async ({ page, openApp, standIn, request, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  // Taken before the new messages are written, so the indexes refer to the old history, newest
  // first: 0 is the latest old message and the last index is the first one ever written.
  const history = standIn.store.chats.messagesOf(WITH_CARLOS).map((m) => m.text);
  // 40 messages, nearly three pages: the catch-up reads pages 1 to 3.
  await writtenWhileAway(standIn, request, WITH_CARLOS, 40);
  await expect(bubbles(page).first()).toHaveText('Sin conexión 40', { timeout: 15_000 });
  const caughtUp = pages(standIn, WITH_CARLOS);
  // The first 1 is the opening and the rest is the catch-up. Three pages hold 45 messages: the 40
  // new ones and 5 already shown, and meeting those is where the catch-up joins the old list.
  expect(caughtUp).toEqual([1, 1, 2, 3]);

  await scrollUpTo(page, history[history.length - 1]);
  const afterwards = pages(standIn, WITH_CARLOS).slice(caughtUp.length);
  // With 40 newer messages ahead, page 4 covers old indexes 5 to 19. Those from 5 to 14 were on
  // the first page already and 15 to 19 are new, so the overlap has to be dropped without losing
  // the rest.
  expect(afterwards.slice(0, 2)).toEqual([4, 5]);
  // A set drops repeats, so equal sizes mean that no older page was asked twice. The numbers after
  // 5 are left open, since the wheeling may ask for further pages.
  expect(new Set(afterwards).size).toBe(afterwards.length);
  // The oldest message, and those either side of where the first page ended, show once.
  for (const text of [history[history.length - 1], history[14], history[15]]) await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

const GROUP = 2;

/** A group of 60 messages, wheeled up until its third page came; answers the texts of its history, newest first. */
async function groupWheeledUpThreePages(page: Page, openApp: (path?: string) => Promise<void>, standIn: StandIn): Promise<string[]> {
  const chats = standIn.store.chats;
  // Tops the group up to four full pages before the tab opens, so these messages load as history
  // and not as live events. The number in each text is the count before it was added, which makes
  // the last one "Antes 59".
  while (chats.messagesOf(GROUP).length < 60) chats.addMessage(GROUP, 13, `Antes ${chats.messagesOf(GROUP).length}`);
  const history = chats.messagesOf(GROUP).map((m) => m.text);
  await openChats(page, openApp, standIn);
  await openConversation(page, GROUP);
  await shown(page, 'chats.messages.list').hover();
  await expect
    .poll(async () => {
      if (pages(standIn, GROUP).length < 3) await page.mouse.wheel(0, -4000);
      return pages(standIn, GROUP);
    })
    .toEqual([1, 2, 3]);
  return history;
}

test('2 and 6. in a group, an older page holding only messages already shown does not stop the scrolling up', async ({ page, openApp, standIn, request, pageErrors }) => {
  const history = await groupWheeledUpThreePages(page, openApp, standIn);
  // 20 messages: the catch-up joins at page 2, and page 4 now holds only messages already shown.
  await writtenWhileAway(standIn, request, GROUP, 20);
  // Two pages hold 30 messages: the 20 new ones and 10 known ones. Page 4 then covers old indexes
  // 25 to 39, all within the 45 loaded earlier, so it adds no row. Page 5 covers 40 to 54 and
  // brings the first unseen ones, from 45 on.
  await expect.poll(() => pages(standIn, GROUP), { timeout: 15_000 }).toEqual([1, 2, 3, 1, 2]);
  // She goes down to what came, then back up through the history.
  const newest = bubbles(page).filter({ hasText: 'Sin conexión 20' });
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 4000);
      return (await newest.count()) === 1 && (await newest.isVisible());
    })
    .toBe(true);
  await scrollUpTo(page, history[history.length - 1]);
  // Skips the five pages asked so far. Going on to 5 is the point: a list that took a page without
  // new rows for the end of the history would stop at 4.
  expect(pages(standIn, GROUP).slice(5, 7)).toEqual([4, 5]);
  // Indexes 44 and 45 lie either side of where the third page ended, the place where a message
  // would be lost or doubled.
  for (const text of [history[history.length - 1], history[44], history[45]]) await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('2 and 6. after messages came while she was far up in the history, the wheel goes on up to the older pages', async ({ page, openApp, standIn, request, pageErrors }) => {
  const history = await groupWheeledUpThreePages(page, openApp, standIn);
  // The rows that come are drawn far below her, out of sight.
  await writtenWhileAway(standIn, request, GROUP, 20);
  await expect.poll(() => pages(standIn, GROUP), { timeout: 15_000 }).toEqual([1, 2, 3, 1, 2]);
  await pageSettled(page);
  // Straight on up from where she is, without going down first: the older pages are asked.
  await scrollUpTo(page, history[history.length - 1]);
  expect(pages(standIn, GROUP).slice(5, 7)).toEqual([4, 5]);
  await expect(bubbles(page).filter({ hasText: history[history.length - 1] })).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test('3. a sent message clears the field and comes with its event; one answered false keeps the text', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  const input = shown(page, 'chats.conversation.input');
  await input.pressSequentially('hola');
  await shown(page, 'chats.conversation.send').click();
  await expect(input).toHaveValue('');
  await expect(bubbles(page).first()).toHaveText('hola');

  // The send key sends too, and the field keeps the focus.
  await input.pressSequentially('qué tal');
  await input.press('Enter');
  await expect(bubbles(page).first()).toHaveText('qué tal');
  await expect(input).toHaveValue('');
  await expect(input).toBeFocused();

  // The service answers this one send with `false` as its data. It has to be set before the send,
  // and the sends above are already finished, so it cannot hit one of them.
  standIn.failNext({ method: 'POST', path: `/chat/${WITH_CARLOS}/messages/send`, data: false });
  await input.pressSequentially('otra vez');
  await shown(page, 'chats.conversation.send').click();
  await expect(page.getByTestId('dialog.title')).toHaveText(es.warning);
  await expect(page.getByTestId('dialog.message')).toHaveText(es.rc_1);
  await page.getByTestId('dialog.button.accept').click();
  await expect(input).toHaveValue('otra vez');
  await expect(bubbles(page).first()).toHaveText('qué tal');
  expect(pageErrors).toEqual([]);
});

test('3. a send whose answer was lost after the service stored it ends as sent once its message came: no warning, one bubble', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  const input = shown(page, 'chats.conversation.input');
  // The callback succeeds once the message's own bubble is on screen, which ties the lost answer
  // to a send whose event has already come.
  await loseNextAnswer(page, standIn, `chat/${WITH_CARLOS}/messages/send`, () => expect(bubbles(page).first()).toHaveText('¿llegó?'));
  await input.pressSequentially('¿llegó?');
  await shown(page, 'chats.conversation.send').click();
  await expect(input).toHaveValue('');
  await expect(shown(page, 'chats.conversation.send')).toBeVisible();
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  await expect(bubbles(page).filter({ hasText: '¿llegó?' })).toHaveCount(1);
  // One request in the log shows that the app did not send again to make up for the lost answer.
  expect(requests(standIn, 'POST', `/chat/${WITH_CARLOS}/messages/send`)).toHaveLength(1);
  // The cut connection is itself reported as a page error, so that kind is filtered out and any
  // other still fails the test.
  expect(pageErrors.filter((error) => !isResetResourceError(error))).toEqual([]);
});

test('3. a send key pressed under the warning of a refused send sends nothing more, and Escape closes the warning', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  const input = shown(page, 'chats.conversation.input');
  standIn.failNext({ method: 'POST', path: `/chat/${WITH_CARLOS}/messages/send`, data: false });
  await input.pressSequentially('otra vez');
  await input.press('Enter');
  await expect(page.getByTestId('dialog.message')).toHaveText(es.rc_1);
  // The field let go of the keys when the warning came: they reach neither it nor its send.
  await expect(input).not.toBeFocused();
  // Enter could send again and the "x" could change the text. The single request and the unchanged
  // "otra vez" checked below rule out both.
  await page.keyboard.press('Enter');
  await page.keyboard.type('x');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
  await expect(input).toHaveValue('otra vez');
  expect(requests(standIn, 'POST', `/chat/${WITH_CARLOS}/messages/send`)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('4. a long press copies, links open outside and a script is no link, a thumbnail opens the story', async ({ page, context, openApp, standIn, pageErrors }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The opened address answers from here, so the new tab shows where it went.
  await context.route('https://brimla.test/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'guía' }));
  await context.route('https://www.ejemplo.es/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'ejemplo' }));
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);

  const script = bubbles(page).filter({ hasText: 'javascript:alert(1)' });
  await expect(script.getByTestId('chats.bubble.text.body.link')).toHaveCount(0);
  const box = (await script.boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.conversation_message_copied_to_clipboard);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Esto no es un enlace: javascript:alert(1)');

  // The link reads without its scheme and opens its address in a new tab.
  const link = bubbles(page).getByTestId('chats.bubble.text.body.link').filter({ hasText: 'brimla.test/guia' });
  await expect(link).toHaveText('brimla.test/guia');
  // The wait for the new tab starts before the click; started afterwards, it could miss a tab that
  // opened at once.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()]);
  await expect(popup).toHaveURL('https://brimla.test/guia');
  await popup.close();
  // From the keyboard: the link takes a Tab stop and Enter opens it.
  await link.focus();
  const [byKey] = await Promise.all([page.waitForEvent('popup'), page.keyboard.press('Enter')]);
  await expect(byKey).toHaveURL('https://brimla.test/guia');
  await byKey.close();
  const www = bubbles(page).getByTestId('chats.bubble.text.body.link').filter({ hasText: 'www.ejemplo.es' });
  // The sentence ends in a full stop, which the link leaves out, while the copy made further down
  // includes it.
  await expect(www).toHaveText('www.ejemplo.es');

  // A long press on a link copies the whole text too, and opens nothing; a tap after it opens the link again.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  let opened = 0;
  context.on('page', () => opened++);
  // Raw mouse moves do not scroll, so the link must be in view before its position is measured.
  await www.scrollIntoViewIfNeeded();
  const onLink = (await www.boundingBox())!;
  await page.mouse.move(onLink.x + 5, onLink.y + onLink.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('La web es www.ejemplo.es.');
  // A tab opened by the release could come a little late, so the count is read after a pause.
  await page.waitForTimeout(500);
  expect(opened).toBe(0);
  const [again] = await Promise.all([page.waitForEvent('popup'), www.click()]);
  await again.close();

  await shown(page, 'chats.bubble.story_thumbnail').first().click();
  await expect(page).toHaveURL(/\/story_details$/);
  expect(pageErrors).toEqual([]);
});

test('4. a long press whose copy the browser refuses tells the failure, never that it copied, and the typed text stays', async ({ page, openApp, standIn, pageErrors }) => {
  // The clipboard refuses the text, and so does the older copy command (as outside a member's gesture).
  await page.addInitScript(() => {
    navigator.clipboard.writeText = async () => {
      throw new DOMException('Write permission denied.', 'NotAllowedError');
    };
    document.execCommand = () => false;
  });
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  const input = shown(page, 'chats.conversation.input');
  await input.pressSequentially('a medias');
  const box = (await bubbles(page).first().boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
  await expect(page.getByTestId('snack_bar.error')).toHaveText(es.rc_1);
  await expect(page.getByTestId('snack_bar.info')).toHaveCount(0);
  await expect(input).toHaveValue('a medias');
  expect(pageErrors).toEqual([]);
});

test('4. on a wide window the cards and story thumbnails keep to the phone-wide column', async ({ page, openApp, standIn, pageErrors }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_CARLOS);
  const column = (await shown(page, 'chats.conversation_individual.screen').boundingBox())!;
  expect(column.width).toBeLessThanOrEqual(480);
  // A thumbnail is 30 % of the column wide, in 9:16; a card at most 70 %.
  const thumbnail = (await shown(page, 'chats.bubble.story_thumbnail').first().boundingBox())!;
  // A precision of 0 allows a difference of less than half a pixel. A column of 480 gives a
  // thumbnail 144 wide and 256 high.
  expect(thumbnail.width).toBeCloseTo(column.width * 0.3, 0);
  expect(thumbnail.height).toBeCloseTo((column.width * 0.3 * 16) / 9, 0);
  await shown(page, 'chats.conversation.input').pressSequentially('Un mensaje largo que ocupa más de una línea en la columna del teléfono, también en el navegador.');
  await shown(page, 'chats.conversation.input').press('Enter');
  const own = (await shown(page, 'chats.bubble.own').last().boundingBox())!;
  expect(own.width).toBeLessThanOrEqual(column.width * 0.7 + 1);

  // The menu opens under its button at the column's end, not at the window's, and follows the column when the window changes.
  await shown(page, 'chats.conversation.menu').click();
  // The column is centred, so its right edge is half the window plus half the column. With a
  // column of 480 that is 880 in a window of 1280, and the menu ends 8 pixels before it, at 872;
  // at 1920 it ends at 1192.
  const columnEnd = (width: number) => (width + column.width) / 2;
  const menuEnd = async () => {
    const menu = (await page.getByTestId('chats.conversation.menu.list').boundingBox())!;
    return menu.x + menu.width;
  };
  await expect.poll(menuEnd).toBe(columnEnd(1280) - 8);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await expect.poll(menuEnd).toBe(columnEnd(1920) - 8);
  expect(pageErrors).toEqual([]);
});

test('5. delete asks, confirms and leaves the tab without the row; a block answered false says so', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_PABLO);
  await shown(page, 'chats.conversation.menu').click();
  await page.getByTestId('chats.conversation.menu.delete').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.conversation_individual_dialog_delete);
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.conversation_individual_dialog_delete_ok);
  // The first accept confirmed the deletion; this one closes the message that it worked, and that
  // is what leads back to the tab.
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'main_holder.tab_page.chats')).toBeVisible();
  await expect(page.getByTestId(`chats.row.${WITH_PABLO}`)).toHaveCount(0);

  standIn.failNext({ method: 'POST', path: '/chat/7/block', data: false });
  await openConversation(page, 7);
  await blockFromMenu(page, es.conversation_individual_dialog_block_ko);
  // Read from the store, so a refused block is known to have changed nothing behind the dialog
  // either.
  expect(standIn.store.hasBlocked(LUCIA, 24)).toBe(false);
  expect(pageErrors).toEqual([]);
});

test('5b. a member blocked from the conversation is not offered to be blocked again when the row is opened anew', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_PABLO);
  await blockFromMenu(page, es.conversation_individual_dialog_block_ok);
  await page.getByTestId('dialog.button.accept').click();
  await expect(shown(page, 'main_holder.tab_page.chats')).toBeVisible();
  const blocks = () => standIn.requests.filter((r) => r.path === `/api/v1/chat/${WITH_PABLO}/block`).length;
  expect(blocks()).toBe(1);

  // The row stays on the tab until it loads again; opened anew, its menu has no block.
  await openConversation(page, WITH_PABLO);
  await shown(page, 'chats.conversation.menu').click();
  // Another entry of the menu is awaited first: with the menu still closed, the check that block
  // is missing would pass for the wrong reason.
  await expect(shown(page, 'chats.conversation.menu.report')).toBeVisible();
  await expect(page.getByTestId('chats.conversation.menu.block')).toHaveCount(0);
  expect(blocks()).toBe(1);
  expect(pageErrors).toEqual([]);
});

test('5c. a block whose success dialog is closed with Escape keeps the conversation, which offers no second block', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, WITH_PABLO);
  await blockFromMenu(page, es.conversation_individual_dialog_block_ok);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
  await expect(shown(page, 'chats.messages.list')).toBeVisible();

  await pageSettled(page);
  await shown(page, 'chats.conversation.menu').click();
  await expect(shown(page, 'chats.conversation.menu.report')).toBeVisible();
  await expect(page.getByTestId('chats.conversation.menu.block')).toHaveCount(0);
  expect(standIn.requests.filter((r) => r.path === `/api/v1/chat/${WITH_PABLO}/block`)).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('6. a group names the senders, a lone member is told so, and its details silence it', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, 2);
  await expect(shown(page, 'chats.messages.list').getByTestId('chats.bubble.username').first()).toBeVisible();
  await shown(page, 'chats.conversation.back').click();

  await openConversation(page, 14);
  await expect(shown(page, 'chats.groupal.alone.text')).toHaveText(es.conversation_groupal_no_members);
  await shown(page, 'chats.conversation.title').click();
  await expect(shown(page, 'chats.groupal_details.count')).toHaveText(`1${es.conversation_groupal_details_member}`);
  await shown(page, 'chats.groupal_details.silence').click();
  // Comparing the whole list checks two things at once: that one request was sent, and that its
  // `data` part holds exactly this JSON text.
  await expect.poll(() => requests(standIn, 'POST', '/chat/14/silencied').map((r) => r.parts?.find((p) => p.name === 'data')?.value)).toEqual([
    '{"silencied":true}',
  ]);
  expect(standIn.store.chats.stateOf(14, LUCIA).silenced).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('6. a group silenced in its details shows silenced there again, though the chats list loaded anew meanwhile', async ({ page, openApp, standIn, request, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, 14);
  // A message elsewhere reloads the chats list under the open conversation.
  const loads = requests(standIn, 'GET', '/chat/my-chats').length;
  // This event stores no message; it serves to make the app load its list again while the group
  // stays open.
  await publish(request, standIn, WITH_CARLOS, 'Hola de nuevo');
  await expect.poll(() => requests(standIn, 'GET', '/chat/my-chats').length).toBeGreaterThan(loads);
  await pageSettled(page);

  // The tap goes to the switch's wrapper, but the checked state belongs to the input inside it.
  const switchInput = () => page.getByTestId('chats.groupal_details.silence.switch').locator('input');
  await shown(page, 'chats.conversation.title').click();
  await expect(shown(page, 'chats.groupal_details.count')).toBeVisible();
  await shown(page, 'chats.groupal_details.silence.switch').click();
  await expect(switchInput()).toBeChecked();
  expect(standIn.store.chats.stateOf(14, LUCIA).silenced).toBe(true);
  await shown(page, 'chats.groupal_details.back').click();

  await shown(page, 'chats.conversation.title').click();
  await expect(shown(page, 'chats.groupal_details.count')).toBeVisible();
  await expect(switchInput()).toBeChecked();
  // Still one request: opening the details a second time showed the state without sending it
  // again.
  expect(requests(standIn, 'POST', '/chat/14/silencied')).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

test('6. a tap on the silence switch itself sends the change once; a refused one leaves the switch off', async ({ page, openApp, standIn, pageErrors }) => {
  await openChats(page, openApp, standIn);
  await openConversation(page, 14);
  await shown(page, 'chats.conversation.title').click();
  await expect(shown(page, 'chats.groupal_details.count')).toBeVisible();
  const silences = () => requests(standIn, 'POST', '/chat/14/silencied').length;
  const switchInput = () => page.getByTestId('chats.groupal_details.silence.switch').locator('input');

  standIn.failNext({ method: 'POST', path: '/chat/14/silencied', rc: 1003 });
  await shown(page, 'chats.groupal_details.silence.switch').click();
  // The switch starts off, so checking it straight after the tap would prove nothing; the refused
  // request has to be in the log first.
  await expect.poll(silences).toBe(1);
  await expect(switchInput()).not.toBeChecked();
  expect(standIn.store.chats.stateOf(14, LUCIA).silenced).toBe(false);

  await shown(page, 'chats.groupal_details.silence.switch').click();
  await expect(switchInput()).toBeChecked();
  // The refused tap and the accepted one make 2. A tap handled by both the switch and the row
  // around it would have sent more.
  expect(silences()).toBe(2);
  expect(standIn.store.chats.stateOf(14, LUCIA).silenced).toBe(true);
  expect(pageErrors).toEqual([]);
});
