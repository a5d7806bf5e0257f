/** @jest-environment node */
import { ApiClient } from '@/api/api_client';
import type { JsonObject } from '@/api/api_client_core';
import { SessionState } from '@/model/session_state';
import { cannedServiceForThisFile, failureOf, lastRequest, signInAs, signOutLocally } from '@/test/api_test_kit';
import { holdAnswers, holderLogLines, listenTo, serviceFailsIn } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';
import { RequestDataParseHelper } from '@/utils/helpers/request_data_parse_helper';

import { AppNotificationsNotifier } from './app_notifications_notifier';
import { AppSocketsNotifier } from './app_sockets_notifier';
import { NEW_MESSAGE_EVENT, NEW_NOTIFICATION_EVENT } from './socket_events';

/**
 * Runs the notification holder against a test service, with socket frames and subscription
 * confirmations fed in by hand. The tests cover the paged list, the answers to chat requests, and
 * the marker raised by events or by a look at the newest page after a reconnection. Answers are
 * held back where the order of arrival matters, and looks that run on their own are waited for
 * through spies. The session is shared state, so LUCIA is signed in before each test and signed
 * out after it.
 */
const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
const CARLOS = 11;

/**
 * Builds a holder on a sockets notifier of its own and hands out ways to feed that notifier's two
 * streams without a connection. The holder hears nothing until the test calls `initNotifier`, so
 * the list tests can leave that out.
 */
function followingHolder(): {
  holder: AppNotificationsNotifier;
  send: (frame: JsonObject) => void;
  /** The server confirms the signed-in member's notifications channel. */
  subscribed: (afterReconnection: boolean) => void;
} {
  const sockets = new AppSocketsNotifier();
  return {
    holder: new AppNotificationsNotifier(sockets),
    send: (frame) => sockets._inEventData.add(frame),
    // The channel name is worked out at the moment of the call, so after another member signs in
    // the confirmation is for that member's channel. The holder compares it with the same getter
    // and ignores any other channel.
    subscribed: (afterReconnection) =>
      sockets._inSubscriptionData.add({ channel: sockets.getNotificationsChannelName(), afterReconnection }),
  };
}

/** Spies on the looks at the newest page, for `looksEnded`. */
function watchLooks(): void {
  // The spies record the promises each call returned, which `looksEnded` reads. They have to be in
  // place before the first look, as a call made earlier would not be waited for.
  jest.spyOn(ApiClient.prototype, 'getAppNotifications');
  jest.spyOn(RequestDataParseHelper, 'appNotificationFromJson');
}

/**
 * Lets every look at the newest page asked since `watchLooks` end: its
 * answer, then its records, which are made in later turns and take as long
 * as the machine needs.
 */
async function looksEnded(): Promise<void> {
  // `allSettled` lets a failed look count as ended instead of failing the wait. The results are
  // read when this is called, so calls made later are not covered.
  const settled = (calls: { mock: { results: { value: unknown }[] } }) => Promise.allSettled(calls.mock.results.map((result) => result.value));
  await settled(jest.mocked(ApiClient.prototype.getAppNotifications));
  // Gives the holder a turn to go on from the answer to the parsing, so that the parse call is
  // recorded before the next line reads the results.
  await new Promise((done) => setImmediate(done));
  await settled(jest.mocked(RequestDataParseHelper.appNotificationFromJson));
  // A last turn for the code after the parsing, which compares the ids and raises the marker.
  await new Promise((done) => setImmediate(done));
}

// Both the listed rows and the notifications channel depend on the member signed in, so this comes
// before any holder is made.
beforeEach(() => signInAs(standIn.current, LUCIA));
afterEach(() => {
  jest.restoreAllMocks();
  signOutLocally();
  expect(standIn.current.violations).toEqual([]);
});

