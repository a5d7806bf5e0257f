/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';
import { ChatConversation } from '@/model/chat_conversation';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { NEW_MESSAGE_EVENT } from '@/providers/socket_events';
import { eventually, listSettled } from '@/test/eventually';
import { answerLostOnce, failOnUnhandledRejections, holdAnswers } from '@/test/holder_kit';
import { drawsOf } from '@/test/render_spy';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, searchTabSettled, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { snackBars } from '@/ui/managers/snack_bar_queue';

import es from '@/assets/i18n/es.json';

import type { Member } from '../../../../devserver/store';

import './conversation_individual';
import './conversation_groupal';
import './conversation_commercial';

// Jest lifts this call above the imports, so the factory has to `require` its helper instead of
// using an imported name. The wrapped list counts its draws, which the typing test reads with
// `drawsOf`.
jest.mock('@/ui/widgets/chats/chat_messages_list', () =>
  require('@/test/render_spy').withDrawCount('@/ui/widgets/chats/chat_messages_list', 'ChatMessagesList'),
);

/**
 * The store lives as long as the file: messages one test adds are still there for the next. Exact
 * totals such as the 24 of the first test hold only before others have written, so later tests
 * compare with the store instead.
 */
const standIn = standInForThisFile();

const LUCIA = 10;
/**
 * Room ids in the service's store. The other member of the one-to-one room is 11, the id used
 * below for blocks and for live messages.
 */
const ONE_TO_ONE = 1;
const COMMUNITY = 2;
const OFFERS = 4;

/**
 * Builds the record from the store as it is now, seen by the signed-in member. Tests change the
 * record afterwards to open a conversation in a state the store does not have, such as one without
 * a last message.
 */
function conversationOf(roomId: number): ChatConversation {
  const store = standIn.current.store;
  return ChatConversation.fromJson(store.chats.roomJson(store.chats.room(roomId)!, store.member(LUCIA) as Member));
}

/**
 * Matches the exact path under the API prefix. The log starts empty for each test, so whole lists
 * and counts can be compared.
 */
const requestsTo = (path: string) => standIn.current.requests.filter((r) => r.path === `/api/v1${path}`);
/**
 * The pages in the order they were asked, repeats included: [1, 1, 2] reads as the opening, page 1
 * again, then one older page.
 */
const pagesOf = (roomId: number) => requestsTo(`/chat/${roomId}/get`).map((r) => Number(r.query.page));
/**
 * Counts the read marks sent for a room: one for opening it with a last message, and one more for
 * each later reason to mark.
 */
const marksOf = (roomId: number) => requestsTo(`/chat/${roomId}/last-connection`).length;
const messagesList = () => screen.getByTestId('chats.messages.list');
/**
 * In the order of the list's data, newest first. The store's `messagesOf` has the same order, so
 * the two can be compared directly.
 */
const listedIds = () => (messagesList().props.data as { id: number }[]).map((m) => m.id);
/** Scrolls the messages to the top, which asks for the next older page. */
const scrollUp = () => act(async () => void fireEvent(messagesList(), 'onEndReached', { distanceFromEnd: 0 }));
/** The conversations channel confirmed again after the socket reconnected. */
const reconnect = (sockets: AppSocketsNotifier) =>
  act(async () => sockets._inSubscriptionData.add({ channel: sockets.getConversationsChannelName(), afterReconnection: true }));

type Route = '/conversation_individual' | '/conversation_groupal' | '/conversation_commercial';

/** Opens the conversation over the search tab, once that has loaded, and waits for its first page. */
async function open(route: Route, conversation: ChatConversation) {
  const rendered = await renderFrame(['/search']);
  await searchTabSettled(rendered.registry);
  await act(async () => void rendered.navigator.pushNamed(route, { conversation }));
  // The loading sign goes away on success and on failure alike, so this also opens conversations
  // whose first page is made to fail. A test that holds page 1 back cannot use `open`, since this
  // wait would not end.
  await eventually(() => expect(screen.queryByTestId('chats.conversation.loading')).toBeNull());
  await listSettled();
  const sockets = rendered.registry.read(AppSocketsNotifier);
  // Puts a frame straight into the notifier's incoming events, as if the socket had delivered it,
  // so no real connection is needed.
  const send = async (frame: Record<string, unknown>) => {
    await act(async () => sockets._inEventData.add(frame));
  };
  return { ...rendered, send };
}

/**
 * `data` is a JSON string inside the frame, so the reader has to parse it a second time. The room
 * id is loosely typed so that a test can send a text; an undefined message is dropped by
 * `JSON.stringify` and leaves a frame without one.
 */
function event(roomId: unknown, message: unknown) {
  return { event: NEW_MESSAGE_EVENT, channel: `264.chat.${LUCIA}`, data: JSON.stringify({ message, room_id: roomId, room: {} }) };
}

/**
 * Builds a message of member 11 as the service would send it, without writing it to the store: a
 * later page does not contain it. `extra` is spread last and can replace a field, such as `print`
 * or `user`.
 */
function liveMessage(roomId: number, text: string, extra: Record<string, unknown> = {}) {
  const store = standIn.current.store;
  // Ids run from 5000 to 5999, away from those of the messages in the store, because messages are
  // told apart by id and a clash would make a live one look already listed.
  const row = { id: 5000 + Math.floor(Math.random() * 1000), roomId, senderId: 11, text, createdAt: new Date(), resend: false, response: false, storyId: null };
  return { ...(store.chats.messageJson(row, store.member(LUCIA) as Member) as Record<string, unknown>), ...extra };
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Drops the requests of signing in, so that counts and page lists hold only what the test
  // causes.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  // What a test deleted or blocked is back for the next one.
  for (const room of [ONE_TO_ONE, OFFERS]) standIn.current.store.chats.stateOf(room, LUCIA).deleted = false;
  // Undoes a block by the signed-in member only. A block in the other direction has to be undone
  // by the test that sets it.
  standIn.current.store.setBlock(LUCIA, 11, false);
  // The queue of snack bars is shared by the whole module, so a bar left by one test would still
  // be waiting in the next.
  act(() => snackBars.clear());
  // Spies and held answers sit on `ApiClient.prototype`, shared by every client, and would
  // otherwise reach into the next test.
  jest.restoreAllMocks();
  await forgetSession();
  // Comes last, so that it also covers the requests made while the session was being closed.
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('a conversation opening and paging', () => {
  it('marks a conversation opened with a last message, shows page 1 newest at the bottom and asks older pages with no end', async () => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    expect(marksOf(ONE_TO_ONE)).toBe(1);
    expect(pagesOf(ONE_TO_ONE)).toEqual([1]);
    const list = screen.getByTestId('chats.messages.list');
    // An inverted list draws item 0 at the bottom, so data that runs newest first reads like a
    // chat, and the end of the list is the top of the screen. That is why scrolling up fires
    // `onEndReached`.
    expect(list.props.inverted).toBe(true);
    // The newest message (a reply to a story) is item 0; the oldest loaded one carries a day header.
    expect(list.props.data[0].message).toBe('¡Qué foto!');
    expect(screen.queryAllByTestId('chats.day_header').length).toBeGreaterThan(0);

    // Page 1 brings 15 messages and page 2 the other 9. Pages 3 and 4 come back empty and are
    // asked all the same: an empty page is not taken as the end of the conversation.
    for (const expected of [[1, 2], [1, 2, 3], [1, 2, 3, 4]]) {
      await scrollUp();
      await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual(expected));
      await listSettled();
    }
    // 24 messages at 15 a page: page 3 and after were empty and added nothing.
    expect(screen.getByTestId('chats.messages.list').props.data).toHaveLength(24);
  });

  it('a conversation opened without a last message is never marked, not even for a live message', async () => {
    const conversation = conversationOf(ONE_TO_ONE);
    // Only the record loses its last message; the store keeps its own, so page 1 still brings
    // messages. Whether to mark is thus decided by the record opened, not by what was loaded.
    conversation.lastMessage = null;
    const { send } = await open('/conversation_individual', conversation);
    await send(event(ONE_TO_ONE, liveMessage(ONE_TO_ONE, 'nuevo')));
    await listSettled();
    expect(screen.getByTestId('chats.messages.list').props.data[0].message).toBe('nuevo');
    // The live message was listed, so it did reach the screen; with no mark for it either, the
    // decision made at opening holds for the whole visit.
    expect(marksOf(ONE_TO_ONE)).toBe(0);
  });
});

