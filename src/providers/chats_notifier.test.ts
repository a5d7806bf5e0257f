/** @jest-environment node */
import { ApiClient } from '@/api/api_client';
import type { JsonObject } from '@/api/api_client_core';
import { ChatConversation } from '@/model/chat_conversation';
import { SessionState } from '@/model/session_state';
import { cannedServiceForThisFile, failureOf, lastRequest, signInAs, signOutLocally } from '@/test/api_test_kit';
import { fixtureWith, type Json } from '@/test/fixtures';
import { failOnUnhandledRejections, holdAnswers, holderLogLines, listenTo, serviceFailsIn, until } from '@/test/holder_kit';
import { standInForThisFile } from '@/test/stand_in';

import { AppSocketsNotifier } from './app_sockets_notifier';
import { ChatsNotifier } from './chats_notifier';
import { NEW_MESSAGE_EVENT } from './socket_events';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;

function conversation(id: number, changes: Json): ChatConversation {
  return ChatConversation.fromJson(fixtureWith('chat_conversation', { id, ...changes }));
}

function conversationLoads(): number {
  return standIn.current.requests.filter((r) => r.path === '/api/v1/chat/my-chats').length;
}

/** A chats holder following an unconnected socket holder, whose stream the test feeds. */
function followingHolder(): { holder: ChatsNotifier; sockets: AppSocketsNotifier; send: (frame: JsonObject) => void } {
  const sockets = new AppSocketsNotifier();
  const holder = new ChatsNotifier(sockets);
  // Frames are put straight into the stream the holder listens to, so no socket is opened and the
  // test decides when each event comes.
  return { holder, sockets, send: (frame) => sockets._inEventData.add(frame) };
}

/** A following holder, initialised, once its first load has come. */
async function startedHolder() {
  const started = followingHolder();
  started.holder.initNotifier();
  // `initNotifier` gives the test no promise to await, hence the polling. A lowered flag alone
  // would not do, as it is also low when no load is running; a filled list shows that the load
  // really came.
  await until(() => !started.holder.isGettingConversations && started.holder.conversations.length > 0, 'the first load');
  return started;
}