describe('AppNotificationsNotifier list', () => {
  it('pages through the notifications and ends at a short page', async () => {
    const { holder } = followingHolder();
    const heard = listenTo(holder, () => [holder.isLoadingNotifications, holder.pagination]);
    await holder.getAppNotifications();
    expect(lastRequest(standIn.current)).toMatchObject({ method: 'GET', path: '/api/v1/notifications', query: { page: '1' } });
    expect([holder.notifications.length, holder.hasMore]).toEqual([15, true]);
    // The page counter is raised without a notification of its own.
    expect(heard.seen).toEqual([
      [true, 0],
      [false, 1],
    ]);
    await holder.getAppNotifications();
    // The second page brings 10 rows, fewer than the page size of 15, which ends the list: 15 + 10
    // = 25.
    expect([holder.notifications.length, holder.hasMore, holder.pagination]).toEqual([25, false, 2]);
  });

  it('lists once a notification that a newer one pushed from the first page onto the second', async () => {
    const { holder } = followingHolder();
    await holder.getAppNotifications();
    const lastOfFirst = holder.notifications[14].id;
    // The new row takes the first place at the service, so page 2 now starts with the row that was
    // 15th. It brings 11 rows, one of them listed already, and the list ends at 15 + 10 = 25. The
    // new row itself is on page 1 and does not appear.
    const newer = standIn.current.store.notifications.create(LUCIA, 2, 11)!;
    try {
      await holder.getAppNotifications();
      expect(holder.notifications.filter((n) => n.id === lastOfFirst)).toHaveLength(1);
      expect(holder.notifications).toHaveLength(25);
      expect(holder.hasMore).toBe(false);
    } finally {
      // Done in `finally` so that the extra row leaves the service's list even when an expectation
      // fails.
      newer.removed = true;
    }
  });

  it('a whole page of newer notifications pushed the first page onto the second: the third follows at once', async () => {
    const { holder } = followingHolder();
    await holder.getAppNotifications();
    const before = standIn.current.store.notifications.listFor(LUCIA).map((row) => row.id);
    // With 15 newer rows ahead of the 25, page 2 holds exactly the rows page 1 brought before. A
    // page without a single new row would leave the member's list unchanged, so the same call goes
    // on to page 3, which brings the remaining 10 and is short.
    const newer = Array.from({ length: 15 }, () => standIn.current.store.notifications.create(LUCIA, 2, 11)!);
    try {
      await holder.getAppNotifications();
      expect(holder.notifications.map((n) => n.id)).toEqual(before);
      expect([holder.hasMore, holder.pagination]).toEqual([false, 3]);
    } finally {
      for (const row of newer) row.removed = true;
    }
  });

  it('after a row the service no longer lists is taken out, the next page starts where it left: none is skipped', async () => {
    const { holder } = followingHolder();
    const all = standIn.current.store.notifications.listFor(LUCIA).map((row) => row.id);
    await holder.getAppNotifications();
    // An answered chat request leaves the service's list, and the member's.
    const answered = standIn.current.store.notifications.notification(holder.notifications[3].id)!;
    // The service now counts 24 rows, so the row that was 16th has moved up to the end of page 1.
    // Asking plainly for page 2 would miss it, which is why `removeNotification` tells the page
    // cursor how many rows left.
    answered.removed = true;
    try {
      holder.removeNotification(answered.id);
      // Asks until nothing is left, so the expectation is about the complete list and not about
      // how many requests it took.
      while (holder.hasMore) await holder.getAppNotifications();
      expect(holder.notifications.map((n) => n.id)).toEqual(all.filter((id) => id !== answered.id));
    } finally {
      answered.removed = false;
    }
  });

  it('keeps paging after a page of exactly fifteen and stops at the empty one', async () => {
    // Hides all rows after the 15th. A full page cannot tell whether another follows, so `hasMore`
    // stays true until the empty page comes.
    const hidden = standIn.current.store.notifications.listFor(LUCIA).slice(15);
    for (const row of hidden) row.removed = true;
    try {
      const { holder } = followingHolder();
      await holder.getAppNotifications();
      expect([holder.notifications.length, holder.hasMore]).toEqual([15, true]);
      await holder.getAppNotifications();
      expect([holder.notifications.length, holder.hasMore]).toEqual([15, false]);
    } finally {
      for (const row of hidden) row.removed = false;
    }
  });

  it('logs a failed page and passes it on, the flag lowered and the counter not moved on', async () => {
    const { holder } = followingHolder();
    const failing = serviceFailsIn(standIn.current.store.notifications, 'listFor', 1003);
    expect((await failureOf(holder.getAppNotifications())).rc).toBe(1003);
    expect(holderLogLines()).toEqual(['ApiException code: 1003', 'ApiException msg: rc_1003']);
    // A failed page leaves the counter at 0 and `hasMore` true. Were the counter raised when
    // asking, the retry below would ask page 2 and the first 15 rows would be lost.
    expect([holder.isLoadingNotifications, holder.pagination, holder.hasMore, holder.notifications]).toEqual([false, 0, true, []]);
    failing.mockRestore();
    await holder.getAppNotifications();
    expect(lastRequest(standIn.current).query).toEqual({ page: '1' });
  });

  it.each([
    ['the first page', 0],
    ['the second page', 1],
  ])('asks %s again after it failed, and every notification arrives once', async (_name, pagesBefore) => {
    const everything = followingHolder().holder;
    await everything.getAppNotifications();
    await everything.getAppNotifications();
    // The fixture: two pages, the second one short.
    expect([everything.notifications.length, everything.hasMore]).toEqual([25, false]);

    const { holder } = followingHolder();
    for (let i = 0; i < pagesBefore; i++) await holder.getAppNotifications();
    const failing = serviceFailsIn(standIn.current.store.notifications, 'listFor', 1003);
    await failureOf(holder.getAppNotifications());
    failing.mockRestore();
    // Collects the page number of each request made after the failure. With no page read before
    // it, these are 1 and 2; with one page read, just 2, so the page that failed is the first one
    // asked again.
    const asked: unknown[] = [];
    while (holder.hasMore) {
      await holder.getAppNotifications();
      asked.push(lastRequest(standIn.current).query.page);
    }
    expect(asked).toEqual(['1', '2'].slice(pagesBefore));
    expect(holder.notifications.map((n) => n.id)).toEqual(everything.notifications.map((n) => n.id));
    expect(holder.pagination).toBe(2);
  });

  it('keeps one copy of a page asked twice while it loads', async () => {
    const held = holdAnswers(ApiClient.prototype, 'getAppNotifications');
    const { holder } = followingHolder();
    const first = holder.getAppNotifications();
    // The counter moves when a page comes, not when it is asked, so both calls ask page 1. The
    // second answer finds that page already taken and is dropped; counting it would leave
    // `pagination` at 2 with just 15 rows listed.
    const second = holder.getAppNotifications();
    held.release(0);
    held.release(1);
    await Promise.all([first, second]);
    expect(new Set(holder.notifications.map((n) => n.id)).size).toBe(15);
    expect([holder.notifications.length, holder.pagination]).toEqual([15, 1]);
  });

  it('starts over and removes every notification with an id', async () => {
    const { holder } = followingHolder();
    await holder.getAppNotifications();
    const id = holder.notifications[0].id;
    holder.removeNotification(id);
    expect(holder.notifications.some((n) => n.id === id)).toBe(false);
    expect(holder.notifications).toHaveLength(14);
    holder.resetNotifications();
    expect([holder.notifications, holder.pagination, holder.hasMore]).toEqual([[], 0, true]);
  });

  it('keeps one copy of the first page when the screen opens again while it loads', async () => {
    const held = holdAnswers(ApiClient.prototype, 'getAppNotifications');
    const { holder } = followingHolder();
    const old = holder.getAppNotifications();
    holder.resetNotifications();
    const fresh = holder.getAppNotifications();
    // Calls are numbered in the order they were made, so 1 is the new visit's page and 0 the one
    // asked before the reset. The old page comes last here and must change neither the rows nor
    // the counter.
    held.release(1);
    await fresh;
    held.release(0);
    await old;
    expect(new Set(holder.notifications.map((n) => n.id)).size).toBe(15);
    expect([holder.notifications.length, holder.pagination, holder.hasMore, holder.isLoadingNotifications]).toEqual([15, 1, true, false]);
  });

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ])('is loading while the page of a visit opened again is on its way, whether the earlier page comes %s it', async (_when, order) => {
    const held = holdAnswers(ApiClient.prototype, 'getAppNotifications');
    const { holder } = followingHolder();
    const loading: boolean[] = [];
    const old = holder.getAppNotifications();
    holder.resetNotifications();
    const fresh = holder.getAppNotifications();
    loading.push(holder.isLoadingNotifications);
    held.release(order[0]);
    // Waits for the load whose answer was just released, so the flag is read after that answer was
    // handled and while the other is still held.
    await (order[0] === 0 ? old : fresh);
    loading.push(holder.isLoadingNotifications);
    held.release(order[1]);
    await Promise.all([old, fresh]);
    loading.push(holder.isLoadingNotifications);
    // Loading until the new visit's own page came, and not after it.
    expect(loading).toEqual(order[0] === 0 ? [true, true, false] : [true, false, false]);
    expect(holder.notifications).toHaveLength(15);
  });

  it('clears the list and the marker for the next member, and drops a page still coming', async () => {
    const held = holdAnswers(ApiClient.prototype, 'getAppNotifications');
    const { holder, send } = followingHolder();
    holder.initNotifier();
    // Raises the marker, so that the sign-out below has something to clear.
    send({ event: NEW_NOTIFICATION_EVENT, channel: '264.notification.10', data: '{}' });
    const old = holder.getAppNotifications();
    // Clears while page 1 is still held. Its answer comes afterwards and must not put this
    // member's rows into the emptied list.
    holder.clearNotificationsData();
    held.release(0);
    await old;
    expect([holder.notifications, holder.hasNotifications, holder.pagination, holder.hasMore]).toEqual([[], false, 0, true]);
  });

  it('tells the service the list was seen, and swallows a failure of that', async () => {
    const { holder } = followingHolder();
    await holder.setNotificationsLastConnection();
    expect(standIn.current.store.notifications.lastSeen.has(LUCIA)).toBe(true);
    // Replaced after the first call succeeded, so the second one is refused by the service and
    // takes the failure path, which logs and still resolves.
    SessionState.accessToken = 'an-expired-token';
    await expect(holder.setNotificationsLastConnection()).resolves.toBeUndefined();
    expect(holderLogLines()[0]).toBe('ApiException code: 666');
  });
});