describe('a conversation failing to load', () => {
  it('an expired session (666) opens its dialog, and the failure shows in place of the messages', async () => {
    standIn.current.store.revokeTokensOf(LUCIA);
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    // An expired session is the one first-page failure here that opens a dialog. The conversation
    // below still shows its own failure, so closing the dialog does not leave an empty chat.
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content);
    expect(screen.getByTestId('chats.conversation.load_failure')).toBeOnTheScreen();
    expect(screen.queryByTestId('chats.messages.list')).toBeNull();
  });

  it.each([
    ['/conversation_individual', ONE_TO_ONE],
    ['/conversation_groupal', COMMUNITY],
    ['/conversation_commercial', OFFERS],
  ] as const)('%s: another failure of the first page shows the failure, not an empty conversation; retrying asks page 1 again', async (route, id) => {
    // Fails one request only, so the retry below reaches the service normally.
    standIn.current.failNext({ method: 'GET', path: `/chat/${id}/get`, rc: 1003 });
    await open(route, conversationOf(id));
    // The failure is told in place of the messages and needs no dialog on top. The missing list
    // matters as much: an empty one would read as a conversation without messages.
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(screen.getByTestId('chats.conversation.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('chats.messages.list')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.load_failure.retry')));
    await eventually(() => expect(screen.getByTestId('chats.messages.list').props.data.length).toBeGreaterThan(0));
    // The failed request and the retry. A retry that went on to page 2 would leave out the newest
    // messages.
    expect(pagesOf(id)).toEqual([1, 1]);
  });

  it('a first page that failed without signal and came with the catch-up once the socket is back leaves no failure at the top', async () => {
    // The first page fails, but the catch-up after the reconnection reads page 1 as well. That
    // answer has to count as the first page, and clear the failure with it.
    standIn.current.failNext({ method: 'GET', path: `/chat/${ONE_TO_ONE}/get`, rc: 1 });
    const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    expect(screen.getByTestId('chats.conversation.load_failure')).toBeOnTheScreen();
    const sockets = registry.read(AppSocketsNotifier);
    await reconnect(sockets);
    await eventually(() => expect(screen.getByTestId('chats.messages.list').props.data.length).toBeGreaterThan(0));
    await listSettled();
    expect(screen.queryByTestId('chats.messages.list.footer.failed')).toBeNull();
    expect(screen.queryByTestId('chats.messages.list.footer.retry')).toBeNull();
    // Scrolling up goes on with page 2.
    await scrollUp();
    // Failed opening, catch-up, scroll. Page 2 shows that the catch-up moved the paging on as a
    // normal first page would have.
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([1, 1, 2]));
    await eventually(() => expect(screen.queryByTestId('list.footer.loading')).not.toBeOnTheScreen());
    await listSettled();
  });

  it('an older page that failed stays told after a catch-up that did not reach it', async () => {
    const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    standIn.current.failNext({ method: 'GET', path: `/chat/${ONE_TO_ONE}/get`, rc: 1 });
    await scrollUp();
    await eventually(() => expect(screen.getByTestId('chats.messages.list.footer.failed')).toBeOnTheScreen());
    // Written to the store without an event, as for a phone without connection: only the catch-up
    // can bring it.
    standIn.current.store.chats.addMessage(ONE_TO_ONE, 11, 'mientras no había conexión');
    const sockets = registry.read(AppSocketsNotifier);
    await reconnect(sockets);
    await eventually(() => expect(screen.getByTestId('chats.messages.list').props.data[0].message).toBe('mientras no había conexión'));
    await listSettled();
    // Opening, the older page that failed, and the catch-up, which met the listed messages on its
    // first page. It did not read page 2, so the failure of that page must still be told.
    expect(pagesOf(ONE_TO_ONE)).toEqual([1, 2, 1]);
    expect(screen.getByTestId('chats.messages.list.footer.failed')).toBeOnTheScreen();
  });

  it('a failed older page keeps the messages and says so at the top; scrolling asks nothing, its retry asks the same page again', async () => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const first = screen.getByTestId('chats.messages.list').props.data.length as number;
    standIn.current.failNext({ method: 'GET', path: `/chat/${ONE_TO_ONE}/get`, rc: 1003 });
    await scrollUp();
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([1, 2]));
    await listSettled();
    expect(screen.getByTestId('chats.messages.list').props.data).toHaveLength(first);
    expect(screen.getByTestId('chats.messages.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    // After a failure scrolling asks nothing, or a list resting at its top could repeat the
    // failing request over and over; only the retry button goes on.
    await scrollUp();
    await listSettled();
    expect(pagesOf(ONE_TO_ONE)).toEqual([1, 2]);
    const retry = screen.getByTestId('chats.messages.list.footer.retry');
    // Both presses fall in one `act`, before the button could be redrawn, so the guard against a
    // second request cannot rest on the button disappearing.
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    // One further request for page 2: the retry asks the page that failed, not the one after it,
    // and the double press counts once.
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([1, 2, 2]));
    await listSettled();
    expect(screen.getByTestId('chats.messages.list').props.data.length).toBeGreaterThan(first);
  });
});

describe('a service that pages wrongly', () => {
  it('one answering page 1 whatever page is asked: a scroll stops asking once its pages can only repeat', async () => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const listed = () => screen.getByTestId('chats.messages.list').props.data as { id: number }[];
    const before = listed().map((m) => m.id);
    // Taken before the spy replaces it, since the mock still needs the real call; afterwards the
    // prototype holds only the mock.
    const original = ApiClient.prototype.getChatPastMessages;
    // A `function` and not an arrow, so that `this` is the client the app calls on and the real
    // method runs with that client's state. Whatever page is asked, page 1 is passed on.
    const asks = jest.spyOn(ApiClient.prototype, 'getChatPastMessages').mockImplementation(function (this: ApiClient, chatId: number) {
      return original.call(this, chatId, 1);
    });
    await scrollUp();
    await eventually(() => expect(screen.queryByTestId('list.footer.loading')).not.toBeOnTheScreen());
    // How many requests the scroll took is left open; what counts is that their number no longer
    // grows during the 200 ms that follow.
    const asked = asks.mock.calls.length;
    await act(async () => new Promise((done) => setTimeout(done, 200)));
    expect(asks.mock.calls.length).toBe(asked);
    // Page 1 repeats messages that are already listed, so they must be recognised by id and add
    // nothing.
    expect(listed().map((m) => m.id)).toEqual(before);
  });
});

