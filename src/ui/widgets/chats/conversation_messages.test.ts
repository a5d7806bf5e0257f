/*
 * Tests how a conversation's message list is fed: from live socket frames, from older pages, and
 * from the newest pages read again after a reconnection. Lists run newest first throughout, and
 * the tests compare ids, since the order and the absence of repeats are what matter. The catch-up
 * tests run against a small in-memory service that records the pages asked, so they check both the
 * resulting list and how much was read to get it.
 */
import { ChatMessage } from '@/model/chat_message';
import { NEW_MESSAGE_EVENT } from '@/providers/socket_events';
import { fixture, fixtureWith } from '@/test/fixtures';

import { CATCH_UP_PAGE_LIMIT, readNewestPages, realtimeMessageOf, withCaughtUp, withNewestPage, withOlderPage } from './conversation_messages';

const ROOM = 120;
const message = fixture('chat_message');
/**
 * A string passes through untouched, which lets a case send broken JSON; anything else is
 * serialised, because the parser expects `data` as text.
 */
const frame = (data: unknown, event: unknown = NEW_MESSAGE_EVENT) => ({ event, channel: '264.chat.10', data: typeof data === 'string' ? data : JSON.stringify(data) });

describe('realtimeMessageOf', () => {
  it('takes a new message of this room', () => {
    expect(realtimeMessageOf(frame({ message, room_id: ROOM, room: {} }), ROOM)).toMatchObject({ id: 9001, message: 'Hola\n¿vienes mañana?' });
  });

  // Most cases spoil one thing in a frame that would otherwise be taken. The room id must match in
  // type too: "120" is dropped where 120 is accepted.
  it.each([
    ['another event', frame({ message, room_id: ROOM }, 'App\\Events\\NewNotificationEvent')],
    ['no event name', { data: JSON.stringify({ message, room_id: ROOM }) }],
    ['a protocol frame', { event: 'pusher:pong', data: '{}' }],
    ['data that is no JSON', frame('{"message":')],
    ['data that is a list', frame('[1,2]')],
    ['data as an object instead of text', { event: NEW_MESSAGE_EVENT, data: { message, room_id: ROOM } }],
    ['no message', frame({ room_id: ROOM, room: {} })],
    ['the room id as text', frame({ message, room_id: String(ROOM) })],
    ['another room', frame({ message, room_id: ROOM + 1 })],
    ['no room id', frame({ message })],
    ['a message that cannot be read', frame({ message: { id: 'x' }, room_id: ROOM })],
  ])('drops %s', (_name, event) => {
    expect(realtimeMessageOf(event, ROOM)).toBeNull();
  });
});

describe('withOlderPage', () => {
  const at = (id: number) => ChatMessage.fromJson(fixtureWith('chat_message', { id }));
  it('leaves out what a page repeats after live messages moved the pages', () => {
    // Page 1 held 10..6; two live messages (12, 11) came, so page 2 now starts with 7 and 6 again.
    const listed = [at(12), at(11), at(10), at(9), at(8), at(7), at(6)];
    // 7 and 6 are already listed, so only 5 and 4 are added at the end.
    const next = withOlderPage(listed, [at(7), at(6), at(5), at(4)]);
    expect(next.map((m) => m.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4]);
  });

  it('an empty page changes nothing but the list object', () => {
    const listed = [at(2), at(1)];
    expect(withOlderPage(listed, []).map((m) => m.id)).toEqual([2, 1]);
  });
});

describe('withNewestPage', () => {
  const at = (id: number) => ChatMessage.fromJson(fixtureWith('chat_message', { id }));
  const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);
  // Columns are the listed ids, the page's ids and the result. In the second case 13 is newer than
  // the whole page and stays in front, 12 and 11 are new, 10 and 9 are shared and appear once, and
  // 8 follows as older.
  it.each([
    // Listed 10..6; 12 and 11 came while the socket was away.
    ['puts what came without an event among the newest', [10, 9, 8, 7, 6], [12, 11, 10, 9], [12, 11, 10, 9, 8, 7, 6]],
    ['keeps in front a live message that came after the page was read', [13, 10, 9, 8], [12, 11, 10, 9], [13, 12, 11, 10, 9, 8]],
    ['changes nothing when nothing was missed', [10, 9, 8], [10, 9, 8], [10, 9, 8]],
    ['lists the page when nothing was listed yet', [], [3, 2, 1], [3, 2, 1]],
    ['puts a page that shares nothing above the listed ones', [5, 4], [9, 8, 7], [9, 8, 7, 5, 4]],
  ])('%s', (_name, listed, page, expected) => {
    expect(ids(withNewestPage(listed.map(at), page.map(at)))).toEqual(expected);
  });
});