describe('AppNotificationsNotifier chat requests', () => {
  it('answers the new conversation when a request is accepted', async () => {
    const { holder } = followingHolder();
    const heard = listenTo(holder, () => null);
    // Notification 1 carries a pending chat request.
    const sender = standIn.current.store.chats.petition(1)?.senderId;
    const { answered, conversation } = await holder.setChatRequestAppNotificationInteraction(1, true);
    expect(answered).toBe(true);
    expect(conversation?.otherUser?.id).toBe(sender);
    // The one notification comes from the `finally` of the call, which is why the failing cases
    // below hear one as well.
    expect(heard.count()).toBe(1);
  });

  // A reject the service took is told apart from a call it refused: only the first may take the row away. A
  // notification the service no longer finds has nothing left to answer.
  it.each<[string, number, boolean, string | null, boolean, boolean]>([
    ['a rejection, answered with true', 10, false, null, true, false],
    ["a notification that is not the member's", 999, false, null, false, true],
    ['a rejection answered false', 10, false, '{"rc":0,"data":false}', false, false],
    ['a rejection refused with a return code', 10, false, '{"rc":1003,"data":null}', false, false],
    ['an acceptance the service no longer finds', 11, true, '{"rc":1001,"data":null}', false, true],
    ['a reply that is not a conversation', 11, true, '{"rc":0,"data":{"id":"not a number"}}', false, false],
    ['a reply that is no JSON', 11, true, 'oops', false, false],
  ])('%s: no conversation, never failing, and still notifies', async (_name, id, accept, cannedReply, answered, gone) => {
    const { holder } = followingHolder();
    const heard = listenTo(holder, () => null);
    const answer = () => holder.setChatRequestAppNotificationInteraction(id, accept);
    const result = cannedReply === null ? await answer() : await canned.answer(cannedReply, answer);
    expect(result).toEqual({ answered, conversation: null, gone });
    expect(heard.count()).toBe(1);
  });
});

