/** @jest-environment node */
import {
  cannedServiceForThisFile,
  expectRequest,
  failureOf,
  lastRequest,
  signInAs,
  type ExpectedRequest,
} from '@/test/api_test_kit';
import { standInForThisFile } from '@/test/stand_in';

import { RC_NOT_ALLOWED } from '../../devserver/return_codes';
import type { MessageCreatedEvent, NotificationCreatedEvent } from '../../devserver/store';

import { ApiClient } from './api_client';

/**
 * The tests use this service in two ways: calls go to it over the API, and its store is read
 * directly to confirm what a call changed.
 */
const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

/**
 * Lucia is signed in before each test. Carlos shares conversation 1 with her, Marta starts without
 * a one-to-one conversation with her, and Pablo is the other member of conversation 6 and belongs
 * to group 3.
 */
const LUCIA = 10;
const CARLOS = 11;
const MARTA = 12;
const PABLO = 13;

/**
 * The cast checks nothing: a null answer throws at map and so fails the test instead of passing as
 * an empty list.
 */
const ids = (value: unknown) => (value as { id: number }[]).map((e) => e.id);

// Some tests go on as Carlos or Marta and do not switch back, so the next one relies on this to be
// lucia again.
beforeEach(() => signInAs(standIn.current, LUCIA));

/**
 * One call and what is expected of it, on the way out (request) and on the way back (check).
 */
type Row = {
  readonly name: string;
  /**
   * A function and not a promise, because the table is built while the tests are being collected,
   * before anyone is signed in.
   */
  readonly run: (client: ApiClient) => Promise<unknown>;
  readonly request: ExpectedRequest;
  readonly check: (result: unknown) => void;
};

/**
 * Just the fields the checks read. type_group is optional because conversations without one leave
 * the key out, and "silencied" is spelled as the service spells it.
 */
type RoomJson = {
  id: number;
  type: { id: number } | null;
  ad: boolean;
  type_group?: { id: number };
  unread_messages: number;
  users: { id: number }[];
  silencied: boolean;
  last_message: { message: string } | null;
};