describe('real-time messages', () => {
  // Four frames have to be ignored before the real one: the room id as text, another room, data
  // that is not JSON, and no message at all. The checks after them show that none listed or marked
  // anything, and that the broken one did not stop the stream.
  it('a message of this room goes to the bottom and marks again; others change nothing', async () => {
    const { send } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const listed = () => screen.getByTestId('chats.messages.list').props.data as { message: string }[];
    const before = listed().length;
    // The id arrives as "1" where the room has the number 1; the comparison is strict, so this
    // does not count as the same room.
    await send(event(String(ONE_TO_ONE), liveMessage(ONE_TO_ONE, 'como texto')));
    await send(event(ONE_TO_ONE + 5, liveMessage(ONE_TO_ONE, 'de otra sala')));
    await send({ event: NEW_MESSAGE_EVENT, data: '{roto' });
    await send(event(ONE_TO_ONE, undefined));
    expect(listed()).toHaveLength(before);
    expect(marksOf(ONE_TO_ONE)).toBe(1);

    const arriving = liveMessage(ONE_TO_ONE, 'llega');
    await send(event(ONE_TO_ONE, arriving));
    await listSettled();
    expect(listed()[0].message).toBe('llega');
    expect(listed()).toHaveLength(before + 1);
    // One mark for the opening and one for the live message, since the member is looking at the
    // conversation as it comes in.
    await eventually(() => expect(marksOf(ONE_TO_ONE)).toBe(2));
    // The same message told twice is listed once.
    await send(event(ONE_TO_ONE, arriving));
    await listSettled();
    expect(listed().filter((m) => m.message === 'llega')).toHaveLength(1);
  });

  it('once the socket is back after a reconnection, what came meanwhile shows at the bottom and marks', async () => {
    const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const sockets = registry.read(AppSocketsNotifier);
    // An earlier test wrote the same text: the wait below is for this very message.
    const written = standIn.current.store.chats.addMessage(ONE_TO_ONE, 11, 'mientras no había conexión');
    // Another channel coming back, or a first subscription, asks nothing.
    await act(async () => sockets._inSubscriptionData.add({ channel: sockets.getNotificationsChannelName(), afterReconnection: true }));
    // The right channel but a first subscription: page 1 was already read on opening, so another
    // read would only repeat it.
    await act(async () => sockets._inSubscriptionData.add({ channel: sockets.getConversationsChannelName(), afterReconnection: false }));
    await listSettled();
    expect(pagesOf(ONE_TO_ONE)).toEqual([1]);
    await reconnect(sockets);
    await eventually(() => expect(listedIds()[0]).toBe(written.id));
    expect(screen.getByTestId('chats.messages.list').props.data[0].message).toBe('mientras no había conexión');
    // One page is enough: a single new message leaves the rest of page 1 overlapping with what is
    // listed, so the catch-up knows it has missed nothing.
    expect(pagesOf(ONE_TO_ONE)).toEqual([1, 1]);
    await eventually(() => expect(marksOf(ONE_TO_ONE)).toBe(2));
    // The next scroll to the top still asks the next older page, and nothing shows twice.
    await scrollUp();
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([1, 1, 2]));
    await listSettled();
    // The new message pushed every other one a place down: the 15th became the 16th, now the first
    // of page 2. That page therefore brings a message already listed, which must not show twice.
    const shownIds = listedIds();
    expect(new Set(shownIds).size).toBe(shownIds.length);
  });

  // With 15 a page, 40 missed messages fill pages 1 and 2 and 10 places of page 3, whose other 5
  // are already listed; shown are 40 + 15 = 55 and page 4 is next. With 100 missed, five pages
  // hold 75 new messages and meet nothing listed, so the list becomes those 75 and page 6 is next.
  it.each([
    ['40 messages: the newest pages until they reach the listed ones', 40, [1, 1, 2, 3], 55, 4],
    ['100 messages: five pages, then the list starts over from them', 100, [1, 1, 2, 3, 4, 5], 75, 6],
  ])('what was written while the socket was away, %s, each once and in order', async (_name, missed, pages, shownAfter, nextPage) => {
    const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const sockets = registry.read(AppSocketsNotifier);
    const chats = standIn.current.store.chats;
    for (let i = 1; i <= missed; i++) chats.addMessage(ONE_TO_ONE, 11, `sin conexión ${i}`);
    await reconnect(sockets);
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual(pages));
    await listSettled();
    // Comparing ids in order with the store finds a gap, a repeat and a wrong order all at once.
    expect(listedIds()).toEqual(chats.messagesOf(ONE_TO_ONE).slice(0, shownAfter).map((m) => m.id));

    // Scrolling up goes on from there, without a gap.
    await scrollUp();
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([...pages, nextPage]));
    await listSettled();
    const history = chats.messagesOf(ONE_TO_ONE).map((m) => m.id);
    expect(listedIds().length).toBeGreaterThan(shownAfter);
    // The page may overlap with what is listed. After 40 missed, page 4 covers places 46 to 60, of
    // which 46 to 55 are shown already; the list must still be an unbroken start of the history.
    expect(listedIds()).toEqual(history.slice(0, listedIds().length));
  });

  describe('scrolling up after a catch-up', () => {
    it.each<[string, Route, number, number, number, number]>([
      // Page 1 listed; 40 missed: the catch-up reads pages 1 to 3, which hold everything up to the listed ones.
      ['one to one, 40 missed over one page listed', '/conversation_individual', ONE_TO_ONE, 0, 0, 40],
      // 60 messages, three pages listed; 20 missed: the catch-up joins at page 2, and page 4 now holds only listed ones.
      ['group, 20 missed over three pages listed', '/conversation_groupal', COMMUNITY, 60, 2, 20],
    ])('%s: every scroll to the top brings older messages, each page asked once, down to the first message', async (_name, route, id, written, olderPages, missed) => {
      const chats = standIn.current.store.chats;
      // Adds messages only until the room has at least `written` of them, so it works whatever
      // earlier tests left there; 0 adds none.
      while (chats.messagesOf(id).length < written) chats.addMessage(id, 11, `antes ${chats.messagesOf(id).length}`);
      const { registry } = await open(route, conversationOf(id));
      const history = () => chats.messagesOf(id).map((m) => m.id);
      // Lists the older pages before the connection is lost: with `olderPages` 2 it asks pages 2
      // and 3, which makes 45 messages with the first; with 0 it does not run.
      for (let page = 2; page < 2 + olderPages; page++) {
        await scrollUp();
        await eventually(() => expect(pagesOf(id).at(-1)).toBe(page));
        await listSettled();
      }
      for (let i = 1; i <= missed; i++) chats.addMessage(id, 11, `sin conexión ${i}`);
      // Marks the place in the request log, so that the pages of the catch-up can be told from
      // those asked before it and those asked by scrolling after it.
      const beforeCatchUp = pagesOf(id).length;
      await reconnect(registry.read(AppSocketsNotifier));
      // The newest message of the store at the bottom shows that the catch-up has landed; its
      // pages are read from the log only after that.
      await eventually(() => expect(listedIds()[0]).toBe(history()[0]));
      await listSettled();
      const caughtUp = pagesOf(id).slice(beforeCatchUp);

      // Each scroll shows older messages (a list whose rows did not change would not ask again), with no gap.
      while (listedIds().length < history().length) {
        // The length has to grow at every turn. If a scroll brought only messages already listed,
        // the wait below would fail instead of the loop running on.
        const shownBefore = listedIds().length;
        await scrollUp();
        await eventually(() => expect(listedIds().length).toBeGreaterThan(shownBefore));
        await eventually(() => expect(screen.queryByTestId('list.footer.loading')).not.toBeOnTheScreen());
        await listSettled();
        expect(listedIds()).toEqual(history().slice(0, listedIds().length));
      }
      expect(listedIds()).toEqual(history());
      // No page the catch-up read is asked again, and none twice.
      const afterwards = pagesOf(id).slice(beforeCatchUp + caughtUp.length);
      // Pages asked by scrolling must lie beyond both the catch-up and the pages listed before,
      // and must keep rising. For the group the catch-up read 1 and 2 and the list held 1 to 3, so
      // the first may be no lower than 4.
      expect(afterwards.every((page, i) => page > Math.max(...caughtUp, 1 + olderPages) && (i === 0 || page > afterwards[i - 1]))).toBe(true);
    });

    it('an older page answering after a catch-up that read further leaves scrolling up after the catch-up\'s pages', async () => {
      const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
      const chats = standIn.current.store.chats;
        const held = holdAnswers(ApiClient.prototype, 'getChatPastMessages');
      // Page 2 is asked, read by the service and held, before anything is missed.
      await scrollUp();
      await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([1, 2]));
      // Call 0 is the scroll's page 2, its answer still waiting. The catch-up's pages follow as
      // calls 1 to 3, so the numbers given to `release` decide the order of arrival.
      expect(held.calls()).toBe(1);
      for (let i = 1; i <= 40; i++) chats.addMessage(ONE_TO_ONE, 11, `sin conexión ${i}`);
      await reconnect(registry.read(AppSocketsNotifier));
      // The catch-up asks a page only after the one before has been answered, so each turn waits
      // for the next call before letting it go.
      for (const call of [1, 2, 3]) {
        await eventually(() => expect(held.calls()).toBe(call + 1));
        await act(async () => held.release(call));
      }
      await eventually(() => expect(listedIds()[0]).toBe(chats.messagesOf(ONE_TO_ONE)[0].id));
      // Now the old page 2 lands, with messages as they stood before the 40 were written. It must
      // add nothing out of order, and must not set the next page back to 3.
      await act(async () => held.release(0));
      await listSettled();
      expect(pagesOf(ONE_TO_ONE)).toEqual([1, 2, 1, 2, 3]);
      expect(listedIds()).toEqual(chats.messagesOf(ONE_TO_ONE).map((m) => m.id).slice(0, listedIds().length));

      await scrollUp();
      // The first five requests were checked above. The next is page 4, after the last page of the
      // catch-up, not page 3 as it would be after the scroll's page 2.
      await eventually(() => expect(pagesOf(ONE_TO_ONE).slice(5)).toEqual([4]));
      expect(held.calls()).toBe(5);
      // Lets go of what is still held, so that no answer is pending when the test ends.
      // `held.calls()` is read again at each turn, which also covers a request caused by a
      // release.
      for (let call = 4; call < held.calls(); call++) {
        await act(async () => held.release(call));
        await listSettled();
      }
    });
  });

  it('a catch-up whose first page fails keeps what is listed, and scrolling up goes on where it was', async () => {
    const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const sockets = registry.read(AppSocketsNotifier);
    const before = listedIds();
    // Set after the opening, so it is the catch-up's page 1 that fails and not the first load.
    standIn.current.failNext({ method: 'GET', path: `/chat/${ONE_TO_ONE}/get`, rc: 1 });
    await reconnect(sockets);
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([1, 1]));
    await listSettled();
    expect(listedIds()).toEqual(before);
    await scrollUp();
    // The failed catch-up moved nothing: page 2 is still next, as if the reconnection had not
    // happened.
    await eventually(() => expect(pagesOf(ONE_TO_ONE)).toEqual([1, 1, 2]));
  });

  it('an older page asked before a catch-up started the list over is dropped: no gap under what the catch-up read', async () => {
    const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const chats = standIn.current.store.chats;
    // Put in place after opening, so page 1 is already listed and call 0 is the older page asked
    // by the scroll.
    const held = holdAnswers(ApiClient.prototype, 'getChatPastMessages');
    await scrollUp();
    await eventually(() => expect(held.calls()).toBe(1));
    // Too many to join to what is listed: the catch-up reads five pages and starts the list over from them.
    for (let i = 1; i <= 100; i++) chats.addMessage(ONE_TO_ONE, 11, `sin conexión ${i}`);
    const sockets = registry.read(AppSocketsNotifier);
    await reconnect(sockets);
    for (const call of [1, 2, 3, 4, 5]) {
      await eventually(() => expect(held.calls()).toBe(call + 1));
      await act(async () => held.release(call));
    }
    await eventually(() => expect(listedIds()[0]).toBe(chats.messagesOf(ONE_TO_ONE)[0].id));
    // This page was read before the 100 were written: its messages stood from place 16 on and now
    // stand from 116 on. Added under the 75 listed ones, they would hide a gap of 40 messages.
    await act(async () => held.release(0));
    await listSettled();
    // Exactly the five pages of the catch-up and nothing of the late page.
    expect(listedIds()).toEqual(chats.messagesOf(ONE_TO_ONE).slice(0, 75).map((m) => m.id));
  });

  it('a catch-up still reading when the conversation closes asks no further page', async () => {
    const { registry, navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const sockets = registry.read(AppSocketsNotifier);
    // With 40 missed, page 1 alone does not reach the listed messages, so a catch-up that went on
    // would have to ask page 2. Without that the test would pass for the wrong reason.
    for (let i = 1; i <= 40; i++) standIn.current.store.chats.addMessage(ONE_TO_ONE, 11, `sin conexión ${i}`);
    const held = holdAnswers(ApiClient.prototype, 'getChatPastMessages');
    await reconnect(sockets);
    await eventually(() => expect(held.calls()).toBe(1));
    await act(async () => void navigator.pop());
    // The answer comes to a closed conversation: it asks no further page and sends no read mark
    // for messages nobody saw.
    await act(async () => held.release(0));
    await listSettled();
    expect(pagesOf(ONE_TO_ONE)).toEqual([1, 1]);
    expect(marksOf(ONE_TO_ONE)).toBe(1);
  });

  it('a message that comes after leaving counts as unread, even while the read mark is on its way', async () => {
    // Held before opening, so that the read mark sent on opening stays unanswered while the member
    // leaves and a new message comes in.
    const held = holdAnswers(ApiClient.prototype, 'setConversationLastConnection');
    const { navigator, send, registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    // The chats holder follows the socket, as it does once the member is in.
    const chats = registry.read(ChatsNotifier);
    act(() => chats.initNotifier());
    // The holder needs the room in its list, and its first load finished, before the event;
    // otherwise the reload counted below could not be told from that first one.
    await eventually(() => expect(chats.conversations.some((c) => c.id === ONE_TO_ONE)).toBe(true));
    await eventually(() => expect(chats.isGettingConversations).toBe(false));
    await eventually(() => expect(marksOf(ONE_TO_ONE)).toBe(1));
    await act(async () => void navigator.pop());
    // Written to the store as well as sent as an event: the event only makes the holder reload its
    // conversations, and the unread count comes from the store.
    standIn.current.store.chats.addMessage(ONE_TO_ONE, 11, 'Te espero');
    const loads = requestsTo('/chat/my-chats').length;
    await send(event(ONE_TO_ONE, liveMessage(ONE_TO_ONE, 'Te espero')));
    await eventually(() => expect(requestsTo('/chat/my-chats').length).toBe(loads + 1));
    await eventually(() => expect(chats.isGettingConversations).toBe(false));
    // The late answer belongs to a mark made before the new message. It must not clear the unread
    // count that the reload has just brought.
    await act(async () => held.release(0));
    await listSettled();
    expect(chats.conversations.find((c) => c.id === ONE_TO_ONE)?.unreadMessages).toBeGreaterThan(0);
  });

  it('after leaving, a message of the room reaches no screen', async () => {
    const { navigator, send, registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    await act(async () => void navigator.pop());
    const loads = requestsTo('/chat/my-chats').length;
    // The screen is gone, so the event must neither bring it back nor mark the room as read; the
    // single mark below is the one from opening.
    await send(event(ONE_TO_ONE, liveMessage(ONE_TO_ONE, 'tarde')));
    await listSettled();
    expect(screen.queryByTestId('chats.conversation_individual.screen')).toBeNull();
    expect(marksOf(ONE_TO_ONE)).toBe(1);
    // Only the holder follows the event (it reloads the conversations when it holds a room).
    expect(registry.isCreated(ChatsNotifier)).toBe(true);
    expect(requestsTo('/chat/my-chats').length).toBe(loads);
  });
});

describe('sending', () => {
  const input = () => screen.getByTestId('chats.conversation.input');

  it.each<[Route, number]>([
    ['/conversation_individual', ONE_TO_ONE],
    ['/conversation_groupal', COMMUNITY],
  ])('in %s a key typed draws the field, not the messages again; a live message draws them', async (route, roomId) => {
    const { send } = await open(route, conversationOf(roomId));
    // Taken once the conversation has settled, so that only draws caused by typing are compared
    // with it.
    const drawn = drawsOf('ChatMessagesList');
    for (const typed of ['h', 'ho', 'hol', 'hola']) await act(async () => fireEvent.changeText(input(), typed));
    expect(input().props.value).toBe('hola');
    // Not a single further draw for four keys: the typed text must not be state that draws the
    // messages again, which would make typing slow in a long conversation. The live message then
    // shows that the counter does work.
    expect(drawsOf('ChatMessagesList')).toBe(drawn);

    await send(event(roomId, liveMessage(roomId, 'llega')));
    await listSettled();
    expect(drawsOf('ChatMessagesList')).toBeGreaterThan(drawn);
    expect(screen.getByTestId('chats.messages.list').props.data[0].message).toBe('llega');
  });
  const sends = () => requestsTo(`/chat/${ONE_TO_ONE}/messages/send`);

  it('an empty field sends nothing; a text is sent once however often send is pressed, and only its event shows it', async () => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
    expect(sends()).toHaveLength(0);

    const listedBefore = screen.getByTestId('chats.messages.list').props.data.length;
    // Two spaces are not an empty field: the text goes out as typed, without trimming, and the
    // store below holds it unchanged.
    await act(async () => fireEvent.changeText(input(), '  '));
    // Both presses come before anything is redrawn, so the guard has to work at once and not
    // through a disabled button.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chats.conversation.send'));
      fireEvent.press(screen.getByTestId('chats.conversation.send'));
    });
    await eventually(() => expect(input().props.value).toBe(''));
    expect(sends()).toHaveLength(1);
    expect(standIn.current.store.chats.messagesOf(ONE_TO_ONE)[0]).toMatchObject({ text: '  ', senderId: LUCIA });
    // The service stored the message but no event was sent in this test, so the list stays as it
    // was. Adding it on sending as well would risk showing it twice once its event comes.
    expect(screen.getByTestId('chats.messages.list').props.data.length).toBe(listedBefore);
  });

  it("the keyboard's send key sends the text as the button does", async () => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    await act(async () => fireEvent.changeText(input(), 'desde el teclado'));
    // The keyboard's key fires its own event and does not go through the button, so it is checked
    // on its own.
    await act(async () => fireEvent(input(), 'submitEditing'));
    await eventually(() => expect(input().props.value).toBe(''));
    expect(sends()).toHaveLength(1);
    expect(standIn.current.store.chats.messagesOf(ONE_TO_ONE)[0]).toMatchObject({ text: 'desde el teclado', senderId: LUCIA });
  });

  // An answer of false carries no message of its own and gets the general one; a refusal with a
  // message key shows the text of that key. Either way the text stays, so that the member can send
  // it again.
  it.each([
    ['answered false', () => jest.spyOn(ApiClient.prototype, 'sendMessage').mockResolvedValue(false), es.rc_1],
    ['refused by the service', () => jest.spyOn(ApiClient.prototype, 'sendMessage').mockRejectedValue(new ApiException('rc_700', 700)), es.rc_700],
  ])('a send %s shows the warning and keeps the text', async (_name, arrange, shown) => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    arrange();
    await act(async () => fireEvent.changeText(input(), 'hola'));
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(shown));
    expect(input().props.value).toBe('hola');
    await listSettled();
  });

  describe('a send the service took but whose answer was lost', () => {
    /** Her newest message as the service's real-time event brings it. */
    const storedEvent = () => {
      // Reads the newest message at the moment of the call, so it has to be called after the
      // service has stored the one being sent, and before another is written to the room.
      const store = standIn.current.store;
      return event(ONE_TO_ONE, store.chats.messageJson(store.chats.messagesOf(ONE_TO_ONE)[0]!, store.member(LUCIA) as Member));
    };

    it('with its message come over the channel meanwhile is sent: no warning, the field loses the text, the message shows once', async () => {
      const { registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
      const original = ApiClient.prototype.sendMessage;
      // The order is the point: the service stores the message, its event arrives, and only then
      // does the call fail. By that time the conversation has seen the message, so the failure is
      // no reason for a warning.
      jest.spyOn(ApiClient.prototype, 'sendMessage').mockImplementationOnce(async function (this: ApiClient, chatId, text) {
        await original.call(this, chatId, text);
        registry.read(AppSocketsNotifier)._inEventData.add(storedEvent());
        throw new ApiException('rc_1', 1);
      });
      await act(async () => fireEvent.changeText(input(), 'llego'));
      await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
      // The sending sign ends only when the failure has been dealt with, so looking for a dialog
      // any earlier would prove nothing.
      await eventually(() => expect(screen.queryByTestId('chats.conversation.sending')).toBeNull());
      await listSettled();
      expect(screen.queryByTestId('dialog.view')).toBeNull();
      expect(input().props.value).toBe('');
      expect(messagesList().props.data.filter((m: { message: string }) => m.message === 'llego')).toHaveLength(1);
    });

    it('shows the warning; once its message comes over the channel the field loses the text, and only another message of hers kept it', async () => {
      const { send } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
      // The service takes the message and the app gets a failure, with no event yet. The warning
      // is right at this point, as nothing tells the app that the message arrived.
      answerLostOnce(ApiClient.prototype, 'sendMessage');
      await act(async () => fireEvent.changeText(input(), 'llego tarde'));
      await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
      await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
      // The same text, but from member 11: a text that matches is not enough to take the message
      // as sent.
      await send(event(ONE_TO_ONE, liveMessage(ONE_TO_ONE, 'llego tarde')));
      const lucia = standIn.current.store.member(LUCIA) as Member;
      // The reverse case: a message of her own with another text. `extra` replaces the sender, as
      // `liveMessage` would otherwise make it one of member 11.
      await send(event(ONE_TO_ONE, liveMessage(ONE_TO_ONE, 'otra cosa', { user: standIn.current.store.memberJson(lucia, lucia) })));
      expect(input().props.value).toBe('llego tarde');
      // Her own message with the very text that is waiting: both match, so the field is emptied.
      // The count of one send shows that nothing was sent again to get there.
      await send(storedEvent());
      await eventually(() => expect(input().props.value).toBe(''));
      expect(sends()).toHaveLength(1);
      await listSettled();
    });
  });

  it('a member whom the other blocked meanwhile is told the message may not go, and keeps the text', async () => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    // The other member blocks the signed-in one after the conversation was opened, so the screen
    // cannot know and learns it from the refused send.
    standIn.current.store.setBlock(11, LUCIA, true);
    try {
      await act(async () => fireEvent.changeText(input(), '¿Sigues ahí?'));
      await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
      await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent('No tienes permiso para hacer esto.'));
      expect(input().props.value).toBe('¿Sigues ahí?');
      await listSettled();
    } finally {
      // afterEach undoes only blocks in the other direction; in a `finally`, this one is lifted
      // even when a check above fails.
      standIn.current.store.setBlock(11, LUCIA, false);
    }
  });

  it('a group that is not open yet, reached all the same, is told the message may not go, and keeps the text', async () => {
    // Room 15 is not open; a notification that its group opened brings the member there all the same.
    await open('/conversation_groupal', conversationOf(15));
    await act(async () => fireEvent.changeText(input(), '¿Hay alguien?'));
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent('No tienes permiso para hacer esto.'));
    expect(input().props.value).toBe('¿Hay alguien?');
    // The refusal also holds on the service's side: nothing was stored that would later turn up as
    // a message.
    expect(standIn.current.store.chats.messagesOf(15).some((m) => m.text === '¿Hay alguien?')).toBe(false);
    await listSettled();
  });

  // What was sent is 'hola'. A field that still begins with it loses just that part, so 'hola y
  // tú' leaves ' y tú' with its space; 'adiós' does not begin with it and stays whole.
  it.each([
    ['goes on writing after the sent text', 'hola y tú', ' y tú'],
    ['rewrites the field', 'adiós', 'adiós'],
  ])('a member who %s while the message travels keeps that writing once it is sent', async (_name, typedMeanwhile, left) => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    let answer: (done: boolean) => void = () => undefined;
    // The answer waits until the test gives it, which leaves time to type while the message is on
    // its way.
    jest.spyOn(ApiClient.prototype, 'sendMessage').mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    await act(async () => fireEvent.changeText(input(), 'hola'));
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
    await act(async () => fireEvent.changeText(input(), typedMeanwhile));
    await act(async () => answer(true));
    await eventually(() => expect(screen.queryByTestId('chats.conversation.sending')).toBeNull());
    expect(input().props.value).toBe(left);
    await listSettled();
  });

  it('a send that fails after the member left the conversation shows no warning over the page below', async () => {
    const { navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    let refuse: (failure: ApiException) => void = () => undefined;
    jest.spyOn(ApiClient.prototype, 'sendMessage').mockImplementation(() => new Promise<boolean>((_done, fail) => (refuse = fail)));
    await act(async () => fireEvent.changeText(input(), 'hola'));
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.send')));
    // The conversation is closed while the send is running. A warning would now lie over the
    // search page, which has nothing to do with it.
    await act(async () => void navigator.pop());
    await act(async () => refuse(new ApiException('rc_700', 700)));
    await listSettled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/search']);
  });
});

