/*
 * Pins down in tables how a message is classified and summed up: whether a system text tells that
 * the member joined, which kind of bubble a message gets, and what a conversation row says about
 * its last message. The joined check takes bare strings; the other two take messages made from a
 * shared fixture with the case's fields laid over it. The kind reads the viewer from the session,
 * hence the setup around the tests, while the row summary is handed the member as an argument.
 */
import { ChatMessage } from '@/model/chat_message';
import { SessionState } from '@/model/session_state';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';
import { member } from '@/test/holder_kit';

import { chatBubbleKindOf, type ChatBubbleKind } from './chat_bubble_kind';
import { isJoinedNotice, lastMessageSummary } from './chat_message_texts';

const ME = member(41, { username: 'ana' });
const OTHER = { id: 57, username: 'pablo', name: 'Pablo', avatar_url: null };
/**
 * Sender 6 is what makes a message a system one in these cases.
 */
const SYSTEM = { id: 6, username: 'brimla_bot', name: 'Brimla', avatar_url: null };
/**
 * Shares id 41 with ME, which makes its messages the viewer's own.
 */
const MINE = { id: 41, username: 'ana', name: 'Ana', avatar_url: null };

/**
 * Fields that a case does not name keep the fixture's values.
 */
function message(changes: Json): ChatMessage {
  return ChatMessage.fromJson(fixtureWith('chat_message', changes));
}

beforeEach(() => {
  SessionState.currentUser = ME;
});
afterEach(() => {
  SessionState.currentUser = null;
});

describe('isJoinedNotice', () => {
  // In "juliana  ana se ha unido" the first hit, at index 4, follows the letter i and is rejected;
  // the search goes on and accepts index 9, after a blank. A full stop counts as part of a name,
  // and so does a combining accent, but an emoji or @ does not. A name at the very end or before a
  // tab lacks the blank that must follow it.
  it.each([
    ['ana se ha unido al grupo', true],
    ['Bienvenida, ana ya está aquí', true],
    ['@ana se ha unido', true],
    ['Mariana se ha unido al grupo', false],
    ['Montañana se ha unido al grupo', false],
    ['Montan\u0303ana se ha unido al grupo', false],
    ['👋ana se ha unido', true],
    ['juliana  ana se ha unido', true],
    ['luis.ana se ha unido', false],
    ['Mariana y ana se han unido', true],
    ['Se ha unido ana', false],
    ['ana\tse ha unido', false],
    ['Ana se ha unido', false],
  ])('%j → %p', (text, expected) => {
    expect(isJoinedNotice(text, 'ana')).toBe(expected);
  });

  // Undefined is what arrives when nobody is signed in. An empty name would leave a lone blank to
  // search for, and that would match after a comma, as in "Hola, ana".
  it.each([null, undefined, ''])('never for a member without user name (%p)', (name) => {
    expect(isJoinedNotice('ana se ha unido', name)).toBe(false);
  });
});

describe('chatBubbleKindOf', () => {
  const story = fixture('story');
  // The rows follow the precedence: commercial, then system with a text, then the sender's side,
  // and within a side forward before reply. A forward or reply keeps its kind without a story.
  it.each<[string, Json, boolean, ChatBubbleKind]>([
    ['commercial wins over everything', { user: SYSTEM, message: 'Oferta' }, true, 'commercial'],
    ['commercial, own message', { user: MINE }, true, 'commercial'],
    ['system with a text', { user: SYSTEM, message: 'ana se ha unido' }, false, 'system'],
    ['system without a text goes by the other rules', { user: SYSTEM, message: '' }, false, 'other'],
    ['own forward before reply', { user: MINE, resend: 1, response: 1, story }, false, 'ownResend'],
    ['own reply', { user: MINE, response: 1, story }, false, 'ownResponse'],
    ['own plain', { user: MINE }, false, 'own'],
    ['other forward before reply', { user: OTHER, resend: 1, response: 1 }, false, 'otherResend'],
    ['other reply', { user: OTHER, response: 1 }, false, 'otherResponse'],
    ['other plain', { user: OTHER }, false, 'other'],
    ['no sender', { user: null }, false, 'other'],
  ])('%s', (_name, changes, commercial, kind) => {
    expect(chatBubbleKindOf(message(changes), commercial)).toBe(kind);
  });

  it('a signed-out viewer owns nothing', () => {
    SessionState.currentUser = null;
    expect(chatBubbleKindOf(message({ user: MINE }), false)).toBe('other');
  });
});

describe('lastMessageSummary', () => {
  const story = fixture('story');
  // A story still present ends the summary at its labels; once it is gone, the sender and text
  // return. "Hola ¿vienes mañana?" is the fixture's own text, as that case sets none.
  it.each<[string, Json, ReturnType<typeof lastMessageSummary>]>([
    ['another member\'s text', { user: OTHER, message: 'Hola' }, { labels: [], sender: 'pablo', text: { text: 'Hola' } }],
    ['another member\'s reply with its story: only the label', { user: OTHER, response: 1, story, message: '¡Qué foto!' }, { labels: ['conversation_story_response_other_any'], sender: null, text: null }],
    ['another member\'s reply whose story is gone', { user: OTHER, response: 1, message: '¡Qué foto!' }, { labels: ['conversation_story_response_other_any'], sender: 'pablo', text: { text: '¡Qué foto!' } }],
    ['another member\'s forward without text', { user: OTHER, resend: 1, message: '' }, { labels: ['conversation_story_resend_other_any'], sender: 'pablo', text: null }],
    ['own reply with its story', { user: MINE, response: 1, story }, { labels: ['conversation_story_response_any'], sender: null, text: null }],
    ['own forward and reply, story gone: both labels', { user: MINE, resend: 1, response: 1 }, { labels: ['conversation_story_response_any', 'conversation_story_resend_any'], sender: null, text: { text: 'Hola ¿vienes mañana?' } }],
    ['own text', { user: MINE, message: 'Vale' }, { labels: [], sender: null, text: { text: 'Vale' } }],
    ['system text naming the member', { user: SYSTEM, message: 'ana se ha unido' }, { labels: [], sender: null, text: { key: 'conversation_groupal_you_joined_chat' } }],
    ['system text ending with the name', { user: SYSTEM, message: 'Bienvenida ana' }, { labels: [], sender: null, text: { text: 'Bienvenida ana' } }],
    ['system text naming a longer name', { user: SYSTEM, message: 'Mariana se ha unido' }, { labels: [], sender: null, text: { text: 'Mariana se ha unido' } }],
  ])('%s', (_name, changes, expected) => {
    // toEqual also compares the order of the labels, so a reply's must come before a forward's.
    expect(lastMessageSummary(ChatMessage.fromLastMessageJson(fixtureWith('chat_message', changes)), ME)).toEqual(expected);
  });
});