beforeEach(() => signInAs(standIn.current, LUCIA));
afterEach(() => {
  jest.restoreAllMocks();
  signOutLocally();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('ChatsNotifier conversations', () => {
  it('loads the member\'s conversations and splits them for the chats tab', async () => {
    const { holder } = followingHolder();
    const heard = listenTo(holder, () => holder.isGettingConversations);
    await holder.getChatConversations();
    // The getter is read at each notification, so these two values mean exactly two notifications:
    // one with the flag raised, one with it lowered.
    expect(heard.seen).toEqual([true, false]);
    expect(holder.conversations.map((c) => c.id)).toEqual([1, 7, 4, 14, 15, 6, 9, 8, 3, 2, 10, 13, 12, 5]);
    // 4 is a commercial group and 12 one she deleted; 5 a service conversation, in neither list.
    expect(holder.individualConversations.map((c) => c.id)).toEqual([1, 7, 4, 6, 9, 8, 10]);
    expect(holder.groupConversations.map((c) => c.id)).toEqual([14, 15, 3, 2, 13]);
    expect(holder.hasPendingMessages).toBe(true);
  });

  it('logs a failed load and passes it on, the flag lowered and the list kept', async () => {
    const { holder } = followingHolder();
    await holder.getChatConversations();
    const before = holder.conversations;
    // The token is spoiled only after a good load, so that the refused one has an existing list to
    // leave in place.
    SessionState.accessToken = 'an-expired-token';
    const failure = await failureOf(holder.getChatConversations());
    expect(failure.rc).toBe(666);
    expect(holderLogLines()).toEqual(['ApiException code: 666', `ApiException msg: ${failure.message}`]);
    expect([holder.isGettingConversations, holder.conversations]).toEqual([false, before]);
  });

  // Two fields decide for type 2: with `ad` true the row joins the individual chats and vanishes
  // once `delete_room` is set, while with `ad` false it stays among the groups even when deleted.
  // Type 3 is in neither list.
  it.each<[string, Json, 'individual' | 'group' | 'neither']>([
    ['a one-to-one conversation', { type: { id: 1 } }, 'individual'],
    ['a commercial group', { type: { id: 2 }, ad: true }, 'individual'],
    ['a deleted commercial group', { type: { id: 2 }, ad: true, delete_room: true }, 'neither'],
    ['a group', { type: { id: 2 }, ad: false }, 'group'],
    ['a deleted group', { type: { id: 2 }, ad: false, delete_room: true }, 'group'],
    ['a service conversation', { type: { id: 3 } }, 'neither'],
  ])('lists %s as %s', (_name, changes, expected) => {
    const { holder } = followingHolder();
    holder.conversations = [conversation(1, changes)];
    const where = holder.individualConversations.length > 0 ? 'individual' : holder.groupConversations.length > 0 ? 'group' : 'neither';
    expect(where).toBe(expected);
  });

  it.each<[string, number[], boolean]>([
    ['no conversations', [], false],
    ['every count at 0', [0, 0], false],
    ['one unread message', [0, 1], true],
  ])('hasPendingMessages with %s', (_name, unread, expected) => {
    const { holder } = followingHolder();
    // Ids are made from the position, so [0, 1] gives conversation 1 with nothing unread and
    // conversation 2 with one message; a single non-zero count is enough for true.
    holder.conversations = unread.map((count, i) => conversation(i + 1, { unread_messages: count }));
    expect(holder.hasPendingMessages).toBe(expected);
  });

  it('keeps the newer list when an older load answers last', async () => {
    const { holder } = followingHolder();
    const row = (id: number) => fixtureWith('chat_conversation', { id });
    let answerOlder: (rows: Json[]) => void = () => undefined;
    // The first call hangs until `answerOlder` is called and the second answers at once, which
    // reverses the order of the answers. The newer load stores [1, 2]; the older one then brings
    // [1], which must be dropped although it arrives last.
    jest
      .spyOn(ApiClient.prototype, 'getChatConversations')
      .mockImplementationOnce(() => new Promise((done) => (answerOlder = done)) as Promise<unknown[]>)
      .mockResolvedValueOnce([row(1), row(2)]);
    const older = holder.getChatConversations();
    await holder.getChatConversations();
    answerOlder([row(1)]);
    await older;
    expect(holder.conversations.map((c) => c.id)).toEqual([1, 2]);
    expect(holder.isGettingConversations).toBe(false);
  });

  it('stays loading while any of two overlapping loads runs, so the tab never says "no chats" before one came', async () => {
    const { holder } = followingHolder();
    const answers: ((rows: Json[]) => void)[] = [];
    jest
      .spyOn(ApiClient.prototype, 'getChatConversations')
      .mockImplementation(() => new Promise((done) => answers.push(done)) as Promise<unknown[]>);
    const first = holder.getChatConversations();
    const second = holder.getChatConversations();
    expect(holder.isGettingConversations).toBe(true);
    // Needs the holder to call the client before its first await; otherwise the array would still
    // be empty here. After this answer one of the two loads is still running, so the flag has to
    // stay up.
    answers[0]([fixtureWith('chat_conversation', { id: 1 })]);
    await first;
    expect(holder.isGettingConversations).toBe(true);
    answers[1]([fixtureWith('chat_conversation', { id: 1 })]);
    await second;
    expect(holder.isGettingConversations).toBe(false);
  });

  it("drops a load still on its way when the conversations are cleared: the next member never sees the last one's", async () => {
    const { holder } = followingHolder();
    const held = holdAnswers(ApiClient.prototype, 'getChatConversations');
    const load = holder.getChatConversations();
    // Clearing happens while the answer is held back, and the release comes only after another
    // member has signed in. The late list must not be stored, yet its load must still end with the
    // flag lowered.
    holder.clearConversationsData();
    signInAs(standIn.current, 11);
    held.release(0);
    await load;
    expect([holder.conversations, holder.isGettingConversations]).toEqual([[], false]);
  });

  it('removes every conversation with the id and clears them all', () => {
    const { holder } = followingHolder();
    // Id 1 is there twice, on both sides of 2, so a removal that stopped at the first match would
    // leave [2, 1].
    holder.conversations = [conversation(1, {}), conversation(2, {}), conversation(1, {})];
    holder.removeChatConversation(1);
    expect(holder.conversations.map((c) => c.id)).toEqual([2]);
    holder.clearConversationsData();
    expect(holder.conversations).toEqual([]);
  });
});

// The unread count a row shows depends on three things that can arrive in any order: the count in
// a loaded list, the answer to a read mark, and whether the conversation is on a screen. These
// cases hold back one answer at a time to fix which of them wins.
describe('ChatsNotifier read marks', () => {
  // Lucía's conversation with a member who wrote once since she last read it.
  const ROOM = 7;
  // Gives undefined when the room is not listed, so an expected 0 also proves that the row is
  // still there.
  const unreadOf = (holder: ChatsNotifier) => holder.conversations.find((c) => c.id === ROOM)?.unreadMessages;
  const rooms = () => standIn.current.store.chats;
  // Each case starts with the newest message of the conversation unread, whatever the one before marked.
  beforeEach(() => {
    // One millisecond before the newest message, which makes exactly that message unread: written
    // at 12:00:00.000, it is set against a last read of 11:59:59.999. The store keeps its state
    // between tests, so this has to be set each time.
    rooms().stateOf(ROOM, LUCIA).lastRead = new Date(rooms().messagesOf(ROOM)[0].createdAt.getTime() - 1);
  });

  /** A reload whose answer the service counted before the read mark, held back until the test lets it through. */
  async function reloadCountedBeforeTheMark(holder: ChatsNotifier) {
    const held = holdAnswers(ApiClient.prototype, 'getChatConversations');
    const loads = conversationLoads();
    const reload = holder.getChatConversations();
    // Waiting for the request to arrive fixes the moment of counting: the service has seen it
    // before the test goes on to send the read mark.
    await until(() => conversationLoads() === loads + 1, 'the service to count the list');
    // The pending reload is wrapped in an object on purpose. Returned bare from an async function,
    // it would be awaited by the caller's await, which would then hang, since the release is
    // handed over at the same time.
    return { reload, release: () => held.release(0) };
  }

  /** A message written a moment after the read mark, told by the socket; waits for the reload it brings. */
  async function messageAfterTheMark(holder: ChatsNotifier, send: (frame: JsonObject) => void) {
    // Times are compared in milliseconds, so a short pause keeps the message from sharing its
    // instant with the read mark.
    await new Promise((done) => setTimeout(done, 5));
    // Member 24 writes it, straight into the store. That sends nothing to the holder, so the test
    // passes the socket frame on itself.
    const row = rooms().addMessage(ROOM, 24, 'Te espero');
    const loads = conversationLoads();
    send({ event: NEW_MESSAGE_EVENT, data: JSON.stringify({ message: { id: row.id, message: row.text }, room_id: ROOM, room: { id: ROOM } }) });
    // Both parts are needed: the request count shows that this reload went out, and the lowered
    // flag that its answer was handled.
    await until(() => conversationLoads() === loads + 1 && !holder.isGettingConversations, 'the reload');
  }

  it('a list the service counted before the read mark, answered after it, leaves the conversation read', async () => {
    const { holder } = followingHolder();
    await holder.getChatConversations();
    expect(unreadOf(holder)).toBe(1);

    const { reload, release } = await reloadCountedBeforeTheMark(holder);
    await expect(holder.setConversationLastConnection(ROOM)).resolves.toBe(true);
    // The list let through here still says 1 unread, because it was counted first. The mark has
    // answered since, so the holder must show 0 for this room.
    release();
    await reload;
    expect(unreadOf(holder)).toBe(0);
    expect(rooms().unreadCount(rooms().room(ROOM)!, LUCIA)).toBe(0);
    // Lifts the hold on the list call; the next load would otherwise wait for a release that never
    // comes.
    jest.restoreAllMocks();

    // A message written after the member left comes back with the next list.
    rooms().addMessage(ROOM, 24, '¿Sigues ahí?');
    await holder.getChatConversations();
    expect(unreadOf(holder)).toBe(1);
  });

  it('a message that comes once the member left brings the pill back, even while the last read mark is on its way', async () => {
    const { holder, send } = await startedHolder();
    // `showConversation` answers the function that ends the showing. It is called below before the
    // message arrives, so nobody is reading the conversation by then.
    const leave = holder.showConversation(ROOM);
    const held = holdAnswers(ApiClient.prototype, 'setConversationLastConnection');
    const marks = () => standIn.current.requests.filter((r) => r.path === `/api/v1/chat/${ROOM}/last-connection`).length;
    const marked = marks();
    const mark = holder.setConversationLastConnection(ROOM);
    // The service must have stored the mark before the message is written; otherwise the mark
    // would cover the message and the reload would count 0.
    await until(() => marks() === marked + 1, 'the service to take the mark');
    leave();

    await messageAfterTheMark(holder, send);
    // The mark answers after the reload that brought 1 unread. It speaks only for what came before
    // it, so it must not bring the count back to 0.
    held.release(0);
    await mark;
    expect(unreadOf(holder)).toBe(1);
  });

  // In the second case two screens open and one of them closes twice. A plain counter would go 2,
  // 1, 0 and take the conversation for closed, so each closing function may count only once.
  it.each<[string, (holder: ChatsNotifier) => void]>([
    ['its only screen', (holder) => holder.showConversation(ROOM)],
    [
      'one of two screens of it, the other closed (twice over)',
      (holder) => {
        holder.showConversation(ROOM);
        const other = holder.showConversation(ROOM);
        other();
        other();
      },
    ],
  ])('a message that comes while the member reads the conversation on %s stays read when the read mark answers', async (_name, onScreen) => {
    const { holder, send } = await startedHolder();
    onScreen(holder);
    const held = holdAnswers(ApiClient.prototype, 'setConversationLastConnection');
    const mark = holder.setConversationLastConnection(ROOM);
    const marks = () => standIn.current.requests.filter((r) => r.path === `/api/v1/chat/${ROOM}/last-connection`).length;
    // `held.calls()` shows that this test's own mark went out, while `marks()` shows that the
    // service received one.
    await until(() => held.calls() === 1 && marks() > 0, 'the service to take the mark');

    // Written after the mark, so the service counts it unread in the reload.
    await messageAfterTheMark(holder, send);
    held.release(0);
    await mark;
    // Being on a screen makes the difference: the same order of events gives 1 in the case above,
    // where the member had left.
    expect(unreadOf(holder)).toBe(0);
  });

  it('shows the listed conversation read as soon as the mark answers, and tells the listeners', async () => {
    const { holder } = followingHolder();
    await holder.getChatConversations();
    const others = holder.conversations.filter((c) => c.id !== ROOM);
    const heard = listenTo(holder, () => unreadOf(holder));
    await holder.setConversationLastConnection(ROOM);
    // One notification, and at that moment the count is already 0, with no reload in between.
    expect(heard.seen).toEqual([0]);
    expect(holder.conversations.filter((c) => c.id !== ROOM)).toEqual(others);
  });

  it.each<[string, { data: false } | { rc: number }]>([
    ['answered false', { data: false }],
    ['that fails', { rc: 1003 }],
  ])('a mark %s leaves the count as the service sends it', async (_name, failure) => {
    const { holder } = followingHolder();
    await holder.getChatConversations();
    standIn.current.failNext({ method: 'POST', path: `/chat/${ROOM}/last-connection`, ...failure });
    // The failing case rejects and the other resolves to false; the catch lets both reach the same
    // checks.
    await holder.setConversationLastConnection(ROOM).catch(() => undefined);
    expect(unreadOf(holder)).toBe(1);
    // A second load shows that the failed mark left nothing behind that would turn later counts
    // from the service into 0.
    await holder.getChatConversations();
    expect(unreadOf(holder)).toBe(1);
  });

  it('a mark that answers after the sign-out leaves the next session\'s list alone', async () => {
    const { holder } = followingHolder();
    await holder.getChatConversations();
    const held = holdAnswers(ApiClient.prototype, 'setConversationLastConnection');
    const marks = () => standIn.current.requests.filter((r) => r.path === `/api/v1/chat/${ROOM}/last-connection`).length;
    const marked = marks();
    const mark = holder.setConversationLastConnection(ROOM);
    await until(() => marks() === marked + 1, 'the service to take the mark');
    holder.clearConversationsData();
    // With no last read the service counts the room as unread again, which gives the next
    // session's list a count that the old mark could wrongly wipe out.
    rooms().stateOf(ROOM, LUCIA).lastRead = null;
    await holder.getChatConversations();
    // This mark belongs to the session that was cleared, so its answer must not touch the list
    // loaded since.
    held.release(0);
    await mark;
    expect(unreadOf(holder)).toBeGreaterThan(0);
  });
});

describe('ChatsNotifier real-time events', () => {
  const message = { id: 1, message: 'hola' };

  it('subscribes and loads the conversations when initialised', async () => {
    const { holder } = followingHolder();
    const loads = conversationLoads();
    holder.initNotifier();
    await until(() => holder.conversations.length > 0, 'the first load');
    expect(conversationLoads()).toBe(loads + 1);
  });

  it('reloads for a new message with a room, and not without one', async () => {
    const { holder, send } = await startedHolder();
    const loads = conversationLoads();

    // A null room and an absent one are both passed over, although `room_id` is there in both
    // frames: the room itself is what brings the reload.
    send({ event: NEW_MESSAGE_EVENT, channel: '264.chat.10', data: JSON.stringify({ message, room_id: 1, room: null }) });
    send({ event: NEW_MESSAGE_EVENT, channel: '264.chat.10', data: JSON.stringify({ message, room_id: 1 }) });
    // There is nothing to poll for when no request is expected, so a fixed pause gives an unwanted
    // one time to reach the service.
    await new Promise((done) => setTimeout(done, 30));
    expect(conversationLoads()).toBe(loads);

    send({ event: NEW_MESSAGE_EVENT, channel: '264.chat.10', data: JSON.stringify({ message, room_id: 1, room: { id: 1 } }) });
    // Read right after `send`, with no await: the event is delivered and the flag raised before
    // `send` returns. The polling below relies on that, since it would otherwise end before the
    // reload began.
    expect(holder.isGettingConversations).toBe(true);
    await until(() => !holder.isGettingConversations, 'the reload');
    expect(conversationLoads()).toBe(loads + 1);
    expect(holderLogLines()).toEqual(
      expect.arrayContaining([':. ChatNotifier eventStream:', 'KEY: room_id || VALUE: 1', 'KEY: room || VALUE: {"id":1}']),
    );
  });

  it.each([
    ['the conversations channel', '264.chat.10', 1],
    ['the notifications channel', '264.notification.10', 0],
  ])('after a reconnection, a confirmation of %s reloads the conversations only for their own channel', async (_name, channel, reloads) => {
    const { holder, sockets } = await startedHolder();
    const loads = conversationLoads();
    // A first-time confirmation of the chat channel goes in ahead of the one under test and must
    // bring no reload. The chat case therefore ends at one more load, not two.
    sockets._inSubscriptionData.add({ channel: '264.chat.10', afterReconnection: false });
    sockets._inSubscriptionData.add({ channel, afterReconnection: true });
    await until(() => !holder.isGettingConversations, 'any reload');
    await new Promise((done) => setTimeout(done, 20));
    expect(conversationLoads()).toBe(loads + reloads);
  });

  it("logs a new message's id and length, never its text, on the same lines", async () => {
    const { holder, send } = await startedHolder();
    const words = 'te cuento un secreto';
    const sent = { id: 41, message: words };
    // The text is in the frame twice, as the message and as the room's last message, so masking
    // only the outer one would still leak it.
    send({ event: NEW_MESSAGE_EVENT, channel: '264.chat.10', data: JSON.stringify({ message: sent, room_id: 1, room: { id: 1, last_message: sent } }) });
    await until(() => !holder.isGettingConversations, 'the reload');

    const lines = holderLogLines();
    expect(lines.join('\n')).not.toContain(words);
    // The text has 20 characters, counting its spaces; only that number and the id may appear in
    // the log.
    const hidden = '{"id":41,"message":"[20 characters]"}';
    expect(lines).toEqual(
      expect.arrayContaining([
        ':. ChatNotifier eventStream:',
        hidden,
        `{"id":1,"last_message":${hidden}}`,
        `KEY: message || VALUE: ${hidden}`,
        'KEY: room_id || VALUE: 1',
        `KEY: room || VALUE: {"id":1,"last_message":${hidden}}`,
      ]),
    );
  });

  // The frames without a usable event, the array, the unserialised object and the other event all
  // carry a room, so the flaw named in each row is the only thing that keeps them from causing a
  // reload.
  it.each<[string, JsonObject]>([
    ['a frame without an event', { channel: '264.chat.10', data: '{"room":{"id":1}}' }],
    ['an event that is not a text', { event: 7, data: '{"room":{"id":1}}' }],
    ['data that is no JSON', { event: NEW_MESSAGE_EVENT, data: '{"room":' }],
    ['data that is a JSON array', { event: NEW_MESSAGE_EVENT, data: '[{"room":{"id":1}}]' }],
    ['data that is JSON null', { event: NEW_MESSAGE_EVENT, data: 'null' }],
    ['data that is an object, not its text', { event: NEW_MESSAGE_EVENT, data: { room: { id: 1 } } }],
    ['another event', { event: 'App\\Events\\NewNotificationEvent', data: '{"room":{"id":1}}' }],
    ['a protocol frame', { event: 'pusher:connection_established', data: '{"socket_id":"1.2"}' }],
  ])('ignores %s, and the subscription stays', async (_name, frame) => {
    const { holder, send } = await startedHolder();
    const loads = conversationLoads();
    send(frame);
    await new Promise((done) => setTimeout(done, 30));
    expect(conversationLoads()).toBe(loads);
    // Handled as a frame to pass over, not as a fault of ours.
    expect(holderLogLines().filter((line) => line.startsWith('ERROR'))).toEqual([]);

    // A valid frame after the bad one proves that the listener survived: an error escaping the
    // handler could have ended the subscription.
    send({ event: NEW_MESSAGE_EVENT, data: JSON.stringify({ message, room_id: 1, room: { id: 1 } }) });
    await until(() => conversationLoads() === loads + 1 && !holder.isGettingConversations, 'the reload');
  });

  it('logs a reload that fails; nobody else hears of it', async () => {
    const { holder, send } = await startedHolder();
    serviceFailsIn(standIn.current.store.chats, 'roomsOf', 1003);
    send({ event: NEW_MESSAGE_EVENT, data: JSON.stringify({ message, room_id: 1, room: { id: 1 } }) });
    // The reload was started by an event, so no caller receives its rejection; the log line is the
    // sign that it failed.
    await until(() => holderLogLines().includes('ApiException code: 1003'), 'the failure');
    expect(holder.isGettingConversations).toBe(false);
    // The earlier list stays on show after a failed reload.
    expect(holder.conversations.length).toBeGreaterThan(0);
  });

  it('handles each event once after a second initialisation', async () => {
    const { holder, send } = followingHolder();
    holder.initNotifier();
    // If the second call added a subscription beside the first, one event would cause two reloads
    // and the count below would be `loads + 2`.
    holder.initNotifier();
    await until(() => !holder.isGettingConversations && holder.conversations.length > 0, 'the first loads');
    const loads = conversationLoads();
    send({ event: NEW_MESSAGE_EVENT, data: JSON.stringify({ message, room_id: 1, room: { id: 1 } }) });
    await until(() => !holder.isGettingConversations, 'the reload');
    // The flag may drop before a surplus reload is seen, so the test waits a little longer before
    // counting.
    await new Promise((done) => setTimeout(done, 30));
    expect(conversationLoads()).toBe(loads + 1);
  });

  it('is handed the socket holder again and tells its own listeners', () => {
    const { holder } = followingHolder();
    const other = new AppSocketsNotifier();
    const heard = listenTo(holder, () => holder.appSocketsNotifier);
    holder.updateAppSocketsNotifier(other);
    // Exactly one notification, with the new socket holder already in place when the listeners
    // hear of it.
    expect(heard.seen).toEqual([other]);
  });
});

describe('ChatsNotifier chat calls', () => {
  it('silenceChat sets the flag on the listed conversation once the service answered', async () => {
    const { holder } = followingHolder();
    await holder.getChatConversations();
    const heard = listenTo(holder, () => holder.conversations.find((c) => c.id === 2)?.isChatSilenced);
    const before = holder.conversations;
    await expect(holder.silenceChat(2, true)).resolves.toBe(true);
    expect(heard.seen).toEqual([true]);
    // A new list, so the chats tab draws the row again.
    expect(holder.conversations).not.toBe(before);
    expect(standIn.current.store.chats.stateOf(2, LUCIA).silenced).toBe(true);
    await holder.silenceChat(2, false);
  });

  it("silenceChat answered after the sign-out leaves the next session's list alone", async () => {
    const { holder } = followingHolder();
    await holder.getChatConversations();
    const held = holdAnswers(ApiClient.prototype, 'silenceChat');
    // Left unawaited, because its answer is held until the list has been cleared and replaced.
    const silencing = holder.silenceChat(2, true);
    await until(() => held.calls() === 1, 'the call to go out');
    holder.clearConversationsData();
    // The next member's list holds a room with the same id (a group they share).
    holder.conversations = [conversation(2, { silencied: false })];
    held.release(0);
    // The caller still gets the service's true; only the change to the list is dropped, since the
    // list now belongs to another session.
    await expect(silencing).resolves.toBe(true);
    expect(holder.conversations[0].isChatSilenced).toBe(false);
    standIn.current.store.chats.stateOf(2, LUCIA).silenced = false;
  });

  it('silenceChat answered false keeps the listed flag and tells nobody', async () => {
    const { holder } = followingHolder();
    holder.conversations = [conversation(1, { silencied: false }), conversation(2, { silencied: false })];
    const heard = listenTo(holder, () => null);
    // `rc` 0 with `data` false is an answered call that was refused: the method resolves to false
    // instead of throwing, and the row must not change.
    const answer = await canned.answer({ rc: 0, data: false }, () => holder.silenceChat(1, true));
    expect(answer).toBe(false);
    expect(holder.conversations.map((c) => c.isChatSilenced)).toEqual([false, false]);
    expect(heard.count()).toBe(0);
  });

  it('silenceChat changes nothing when the call fails, and passes the failure on', async () => {
    const { holder } = followingHolder();
    // The row exists only in the holder, so a flag set before the service answered would show up
    // here.
    holder.conversations = [conversation(99, { silencied: false })];
    const heard = listenTo(holder, () => null);
    // A conversation the member is not in.
    const failure = await failureOf(holder.silenceChat(99, true));
    expect(failure.rc).not.toBe(0);
    expect(holder.conversations[0].isChatSilenced).toBe(false);
    expect(heard.count()).toBe(0);
    expect(holderLogLines()).toEqual([`ApiException code: ${failure.rc}`, `ApiException msg: ${failure.message}`]);
  });

  describe('blockUser', () => {
    const WITH_PABLO = 6;
    const PABLO = 13;
    // Undoes both the block and the deleted mark of the conversation, so that the next case loads
    // it listed and with its member unblocked.
    afterEach(() => {
      standIn.current.store.setBlock(LUCIA, PABLO, false);
      standIn.current.store.chats.stateOf(WITH_PABLO, LUCIA).deleted = false;
    });
    const otherBlocked = (holder: ChatsNotifier) => holder.conversations.find((c) => c.id === WITH_PABLO)?.otherUser?.blocked;

    it('once the service blocked, the listed conversation shows its member blocked in a new record', async () => {
      const { holder } = followingHolder();
      await holder.getChatConversations();
      // This reference is taken before the call so that the test can tell a replaced record from
      // one changed in place.
      const opened = holder.conversations.find((c) => c.id === WITH_PABLO)!;
      const heard = listenTo(holder, () => otherBlocked(holder));
      await expect(holder.blockUser(WITH_PABLO)).resolves.toBe(true);
      expect(heard.seen).toEqual([true]);
      // The conversation screen keeps the record it was opened with.
      expect(opened.otherUser?.blocked).toBe(false);
      // Compared with `!== true` because a conversation without another user gives undefined,
      // which is as good as not blocked here.
      expect(holder.conversations.filter((c) => c.id !== WITH_PABLO).every((c) => c.otherUser?.blocked !== true)).toBe(true);
    });

    it.each<[string, (holder: ChatsNotifier) => Promise<unknown>]>([
      ['answered false', (holder) => canned.answer({ rc: 0, data: false }, () => holder.blockUser(WITH_PABLO))],
      [
        'answered after the sign-out',
        async (holder) => {
          const held = holdAnswers(ApiClient.prototype, 'blockUser');
          const blocking = holder.blockUser(WITH_PABLO);
          await until(() => held.calls() === 1, 'the call to go out');
          holder.clearConversationsData();
          // The new list has the same room and the same member, unblocked. Matching by id alone
          // would find this row and mark it, so the holder must also notice that the list was
          // cleared in between.
          holder.conversations = [conversation(WITH_PABLO, { users: [fixtureWith('user', { id: PABLO, blocked: false })] })];
          held.release(0);
          // Handing back the pending call makes the case wait until the late answer has been
          // handled before it looks at the list.
          return blocking;
        },
      ],
    ])('%s leaves the listed member unblocked', async (_name, block) => {
      const { holder } = followingHolder();
      await holder.getChatConversations();
      await block(holder);
      // False, not undefined: the conversation must still be listed, with its member unblocked.
      expect(otherBlocked(holder)).toBe(false);
    });
  });

  it('answers the page of earlier messages and tells the listeners when it starts and ends', async () => {
    const { holder } = followingHolder();
    const heard = listenTo(holder, () => null);
    const messages = await holder.getChatPastMessages(1, 1);
    expect(lastRequest(standIn.current)).toMatchObject({ path: '/api/v1/chat/1/get', query: { page: '1' } });
    expect(messages.length).toBeGreaterThan(0);
    // One notification at the start and one at the end. The failing page below adds two more,
    // making 4, so the end is told even when the load throws.
    expect(heard.count()).toBe(2);

    await failureOf(holder.getChatPastMessages(1, 99));
    expect(heard.count()).toBe(4);
  });

  it('leaves the loading flag alone for a petition and an existence check', async () => {
    const { holder } = followingHolder();
    const before = holder.isGettingConversations;
    // Member 11 already shares conversation 1 with Lucía, while 12 has none with her, which gives
    // null rather than an error.
    expect((await holder.checkIfChatExists(11))?.id).toBe(1);
    expect(await holder.checkIfChatExists(12)).toBeNull();
    expect(await holder.createChatPetition(12, 'Hola, ¿hablamos?')).toBe(true);
    expect(holder.isGettingConversations).toBe(before);
  });

  it('answers a group with its members, sends messages and marks a conversation as read', async () => {
    const { holder } = followingHolder();
    const group = await holder.getGroupChatDetails(3);
    expect([group?.id, group?.isGroup, (group?.members.length ?? 0) > 0]).toEqual([3, true, true]);
    await expect(holder.sendMessage('Hola', 1)).resolves.toBe(true);
    // The newest message comes first, so index 0 is the one just sent.
    expect(standIn.current.store.chats.messagesOf(1)[0]).toMatchObject({ text: 'Hola', senderId: LUCIA });
    // A refusal by the service reaches the caller as false and not as an exception.
    await expect(canned.answer({ rc: 0, data: false }, () => holder.sendMessage('Hola', 1))).resolves.toBe(false);
    await expect(holder.setConversationLastConnection(1)).resolves.toBe(true);
  });
});