describe('the menu', () => {
  // Opens the menu and presses one entry. The option is the last part of the entry's testID, so it
  // has to be 'block', 'report' or 'delete'.
  const choose = async (option: string) => {
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.menu')));
    await act(async () => fireEvent.press(screen.getByTestId(`chats.conversation.menu.${option}`)));
  };
  // Reads the entries from top to bottom and closes the menu again with a tap outside, so the
  // stack is the same afterwards. The order is part of what the tests compare.
  const menuEntries = async () => {
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.menu')));
    const entries = screen.getByTestId('chats.conversation.menu.list').children.map((child) => (child as unknown as { props: { testID: string } }).props.testID);
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.menu.outside')));
    return entries;
  };

  it('offers block only for another member not blocked yet, then report and delete', async () => {
    const blocked = conversationOf(ONE_TO_ONE);
    // Set on the record before opening; the store knows of no block, so the menu must follow the
    // record it was given.
    blocked.otherUser!.blocked = true;
    await open('/conversation_individual', blocked);
    expect(await menuEntries()).toEqual(['chats.conversation.menu.report', 'chats.conversation.menu.delete']);
  });

  it('delete: "yes", the service deletes, the row leaves the holder and "accept" closes the conversation', async () => {
    const { navigator, registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const chats = registry.read(ChatsNotifier);
    // Fills the holder's list first. Without the row in it, its absence after the delete would
    // prove nothing.
    await act(async () => chats.getChatConversations());
    await choose('delete');
    expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.conversation_individual_dialog_delete);
    // The same button appears twice: this press answers the question and starts the delete, the
    // one further down accepts the success and closes both the dialog and the conversation.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.conversation_individual_dialog_delete_ok));
    expect(chats.conversations.some((c) => c.id === ONE_TO_ONE)).toBe(false);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it.each<[string, 'deleteChat' | 'blockUser']>([
    ['delete', 'deleteChat'],
    ['block', 'blockUser'],
  ])('a %s answered after the member left the conversation shows no success over the page below, nor closes it', async (option, call) => {
    const { navigator, registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const chats = registry.read(ChatsNotifier);
    await act(async () => chats.getChatConversations());
    let answer: (done: boolean) => void = () => undefined;
    jest.spyOn(ApiClient.prototype, call).mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    await choose(option);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // The member leaves between the request and its answer. A success dialog would now cover the
    // search page, and accepting it would close a page that is not the conversation.
    await act(async () => void navigator.pop());
    expect(stackOf(navigator)).toEqual(['/search']);
    await act(async () => answer(true));
    await listSettled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/search']);
    // What the service did still shows in the chats list.
    expect(chats.conversations.some((c) => c.id === ONE_TO_ONE)).toBe(option === 'block');
  });

  it("a delete answered after the member signed out leaves the conversation in the next member's list", async () => {
    const { navigator, registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const chats = registry.read(ChatsNotifier);
    // The answer is kept back until another member has signed in on the same phone, with the same
    // notifier still in use.
    let answer: (done: boolean) => void = () => undefined;
    jest.spyOn(ApiClient.prototype, 'deleteChat').mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    await choose('delete');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Carlos signs in on the phone; his list holds his conversation with Lucía, the same room.
    await act(async () => void navigator.pushNamedAndRemoveAll('/search'));
    // Empties the holder as a sign-out would. The list loaded next belongs to the other member,
    // though the room id in it is the same.
    chats.clearConversationsData();
    await act(() => signInThroughService('carlos@brimla.test'));
    await act(async () => chats.getChatConversations());
    expect(chats.conversations.some((c) => c.id === ONE_TO_ONE)).toBe(true);
    // The delete was the first member's. Its late answer must not take the row out by id alone,
    // since that id now stands in someone else's list.
    await act(async () => answer(true));
    await listSettled();
    expect(chats.conversations.some((c) => c.id === ONE_TO_ONE)).toBe(true);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    // `pushNamedAndRemoveAll` opened a new search page with loads of its own; they finish here and
    // not after the test.
    await searchTabSettled(registry);
  });

  it.each<[string, 'deleteChat' | 'blockUser']>([
    ['delete', 'deleteChat'],
    ['block', 'blockUser'],
  ])('a %s answered while another page lies over the conversation shows no success there, and that page stays', async (option, call) => {
    const { navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    let answer: (done: boolean) => void = () => undefined;
    // Held back until the profile has been opened over the conversation, so the answer finds
    // another page on top.
    jest.spyOn(ApiClient.prototype, call).mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    await choose(option);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // The member opens the other member's profile while the answer is on its way.
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.title')));
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual', '/user_public_profile']);
    await act(async () => answer(true));
    await listSettled();
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    // The conversation is still in the stack but not on top. Closing the top page after the answer
    // would take away the profile the member is reading.
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual', '/user_public_profile']);
  });

  it.each<[string, 'deleteChat' | 'blockUser']>([
    ['delete', 'deleteChat'],
    ['block', 'blockUser'],
  ])('a %s chosen again while the first one runs asks nothing and reaches the service once', async (option, call) => {
    await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    let answer: (done: boolean) => void = () => undefined;
    const calls = jest.spyOn(ApiClient.prototype, call).mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    await choose(option);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // The menu itself still opens during a running request; choosing the entry again must not even
    // bring up the question.
    await choose(option);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    await act(async () => answer(true));
    // One dialog, the result of the first request. A second run would have shown its own, and the
    // count of calls below covers the service.
    await eventually(() => expect(screen.getAllByTestId('dialog.view')).toHaveLength(1));
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"no"', 'dialog.button.cancel'],
    ['a tap outside', null],
  ])('%s on the delete question leaves everything as it was', async (_name, button) => {
    const { navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    await choose('delete');
    // A tap outside is played by popping the dialog's entry from the stack; the other case presses
    // the "no" button. Neither may count as a yes.
    await act(async () => (button === null ? void navigator.pop() : fireEvent.press(screen.getByTestId(button))));
    expect(requestsTo(`/chat/${ONE_TO_ONE}/delete`)).toHaveLength(0);
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual']);
  });

  // Both cases carry no text from the service: one is a plain false, the other an exception whose
  // message key is null. The block then falls back on its own failure text.
  it.each([
    ['answered false', () => jest.spyOn(ApiClient.prototype, 'blockUser').mockResolvedValue(false)],
    ['refused without a message key', () => jest.spyOn(ApiClient.prototype, 'blockUser').mockRejectedValue(new ApiException(null, 1003))],
  ])('a block %s shows its own failure text and keeps the screen', async (_name, arrange) => {
    const { navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    arrange();
    await choose('block');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.conversation_individual_dialog_block_ko));
    // The dialog is an entry of its own on the stack, named 'overlay'; the conversation below it
    // stays open.
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual', 'overlay']);
    await listSettled();
  });

  // The same refusal with a message key is told differently: a delete keeps its own text, while a
  // block prefers the service's one and uses its own only when there is no key.
  it.each<[string, 'deleteChat' | 'blockUser', 'delete' | 'block', string]>([
    // Whatever the service said, a delete shows its own text.
    ['a delete shows its own text', 'deleteChat', 'delete', es.conversation_individual_dialog_delete_ko],
    ["a block shows the service's", 'blockUser', 'block', es.rc_1003],
  ])('refused with a message key of the service, %s', async (_name, call, entry, shown) => {
    const { navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    jest.spyOn(ApiClient.prototype, call).mockRejectedValue(new ApiException('rc_1003', 1003));
    await choose(entry);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(shown));
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual', 'overlay']);
  });

  it('block: the member is blocked, the row stays, and a tap outside the success dialog keeps the screen', async () => {
    const { navigator, registry } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    const chats = registry.read(ChatsNotifier);
    await act(async () => chats.getChatConversations());
    await choose('block');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.conversation_individual_dialog_block_ok));
    expect(standIn.current.store.hasBlocked(LUCIA, 11)).toBe(true);
    // Blocking does not delete: the conversation stays in the chats list, unlike after a delete.
    expect(chats.conversations.some((c) => c.id === ONE_TO_ONE)).toBe(true);
    // Closes only the success dialog, as a tap outside would; the conversation stays open below
    // it.
    await act(async () => void navigator.pop());
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual']);
  });

  it.each([
    ['a tap outside its success dialog', false],
    ['closing the profile that lay over it when the block was answered', true],
  ])('a block taken, then %s: the conversation offers no second block', async (_name, overlaid) => {
    const { navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    let answer: (done: boolean) => void = () => undefined;
    jest.spyOn(ApiClient.prototype, 'blockUser').mockImplementation(() => new Promise<boolean>((done) => (answer = done)));
    await choose('block');
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // Opening the profile puts a page over the conversation, so the answer shows no dialog. The
    // block still has to be remembered.
    if (overlaid) await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.title')));
    await act(async () => answer(true));
    await listSettled();
    if (!overlaid) expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.conversation_individual_dialog_block_ok);
    // Takes away whatever lies on top, the success dialog in one case and the profile in the
    // other, and leaves the conversation showing in both.
    await act(async () => void navigator.pop());
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual']);
    // The record still says not blocked, because the screen leaves it as it was opened. The entry
    // is missing only because the screen remembers the block itself, even when no dialog was
    // shown.
    expect(await menuEntries()).toEqual(['chats.conversation.menu.report', 'chats.conversation.menu.delete']);
  });

  it('report pushes the report screen with the other member', async () => {
    const { navigator } = await open('/conversation_individual', conversationOf(ONE_TO_ONE));
    await choose('report');
    // The report page lies over the conversation, so going back returns to it.
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_individual', '/report_user']);
  });
});

describe('group and commercial conversations', () => {
  it("a group's name on two lines still fits the 56 high bar at the phone's largest text (twice the size)", async () => {
    await open('/conversation_groupal', conversationOf(COMMUNITY));
    const name = within(screen.getByTestId('chats.conversation.title')).getByText(conversationOf(COMMUNITY).name!);
    const { fontSize } = StyleSheet.flatten(name.props.style as TextStyle);
    // Without a limit on the title the scale is the full 2, and two lines would fit only up to
    // size 9: 2 × 1.5 × 9 × 2 = 54, while size 10 already gives 60.
    const scale = Math.min(2, (name.props.maxFontSizeMultiplier as number | undefined) ?? Infinity);
    // Poppins draws a line about 1.5 times its size high.
    expect(name.props.numberOfLines * 1.5 * fontSize! * scale).toBeLessThanOrEqual(56);
  });

  it('a group shows the names over other members\' messages and its title opens the details', async () => {
    const { navigator } = await open('/conversation_groupal', conversationOf(COMMUNITY));
    expect(screen.getAllByTestId('chats.bubble.username').length).toBeGreaterThan(0);
    // Other members are listed, so the member is not alone.
    expect(screen.queryByTestId('chats.groupal.alone')).toBeNull();
    // Only watches the call and lets it through to the service, so that the details' own reload
    // can be counted and waited for.
    const detailsReload = jest.spyOn(ApiClient.prototype, 'getGroupChatDetails');
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.title')));
    expect(stackOf(navigator)).toEqual(['/search', '/conversation_groupal', '/conversation_groupal_details']);
    // The details read the group again as they open; their answer lands before the test ends.
    await eventually(() => expect(detailsReload).toHaveBeenCalledTimes(1));
    await act(async () => void (await detailsReload.mock.results[0].value));
    await listSettled();
  });

  it('the alone notice waits for page 1', async () => {
    const conversation = conversationOf(COMMUNITY);
    // Empties the array of the record in place; the room in the page requests is still the same,
    // so messages load as usual.
    conversation.members.splice(0, conversation.members.length);
    const held = holdAnswers(ApiClient.prototype, 'getChatPastMessages');
    // Does by hand what `open` does, because `open` waits for the loading sign to go and page 1 is
    // held here on purpose.
    const rendered = await renderFrame(['/search']);
    await searchTabSettled(rendered.registry);
    await act(async () => void rendered.navigator.pushNamed('/conversation_groupal', { conversation }));
    await eventually(() => expect(held.calls()).toBe(1));
    expect(screen.getByTestId('chats.conversation.loading')).toBeOnTheScreen();
    // Until page 1 is answered only the loading sign shows; the notice appears after the release,
    // not before it.
    expect(screen.queryByTestId('chats.groupal.alone')).toBeNull();
    await act(async () => held.release(0));
    await eventually(() => expect(screen.getByTestId('chats.groupal.alone')).toBeOnTheScreen());
  });

  it('a group without members but pre-university ones shows the alone notice after page 1, until closed', async () => {
    const conversation = conversationOf(COMMUNITY);
    conversation.members.splice(0, conversation.members.length);
    await open('/conversation_groupal', conversation);
    expect(screen.getByTestId('chats.groupal.alone.text')).toHaveTextContent(es.conversation_groupal_no_members);
    // Closing is the member's choice and takes the notice away, though the group still has no
    // members.
    await act(async () => fireEvent.press(screen.getByTestId('chats.groupal.alone.close')));
    expect(screen.queryByTestId('chats.groupal.alone')).toBeNull();
  });

  it('a closed alone notice stays closed when a failed first page is asked again', async () => {
    const conversation = conversationOf(COMMUNITY);
    conversation.members.splice(0, conversation.members.length);
    standIn.current.failNext({ method: 'GET', path: `/chat/${COMMUNITY}/get`, rc: 1003 });
    await open('/conversation_groupal', conversation);
    // The notice is there to be closed although page 1 failed: it waits for the first answer, not
    // for a successful one.
    await act(async () => fireEvent.press(screen.getByTestId('chats.groupal.alone.close')));
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation.load_failure.retry')));
    await eventually(() => expect(screen.getByTestId('chats.messages.list').props.data.length).toBeGreaterThan(0));
    // The retry loads page 1 anew. That the notice was closed has to be kept where this reload
    // does not reset it.
    expect(screen.queryByTestId('chats.groupal.alone')).toBeNull();
  });

  it('a commercial conversation shows only printable messages; a hidden live one still marks', async () => {
    const { send } = await open('/conversation_commercial', conversationOf(OFFERS));
    // A commercial conversation is read only: there is no field to answer in.
    expect(screen.queryByTestId('chats.conversation.input')).toBeNull();
    const listed = () => screen.getByTestId('chats.messages.list').props.data as { message: string }[];
    const before = listed().map((m) => m.message);
    await send(event(OFFERS, liveMessage(OFFERS, 'oculto', { print: false })));
    await listSettled();
    // The message with `print` false came in but is left out of the list; comparing the texts and
    // not just their number also shows that nothing else moved.
    expect(listed().map((m) => m.message)).toEqual(before);
    // One mark for the opening and one for the hidden message: it still counts as read, or the
    // room would show an unread message that the member cannot find.
    await eventually(() => expect(marksOf(OFFERS)).toBe(2));
    await send(event(OFFERS, liveMessage(OFFERS, 'visible')));
    await listSettled();
    expect(listed()[0].message).toBe('visible');
  });

  it('deleting a commercial conversation closes it after "accept"', async () => {
    const { navigator } = await open('/conversation_commercial', conversationOf(OFFERS));
    // There is no menu here: the bin asks the question directly, and the two dialogs that follow
    // work as in a one-to-one conversation.
    await act(async () => fireEvent.press(screen.getByTestId('chats.conversation_commercial.delete')));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.conversation_individual_dialog_delete_ok));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it('two quick taps on the bin ask once and delete once', async () => {
    await open('/conversation_commercial', conversationOf(OFFERS));
    // Both taps come in one `act`, before the question is drawn over the bin, so the dialog itself
    // cannot keep the second tap away.
    await act(async () => {
      fireEvent.press(screen.getByTestId('chats.conversation_commercial.delete'));
      fireEvent.press(screen.getByTestId('chats.conversation_commercial.delete'));
    });
    expect(screen.getAllByTestId('dialog.view')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.conversation_individual_dialog_delete_ok));
    // Checked at the service too: one question and one "accept" give one delete request.
    expect(requestsTo(`/chat/${OFFERS}/delete`)).toHaveLength(1);
  });
});