describe('AppNotificationsNotifier real-time events', () => {
  it('raises the marker for a new notification and notifies; clearing it does not notify', () => {
    const { holder, send } = followingHolder();
    holder.initNotifier();
    const heard = listenTo(holder, () => holder.hasNotifications);
    send({ event: NEW_NOTIFICATION_EVENT, channel: '264.notification.10', data: '{"notification":{}}' });
    // Feeding the frame is enough for the holder to hear it at once, with no wait in between. The
    // listener reads the marker already raised, because it is set before the notification.
    expect(heard.seen).toEqual([true]);
    expect(holderLogLines()).toEqual([':. NotificationsNotifier eventStream:', expect.stringContaining('NewNotificationEvent')]);
    holder.setHasNotifications(false);
    expect([holder.hasNotifications, heard.count()]).toEqual([false, 1]);
  });

  it("logs a chat request's notification without the request's message", () => {
    const { holder, send } = followingHolder();
    holder.initNotifier();
    const notification = { id: 9, petition: { id: 3, message: '¿hablamos del trabajo?' } };
    // The payload is JSON text inside the frame, so the message has to be found within that text
    // before the frame is logged. Its 22 characters are replaced by their count.
    send({ event: NEW_NOTIFICATION_EVENT, channel: '264.notification.10', data: JSON.stringify({ notification }) });
    const lines = holderLogLines();
    expect(lines[0]).toBe(':. NotificationsNotifier eventStream:');
    expect(lines.join('\n')).not.toContain('hablamos');
    expect(lines[1]).toContain('[22 characters]');
  });

  it.each<[string, JsonObject]>([
    ['a frame without an event', { channel: '264.notification.10', data: '{}' }],
    ['an event that is not a text', { event: ['App\\Events\\NewNotificationEvent'] }],
    ['a new message', { event: NEW_MESSAGE_EVENT, data: '{"room":{"id":1}}' }],
    ['a protocol frame', { event: 'pusher_internal:subscription_succeeded', data: '{}' }],
  ])('ignores %s without a log line, and the subscription stays', (_name, frame) => {
    const { holder, send } = followingHolder();
    holder.initNotifier();
    send(frame);
    expect([holder.hasNotifications, holderLogLines()]).toEqual([false, []]);
    // A genuine event after the ignored frame shows that the frame did not end the subscription.
    send({ event: NEW_NOTIFICATION_EVENT, data: '{}' });
    expect(holder.hasNotifications).toBe(true);
  });

  it.each<[string, (holder: AppNotificationsNotifier, subscribed: (afterReconnection: boolean) => void) => Promise<void>, boolean]>([
    ['the first look after signing in, with notifications listed', async (_holder, subscribed) => subscribed(false), false],
    [
      'a reconnection after both pages were read, nothing new',
      async (holder, subscribed) => {
        // The known ids are taken from page 1 and not replaced by page 2. Otherwise the look after
        // the reconnection would compare page 1 with the ids of page 2 and take all its rows for
        // new.
        await holder.getAppNotifications();
        await holder.getAppNotifications();
        subscribed(true);
      },
      false,
    ],
    [
      'a reconnection after a notification came meanwhile',
      async (_holder, subscribed) => {
        subscribed(false);
        // The first look has to end before the row is created, or it could learn the new row too
        // and the reconnection would find nothing new.
        await looksEnded();
        // No event frame is sent for this row, as when the event was lost while the socket was
        // down. The marker can come just from the look after the reconnection.
        standIn.current.store.notifications.create(LUCIA, 2, CARLOS);
        subscribed(true);
      },
      true,
    ],
  ])('raises the marker only for a notification it did not know of: %s', async (_name, steps, raised) => {
    watchLooks();
    const { holder, subscribed } = followingHolder();
    holder.initNotifier();
    await steps(holder, subscribed);
    // The holder does not hand out the promise of its look. Without this wait, the cases that
    // expect no marker would pass before the look had compared anything.
    await looksEnded();
    expect(holder.hasNotifications).toBe(raised);
  });

  it.each([
    ['had come', true],
    ['was still on its way', false],
  ])("leaves nothing of the member who signed out whose first look %s: the next member's reconnection raises no marker", async (_name, came) => {
    const held = holdAnswers(ApiClient.prototype, 'getAppNotifications');
    watchLooks();
    const { holder, subscribed } = followingHolder();
    holder.initNotifier();
    subscribed(false);
    if (came) {
      held.release(0);
      await looksEnded();
    }
    // Forgets the known ids and restarts the list run. The restart covers the look still on its
    // way: its answer comes under an outdated run and may not store LUCIA's ids again.
    holder.clearNotificationsData();
    if (!came) {
      held.release(0);
      await looksEnded();
    }
    // Ends the holding of answers, so the next member's looks are answered directly. The method is
    // then spied on afresh, which `looksEnded` needs.
    jest.mocked(ApiClient.prototype.getAppNotifications).mockRestore();

    jest.spyOn(ApiClient.prototype, 'getAppNotifications');
    signInAs(standIn.current, CARLOS);
    // Gives CARLOS a row that was not among LUCIA's. Had her ids stayed known, his first look
    // would take it for new and raise the marker; with nothing known it just learns what there is.
    standIn.current.store.notifications.create(CARLOS, 2, LUCIA);
    subscribed(false);
    await looksEnded();
    subscribed(true);
    await looksEnded();
    expect(holder.hasNotifications).toBe(false);
  });

  it('handles each event once after a second initialisation', () => {
    const { holder, send } = followingHolder();
    holder.initNotifier();
    // Replaces the first subscription. If both were kept, the one event below would be counted
    // twice.
    holder.initNotifier();
    const heard = listenTo(holder, () => null);
    send({ event: NEW_NOTIFICATION_EVENT, data: '{}' });
    expect(heard.count()).toBe(1);
  });
});