const rows: readonly Row[] = [
  {
    name: 'getChatConversations: every kind, the latest first',
    run: (c) => c.getChatConversations(),
    request: { method: 'GET', path: '/chat/my-chats', auth: 'session', parts: null },
    check: (r) => {
      const rooms = r as RoomJson[];
      // toEqual compares position by position, so this fixes the order as well as the set of
      // conversations: one missing, extra or moved id fails it.
      expect(ids(rooms)).toEqual([1, 7, 4, 14, 15, 6, 9, 8, 3, 2, 10, 13, 12, 5]);
      const byId = new Map(rooms.map((room) => [room.id, room]));
      // toMatchObject ignores extra keys but compares the length of arrays, so a users list of
      // just Carlos also shows that lucia is not listed in her own conversation.
      expect(byId.get(1)).toMatchObject({ type: { id: 1 }, ad: false, unread_messages: 2, users: [{ id: CARLOS }] });
      expect(byId.get(1)).not.toHaveProperty('type_group');
      expect(byId.get(2)).toMatchObject({ type: { id: 2 }, ad: false, type_group: { id: 1 }, name: 'Comunidad Brimla' });
      expect(byId.get(3)).toMatchObject({ type: { id: 2 }, type_group: { id: 2 }, name: 'Veteranos' });
      expect(byId.get(4)).toMatchObject({ type: { id: 2 }, ad: true, name: 'Ofertas Brimla' });
      expect(byId.get(5)).toMatchObject({ type: { id: 3 }, users: [{ id: 6 }] });
      // The demo's unread counts, a commercial conversation she deleted, a group without type, one not open yet.
      expect([6, 7, 8, 9, 10].map((id) => byId.get(id)?.unread_messages)).toEqual([0, 1, 99, 100, 250]);
      expect(byId.get(12)).toMatchObject({ ad: true, delete_room: true });
      expect(byId.get(13)).not.toHaveProperty('type_group');
      expect(byId.get(15)).toMatchObject({ show_room: false });
      // A group lists its other members too: 12 and 20 appear here, without lucia's own 10.
      expect(byId.get(14)?.users.map((u: { id: number }) => u.id)).toEqual([12, 20]);
      expect(byId.get(1)?.last_message).toMatchObject({ message: '¡Qué foto!', response: 1, story: { id: 5 } });
    },
  },
  {
    name: 'getChatPastMessages: fifteen, newest first, from inside "messages"',
    run: (c) => c.getChatPastMessages(1, 1),
    request: { method: 'GET', path: '/chat/1/get', query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => {
      const messages = r as { message: string; resend: number; response: number; created_at: string; chat_date: string; list_date: string }[];
      // A full page is fifteen messages. The array comes from "data" inside "messages", which the
      // client has already unwrapped.
      expect(messages).toHaveLength(15);
      expect(messages[0]).toMatchObject({ message: '¡Qué foto!', response: 1, resend: 0 });
      expect(messages[1]).toMatchObject({ message: '', resend: 1, story: expect.objectContaining({ id: 7 }) });
      expect(messages[0]?.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}/);
      expect(messages[0]?.chat_date).toMatch(/^\d{2}:\d{2}$/);
      const times = messages.map((m) => Date.parse(m.created_at));
      // The copy matters because sort works in place; sorting times itself would compare the array
      // with itself and pass for any order. Messages with equal times keep their places, so ties
      // are accepted.
      expect([...times].sort((a, b) => b - a)).toEqual(times);
    },
  },
  {
    name: 'getChatPastMessages, the last page',
    run: (c) => c.getChatPastMessages(1, 2),
    request: { method: 'GET', path: '/chat/1/get', query: { page: '2' }, auth: 'session', parts: null },
    // Newest first across the pages puts the oldest message of the conversation at the very end of
    // the last one.
    check: (r) => expect((r as { message: string }[]).at(-1)).toMatchObject({ message: '¡Hola! ¿Qué tal?' }),
  },
  {
    name: 'getGroupChatDetails: the same path without a page',
    // The expected request has no query: the page number is what separates the history from the
    // details on this path.
    run: (c) => c.getGroupChatDetails(3),
    request: { method: 'GET', path: '/chat/3/get', auth: 'session', parts: null },
    check: (r) => {
      const room = r as RoomJson;
      expect(room).toMatchObject({ id: 3, type_group: { id: 2 }, show_room: true });
      expect(ids(room.users)).toContain(PABLO);
      expect(ids(room.users)).not.toContain(CARLOS);
    },
  },
  {
    name: 'checkIfChatExists with a conversation',
    // The argument is a member's id, not a conversation's: asking for 11 returns conversation 1.
    run: (c) => c.checkIfChatExists(CARLOS),
    request: { method: 'GET', path: `/chat/${CARLOS}/exists`, auth: 'session', parts: null },
    check: (r) => expect(r).toMatchObject({ id: 1 }),
  },
  {
    name: 'checkIfChatExists without one',
    run: (c) => c.checkIfChatExists(MARTA),
    request: { method: 'GET', path: `/chat/${MARTA}/exists`, auth: 'session', parts: null },
    check: (r) => expect(r).toBeNull(),
  },
  {
    name: 'silenceChat',
    // The form has a single part, "data", holding JSON text; the expected data is the object that
    // text stands for.
    run: (c) => c.silenceChat(2, true),
    request: { method: 'POST', path: '/chat/2/silencied', auth: 'session', parts: ['data'], data: { silencied: true } },
    check: (r) => {
      expect(r).toBe(true);
      // A true answer alone would not show that anything was stored, so the member's own state is
      // read from the store.
      expect(standIn.current.store.chats.stateOf(2, LUCIA).silenced).toBe(true);
    },
  },
  {
    name: 'setConversationLastConnection reads everything',
    run: (c) => c.setConversationLastConnection(1),
    request: { method: 'POST', path: '/chat/1/last-connection', auth: 'session', parts: null },
    check: (r) => {
      expect(r).toBe(true);
      const room = standIn.current.store.chats.room(1);
      // A missing room gives -1, which can never equal 0, so the check fails instead of passing
      // without a conversation. Conversation 1 is listed with 2 unread messages in the first row,
      // hence 0 is a real change.
      expect(room === null ? -1 : standIn.current.store.chats.unreadCount(room, LUCIA)).toBe(0);
    },
  },
  {
    name: 'getAppNotifications: fifteen, newest first',
    run: (c) => c.getAppNotifications(1),
    request: { method: 'GET', path: '/notifications', query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => {
      const page = r as { id: number; type_notification: { id: number }; related_user: { id: number }; time: string }[];
      expect(page).toHaveLength(15);
      expect(page[0]).toMatchObject({ id: 11, type_notification: { id: 11 }, related_user: { id: 21 }, petition: { id: 3 }, story: { id: 5 } });
      expect(page.every((n) => typeof n.time === 'string' && n.time !== '')).toBe(true);
    },
  },
  {
    name: 'getAppNotifications, the last page',
    run: (c) => c.getAppNotifications(2),
    request: { method: 'GET', path: '/notifications', query: { page: '2' }, auth: 'session', parts: null },
    // Fifteen on the first page and ten here make 25 notifications in all.
    check: (r) => expect(r).toHaveLength(10),
  },
  {
    name: 'setNotificationsLastConnection',
    run: (c) => c.setNotificationsLastConnection(),
    request: { method: 'POST', path: '/notifications/last-connection-notification', auth: 'session', parts: null },
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.notifications.lastSeen.get(LUCIA)).toBeInstanceOf(Date);
    },
  },
];

