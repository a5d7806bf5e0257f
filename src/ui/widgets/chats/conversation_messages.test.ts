import { ChatMessage } from '@/model/chat_message';
import { NEW_MESSAGE_EVENT } from '@/providers/socket_events';
import { fixture, fixtureWith } from '@/test/fixtures';

import { realtimeMessageOf, withNewestPage, withOlderPage } from './conversation_messages';

const ROOM = 120;
const message = fixture('chat_message');
const frame = (data: unknown, event: unknown = NEW_MESSAGE_EVENT) => ({ event, channel: '264.chat.10', data: typeof data === 'string' ? data : JSON.stringify(data) });

describe('realtimeMessageOf', () => {
  it('takes a new message of this room', () => {
    expect(realtimeMessageOf(frame({ message, room_id: ROOM, room: {} }), ROOM)).toMatchObject({ id: 9001, message: 'Hola\n¿vienes mañana?' });
  });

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