describe('catching up after a reconnection', () => {
  const at = (id: number) => ChatMessage.fromJson(fixtureWith('chat_message', { id }));
  const ids = (messages: readonly ChatMessage[]) => messages.map((m) => m.id);
  // Both ends are included: `range(24, 10)` gives 15 ids, exactly one page.
  const range = (newest: number, oldest: number) => Array.from({ length: newest - oldest + 1 }, (_, i) => newest - i);

  /** A conversation whose messages are numbered 1 (the first) to `newest`, served 15 a page from the newest. */
  function service(newest: number, failing: number[] = []) {
    const asked: number[] = [];
    let last = newest;
    return {
      asked,
      /** A message written now. */
      write: () => (last += 1),
      ask: async (page: number) => {
        asked.push(page);
        if (failing.includes(page)) return null;
        // Pages are cut from the history as it stands when asked, so a write in between shifts
        // them. With 64 messages page 2 is `slice(15, 30)`, ids 49 to 35; a page past the start of
        // the conversation is an empty list, unlike the null of a failure.
        return range(last, 1).slice((page - 1) * 15, page * 15).map(at);
      },
    };
  }

  // Runs the two steps in the order they depend on: read with the listed ids as the goal, then
  // merge. The empty set says that no message arrived live meanwhile.
  async function catchUp(listed: readonly ChatMessage[], history: ReturnType<typeof service>, stillWanted = () => true) {
    const caught = await readNewestPages(history.ask, new Set(ids(listed)), stillWanted);
    return { caught, after: ids(withCaughtUp(listed, caught, new Set())) };
  }

  // Listed: the first page of a conversation of 24 messages (24 down to 10).
  const listed = range(24, 10).map(at);

  // The pages hold 64 to 50, 49 to 35 and 34 to 20; the third is the first to contain a listed id,
  // 24.
  it('40 messages missed: reads pages until one reaches the listed ones, and lists every message once, in order', async () => {
    const history = service(64);
    const { caught, after } = await catchUp(listed, history);
    expect(history.asked).toEqual([1, 2, 3]);
    expect(caught).toMatchObject({ pages: 3, joined: true });
    expect(after).toEqual(range(64, 10));
  });

  // With 39 messages page 1 ends at 25, just above the listed 24, so a second page is needed to
  // prove there is no gap.
  it.each<[string, number, number[], number[]]>([
    ['nothing missed', 24, [1], range(24, 10)],
    ['a page exactly', 39, [1, 2], range(39, 10)],
  ])('%s: stops at the first page that shares a message', async (_name, newest, asked, expected) => {
    const history = service(newest);
    const { after } = await catchUp(listed, history);
    expect([history.asked, after]).toEqual([asked, expected]);
  });

  it('reads the newest page only when nothing is listed yet', async () => {
    const history = service(64);
    const { caught } = await catchUp([], history);
    expect([history.asked, caught.joined, ids(caught.read)]).toEqual([[1], true, range(64, 50)]);
  });

  // The pages hold 20 to 6, 5 to 1 and nothing. The empty page counts as joined, since nothing
  // older can be missing, so the listed 999 is kept, after the messages read.
  it('stops at the start of the conversation when nothing listed is in it any more', async () => {
    const history = service(20);
    const { caught, after } = await catchUp([at(999)], history);
    expect([history.asked, caught.joined]).toEqual([[1, 2, 3], true]);
    expect(after).toEqual([...range(20, 1), 999]);
  });

  // Five pages of 15 reach from 124 down to 50, still above 24. Keeping the old rows would hide
  // the gap from 49 to 25, so they are dropped.
  it(`past ${CATCH_UP_PAGE_LIMIT} pages without reaching the listed ones, starts the list over from the pages read`, async () => {
    const history = service(24 + 100);
    const { caught, after } = await catchUp(listed, history);
    expect(history.asked).toEqual([1, 2, 3, 4, 5]);
    expect(caught).toMatchObject({ pages: 5, joined: false });
    expect(after).toEqual(range(124, 50));
  });

  // The failed page is among those asked but not among the `pages` counted.
  it('a page that fails ends the catch-up: what was read starts the list over, never above a gap', async () => {
    const history = service(64, [2]);
    const { caught, after } = await catchUp(listed, history);
    expect([history.asked, caught.pages, caught.joined]).toEqual([[1, 2], 1, false]);
    expect(after).toEqual(range(64, 50));
  });

  // After 65 is written page 2 holds 50 to 36, so 50 comes twice; page 3, 35 to 21, reaches the
  // listed messages.
  it('a message written between two pages moves one into the next: it is listed once', async () => {
    const history = service(64);
    const ask = history.ask;
    history.ask = async (page) => {
      const answer = await ask(page);
      if (page === 1) history.write();
      return answer;
    };
    const { after } = await catchUp(listed, history);
    // 65 came after page 1 was read: its live event brings it.
    expect(after).toEqual(range(64, 10));
  });

  // The conversation closes while page 1 is being answered, so that answer is thrown away too and
  // `pages` stays 0.
  it('stops asking once the conversation is closed', async () => {
    const history = service(64);
    let open = true;
    const ask = history.ask;
    history.ask = async (page) => {
      open = false;
      return ask(page);
    };
    const { caught } = await catchUp(listed, history, () => open);
    expect([history.asked, caught.pages]).toEqual([[1], 0]);
  });

  // 66 is in no page and survives only because it is in the live set; 65 is in both and is listed
  // once. When the list starts over, 24 and 23 go, as they are neither read nor live.
  it.each<[string, boolean, number[]]>([
    ['joined', true, [66, 65, 64, 63, 24, 23]],
    ['started over', false, [66, 65, 64, 63]],
  ])('messages that arrived live while it read stay in front when %s', async (_name, joined, expected) => {
    // 65 arrived live before page 1 was read (so page 1 holds it), 66 after.
    const shown = [66, 65, 24, 23].map(at);
    const caught = { read: [65, 64, 63, ...(joined ? [24] : [])].map(at), pages: 1, joined };
    expect(ids(withCaughtUp(shown, caught, new Set([65, 66])))).toEqual(expected);
  });
});