describe('chat and notification calls against the stand-in', () => {
  // The name is paired with its row so that %s puts the name in the test title and not the whole
  // object.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const result = await row.run(new ApiClient());
    // Compared straight after the call, while that call is still the last request the service has
    // seen.
    expectRequest(lastRequest(standIn.current), row.request);
    row.check(result);
  });

  it('lists a notification of every kind for lucia, with what each kind carries', async () => {
    // Both pages are needed, as the kinds are spread over the whole list and one page holds
    // fifteen at most.
    const all = [
      ...((await new ApiClient().getAppNotifications(1)) as unknown[]),
      ...((await new ApiClient().getAppNotifications(2)) as unknown[]),
    ] as { type_notification: { id: number } | null; topic: unknown; story: unknown; room: unknown; petition: unknown }[];
    // Besides the thirteen kinds, ids the app reads as chat requests and one notification without a type.
    const typeIds = [...new Set(all.map((n) => n.type_notification?.id ?? null))];
    // The comparator sorts by number and counts null as -1, which places it before 0. The default
    // sort would compare text and put 10 before 2.
    expect(typeIds.sort((a, b) => (a ?? -1) - (b ?? -1))).toEqual([null, 0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 99]);
    // Gives undefined when no notification has the kind, and the objectContaining checks below
    // then fail, so a kind cannot go missing unnoticed.
    const first = (kind: number) => all.find((n) => n.type_notification?.id === kind);
    for (const kind of [3, 4, 5]) expect(first(kind)?.topic).toEqual(expect.objectContaining({ id: expect.any(Number) }));
    for (const kind of [8, 9, 10, 11, 12, 13]) expect(first(kind)?.story).toEqual(expect.objectContaining({ id: expect.any(Number) }));
    for (const kind of [6, 7]) expect(first(kind)?.room).toEqual(expect.objectContaining({ id: expect.any(Number) }));
    for (const kind of [1, 10, 11]) expect(first(kind)?.petition).toEqual(expect.objectContaining({ message: expect.any(String) }));
  });

  it('sends a message, which every member of the conversation hears of, the sender too', async () => {
    const heard: MessageCreatedEvent[] = [];
    // Kept in a constant because off() has to be given the same function that on() was given.
    const listener = (event: MessageCreatedEvent) => heard.push(event);
    standIn.current.store.events.on('messageCreated', listener);
    try {
      await expect(new ApiClient().sendMessage(1, 'Nos vemos a las diez')).resolves.toBe(true);
    } finally {
      // Removed even when the send fails; otherwise the listener would stay on the store's events
      // and go on collecting.
      standIn.current.store.events.off('messageCreated', listener);
    }
    // Has to come before the history is read below, since that read becomes the last request.
    expectRequest(lastRequest(standIn.current), { method: 'POST', path: '/chat/1/messages/send', auth: 'session', parts: ['message'] });
    // One event for each member, in this order: the sender first, then the other one.
    expect(heard.map((e) => [e.addresseeId, e.conversationId])).toEqual([
      [LUCIA, 1],
      [CARLOS, 1],
    ]);
    const [latest] = (await new ApiClient().getChatPastMessages(1, 1)) as unknown[];
    // The event carries the message in the same form as the history, so a live message and a
    // loaded one can be treated alike.
    expect(heard[0]?.message).toEqual(latest);
    // The room is described from the addressee's side: for Carlos the other member is lucia, and
    // her message is the 1 unread.
    expect(heard[1]?.room).toMatchObject({ id: 1, users: [{ id: LUCIA }], unread_messages: 1 });
  });

  // Each text would show a different kind of damage: letters outside ASCII, code points above
  // U+FFFF with joiners, and normalisation. In the last one "e" plus U+0301 must stay two code
  // points and not become a single "é".
  it.each([
    ['Spanish punctuation and letters', '¿Quedamos mañana? ¡Sí, en la cafetería!'],
    ['emoji of many code points', '\u{1F469}\u200D\u{1F469}\u200D\u{1F467} \u{1F1EA}\u{1F1F8} \u{1F44D}\u{1F3FD}'],
    ['accents written as combining marks, which stay as they were written', 'Jose\u0301 y Begon\u0303a'],
  ])('a message of %s goes out, is heard and is read back unchanged', async (_case, text) => {
    const heard: MessageCreatedEvent[] = [];
    const listener = (event: MessageCreatedEvent) => heard.push(event);
    standIn.current.store.events.on('messageCreated', listener);
    try {
      await new ApiClient().sendMessage(1, text);
    } finally {
      standIn.current.store.events.off('messageCreated', listener);
    }
    expect(lastRequest(standIn.current).parts?.map((p) => p.value)).toEqual([text]);
    // The text appears twice because both members of conversation 1 get an event.
    expect(heard.map((e) => (e.message as { message: string }).message)).toEqual([text, text]);
    const [latest] = (await new ApiClient().getChatPastMessages(1, 1)) as { message: string }[];
    expect(latest?.message).toBe(text);
  });

  it('counts the other member\'s messages as unread until the member writes in the conversation', async () => {
    await new ApiClient().sendMessage(1, 'Nos vemos a las diez');
    signInAs(standIn.current, CARLOS);
    // Reads the list of whoever is signed in, here Carlos. If the conversation is not listed the
    // result is undefined, which fails both checks below.
    const unreadIn = async (chatId: number) =>
      ((await new ApiClient().getChatConversations()) as { id: number; unread_messages: number }[]).find((c) => c.id === chatId)?.unread_messages;
    expect(await unreadIn(1)).toBeGreaterThan(0);
    // Carlos does not mark the conversation as read; sending his own message is enough to bring
    // his count to 0.
    await new ApiClient().sendMessage(1, 'Vale, allí estaré');
    expect(await unreadIn(1)).toBe(0);
  });

  it('sends a chat request that the recipient hears of and accepts into a new conversation', async () => {
    const heard: NotificationCreatedEvent[] = [];
    const listener = (event: NotificationCreatedEvent) => heard.push(event);
    standIn.current.store.events.on('notificationCreated', listener);
    try {
      await expect(new ApiClient().createChatPetition(MARTA, '¿Estudiamos juntas?')).resolves.toBe(true);
    } finally {
      standIn.current.store.events.off('notificationCreated', listener);
    }
    expectRequest(lastRequest(standIn.current), { method: 'POST', path: '/chat/petitions/create', auth: 'session', parts: ['recipient_id', 'message'] });
    // Form values travel as text, so the recipient's id 12 arrives as "12".
    expect(lastRequest(standIn.current).parts?.map((p) => p.value)).toEqual([String(MARTA), '¿Estudiamos juntas?']);
    // Only the recipient is notified, unlike a message, which the sender hears of too.
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({
      addresseeId: MARTA,
      notification: { type_notification: { id: 1 }, related_user: { id: LUCIA }, petition: { message: '¿Estudiamos juntas?' } },
    });
    // Still asked as lucia: until Marta answers, the request is pending and no conversation is
    // open.
    await expect(new ApiClient().getUserById(MARTA)).resolves.toMatchObject({ pending_petition: true, chat_open: false });

    // The notification is addressed to Marta, so the answer is given from her account, with the id
    // taken from the event.
    signInAs(standIn.current, MARTA);
    const notificationId = (heard[0]?.notification as { id: number }).id;
    const room = (await new ApiClient().setChatRequestAppNotificationInteraction(notificationId, true)) as RoomJson;
    expectRequest(lastRequest(standIn.current), {
      method: 'POST',
      path: `/notifications/${notificationId}/interaction`,
      auth: 'session',
      parts: ['data'],
      data: { status: true },
    });
    // Accepting returns the new conversation as Marta sees it, with lucia as the other member and
    // the text of the request as its message.
    expect(room).toMatchObject({ type: { id: 1 }, users: [{ id: LUCIA }], last_message: { message: '¿Estudiamos juntas?' } });
    // An answered request leaves the recipient's list.
    expect(ids(await new ApiClient().getAppNotifications(1))).not.toContain(notificationId);
  });

  // Notification 1 holds Marta's request and 11 that of member 21. Accepting gives a conversation,
  // while rejecting gives just true and opens none.
  it('accepts lucia\'s waiting request from marta and rejects the story reply of another member', async () => {
    const room = (await new ApiClient().setChatRequestAppNotificationInteraction(1, true)) as RoomJson;
    expect(room).toMatchObject({ users: [{ id: MARTA }], last_message: { message: '¡Hola! ¿Me pasas los apuntes?' } });
    await expect(new ApiClient().checkIfChatExists(MARTA)).resolves.toMatchObject({ id: room.id });

    await expect(new ApiClient().setChatRequestAppNotificationInteraction(11, false)).resolves.toBe(true);
    await expect(new ApiClient().checkIfChatExists(21)).resolves.toBeNull();
    // A request can be answered once: the second answer fails with 1001, even though it asks for
    // the opposite.
    const answeredTwice = await failureOf(new ApiClient().setChatRequestAppNotificationInteraction(11, true));
    expect(answeredTwice.rc).toBe(1001);
  });

  it('blocks the other member of a one-to-one conversation, which leaves the list', async () => {
    // The 6 is the conversation's id. The service works out the other member from it, Pablo, whose
    // profile then shows as blocked.
    await expect(new ApiClient().blockUser(6)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'POST', path: '/chat/6/block', auth: 'session', parts: null });
    expect(ids(await new ApiClient().getChatConversations())).not.toContain(6);
    await expect(new ApiClient().getUserById(PABLO)).resolves.toMatchObject({ blocked: true });
  });

  it('deletes a conversation for the member with a DELETE', async () => {
    await expect(new ApiClient().deleteChat(9)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'DELETE', path: '/chat/9/delete', auth: 'session', parts: null });
    expect(ids(await new ApiClient().getChatConversations())).not.toContain(9);
  });

  it('refuses messages in a commercial conversation', async () => {
    // Conversation 4 is the one listed with ad true. The refusal reaches the caller as an
    // exception with the service's own code and key, not as false.
    const failure = await failureOf(new ApiClient().sendMessage(4, 'Hola'));
    expect([failure.rc, failure.message]).toEqual([RC_NOT_ALLOWED, 'rc_3']);
  });

  afterAll(() => {
    expect(standIn.current.violations).toEqual([]);
  });
});

describe('chat and notification calls read their answers', () => {
  const client = () => new ApiClient();
  const conversation = { id: 9, type: { id: 1 }, users: [] };
  // Calls that return a list or an object keep null apart from empty: null "messages" gives null,
  // an empty page gives []. The calls that return a boolean turn null or absent data into false.
  it.each([
    ['getChatPastMessages with "messages" null', () => client().getChatPastMessages(1, 1), { rc: 0, data: { messages: null } }, null],
    ['getChatPastMessages with an empty page', () => client().getChatPastMessages(1, 1), { rc: 0, data: { messages: { data: [] } } }, []],
    ['getChatPastMessages with data null', () => client().getChatPastMessages(1, 1), { rc: 0, data: null }, null],
    ['setChatRequestAppNotificationInteraction with data null', () => client().setChatRequestAppNotificationInteraction(1, true), { rc: 0, data: null }, false],
    ['setChatRequestAppNotificationInteraction with a conversation', () => client().setChatRequestAppNotificationInteraction(1, true), { rc: 0, data: conversation }, conversation],
    ['createChatPetition with data null', () => client().createChatPetition(1, 'x'), { rc: 0, data: null }, false],
    ['sendMessage without data', () => client().sendMessage(1, 'x'), { rc: 0 }, false],
    ['silenceChat with data null', () => client().silenceChat(1, false), { rc: 0, data: null }, false],
    ['setNotificationsLastConnection without data', () => client().setNotificationsLastConnection(), { rc: 0 }, false],
    ['getChatConversations with data null', () => client().getChatConversations(), { rc: 0, data: null }, null],
    ['checkIfChatExists with data null', () => client().checkIfChatExists(1), { rc: 0, data: null }, null],
  ])('%s', async (_name, run, reply, expected) => {
    // run is handed over uncalled, so that the request is not sent before the canned reply is
    // known.
    await expect(canned.answer(reply, run)).resolves.toEqual(expected);
  });

  // Data of the wrong kind is an error, where null is not: "messages" as a list instead of a page,
  // or a number instead of a boolean, fails with the application's own code 1 and key "rc_1".
  it.each([
    ['getChatPastMessages with a list as "messages"', () => client().getChatPastMessages(1, 1), { rc: 0, data: { messages: [] } }],
    ['getChatPastMessages with a list as "data"', () => client().getChatPastMessages(1, 1), { rc: 0, data: [] }],
    ['getGroupChatDetails with a list', () => client().getGroupChatDetails(1), { rc: 0, data: [] }],
    ['blockUser with a number', () => client().blockUser(1), { rc: 0, data: 1 }],
    ['getAppNotifications with an object', () => client().getAppNotifications(1), { rc: 0, data: {} }],
  ])('%s fails with rc 1', async (_name, run, reply) => {
    const failure = await failureOf(canned.answer(reply, run));
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
  });
});
