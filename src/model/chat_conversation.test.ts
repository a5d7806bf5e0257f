/*
 * Checks how conversations and their messages are read from service JSON, and the values derived
 * from them: the unread badge, group access, the member lists and who sent a message. Cases
 * override single keys of a fixture, so a result can be traced to the key that changed. Some keys
 * fall back to a default when their value is unknown, while others throw `ParseError`; the tables
 * show which is which. The sender tests also depend on `SessionState.currentUser`, which is shared
 * and therefore reset after each test.
 */
import { ChatConversationType, GroupChatType } from '@/config/enums';
import { fixture, fixtureWith } from '@/test/fixtures';

import { ChatConversation } from './chat_conversation';
import { ChatMessage } from './chat_message';
import { ParseError } from './parse_error';
import { SessionState } from './session_state';
import { User } from './user';

// Without this, a user signed in by one test would still be the current user in the next and could
// change whose message counts as own.
afterEach(() => {
  SessionState.currentUser = null;
});

/**
 * Builds the smallest member the list tests need; a null `rolId` gives a member without a role.
 */
const member = (id: number, rolId: number | null) =>
  ({ id, username: `m${id}`, name: `M${id}`, rol: rolId === null ? null : { id: rolId, name: 'r', color: '#fff' } });

describe('ChatConversation', () => {
  // The last message sits inside the conversation and is read by the preview reader, which is why
  // `canPrint` is false at the end.
  it('reads a one-to-one conversation with its last message as a preview', () => {
    const conversation = ChatConversation.fromJson(fixture('chat_conversation'));
    expect(conversation).toMatchObject({
      id: 120,
      type: ChatConversationType.simpleChat,
      isCommercial: false,
      groupType: null,
      unreadMessages: 5,
      isChatSilenced: false,
      isChatDeleted: false,
      showRoom: true,
      name: null,
      image: null,
    });
    expect(conversation.otherUser?.id).toBe(57);
    expect(conversation.lastMessage?.message).toBe('Hola ¿vienes mañana?');
    expect(conversation.lastMessage?.canPrint).toBe(false);
  });

  // The two fallbacks differ: a missing type means a group, while an unknown id such as 7 means a
  // one-to-one chat.
  it.each([
    [undefined, ChatConversationType.groupChat],
    [null, ChatConversationType.groupChat],
    [{ id: 1 }, ChatConversationType.simpleChat],
    [{ id: 2 }, ChatConversationType.groupChat],
    [{ id: 3 }, ChatConversationType.serviceChat],
    [{ id: 7 }, ChatConversationType.simpleChat],
  ])('"type" %p is a %p', (type, expected) => {
    expect(ChatConversation.fromJson(fixtureWith('chat_conversation', { type })).type).toBe(expected);
  });

  // Here a missing value stays null, and an unknown id such as 9 counts as global.
  it.each([
    [undefined, null],
    [{ id: 2 }, GroupChatType.role],
    [{ id: 1 }, GroupChatType.global],
    [{ id: 9 }, GroupChatType.global],
  ])('"type_group" %p is %p', (typeGroup, expected) => {
    expect(ChatConversation.fromJson(fixtureWith('chat_conversation', { type_group: typeGroup })).groupType).toBe(expected);
  });

  // The count is lenient: a text of digits is converted, and a word, null or a fraction gives 0
  // instead of failing the conversation.
  it.each([
    ['5', 5],
    [5, 5],
    ['cinco', 0],
    [null, 0],
    [5.5, 0],
  ])('"unread_messages" %p gives %p', (value, expected) => {
    expect(ChatConversation.fromJson(fixtureWith('chat_conversation', { unread_messages: value })).unreadMessages).toBe(expected);
  });

  // The badge text is capped: 99 is still shown as it is, 100 becomes "99+", and 0 gives null
  // rather than "0".
  it.each([
    [0, null, false],
    [1, '1', true],
    [99, '99', true],
    [100, '99+', true],
    [2500, '99+', true],
  ])('%p unread messages show as %p', (unread, shown, hasUnread) => {
    const conversation = ChatConversation.fromJson(fixtureWith('chat_conversation', { unread_messages: unread }));
    expect(conversation.formattedUnreadMessages).toBe(shown);
    expect(conversation.hasUnreadMessages).toBe(hasUnread);
  });

  // `asRead` returns a copy and leaves the original at 5. The spread compares all the stored
  // fields, so one forgotten in the copy, such as the silenced flag, would fail here.
  it('is the same conversation with nothing unread once read', () => {
    const conversation = ChatConversation.fromJson(fixtureWith('chat_conversation', { unread_messages: 5, silencied: true }));
    const read = conversation.asRead();
    expect(read).not.toBe(conversation);
    expect({ ...read }).toEqual({ ...conversation, unreadMessages: 0 });
    expect([read.hasUnreadMessages, read.formattedUnreadMessages]).toEqual([false, null]);
    expect(conversation.unreadMessages).toBe(5);
  });

  // The type decides, not the number of members: a group with a single member has no other user. A
  // one-to-one chat with an empty list gives null as well.
  it('has no other member in a group, even with members', () => {
    const group = ChatConversation.fromJson(fixtureWith('chat_conversation', { type: { id: 2 } }));
    expect(group.members).toHaveLength(1);
    expect(group.otherUser).toBeNull();
    expect(ChatConversation.fromJson(fixtureWith('chat_conversation', { users: [] })).otherUser).toBeNull();
  });

  // [type id, "show_room", may enter the group]
  it.each([
    [2, true, true],
    [2, false, false],
    [1, true, false],
    [3, true, false],
  ])('a conversation of type %p with "show_room" %p may be entered as a group: %p', (type, showRoom, expected) => {
    // Both conditions are needed: the conversation must be a group, and `show_room` must be true.
    const conversation = ChatConversation.fromJson(fixtureWith('chat_conversation', { type: { id: type }, show_room: showRoom }));
    expect(conversation.canAccessChatGroup).toBe(expected);
  });

  it('lists the members who are not pre-university', () => {
    // Members 1 and 4 have role 1 and are filtered out. Member 3 has no role and is kept, which
    // gives the ids 2 and 3. The null type makes this conversation a group.
    const group = ChatConversation.fromJson(
      fixtureWith('chat_conversation', { type: null, show_room: true, users: [member(1, 1), member(2, 3), member(3, null), member(4, 1)] }),
    );
    expect(group.isGroup).toBe(true);
    expect(group.canAccessChatGroup).toBe(true);
    expect(group.noPreuniversitaryMembers.map((u) => u.id)).toEqual([2, 3]);
    // The filtered list is a separate array, so `members` still holds all four.
    expect(group.noPreuniversitaryMembers).not.toBe(group.members);
    expect(group.isUserTheOnlyMember).toBe(false);
    // One member is enough for a true answer; nobody is signed in during this test.
    const alone = ChatConversation.fromJson(fixtureWith('chat_conversation', { type: null, users: [member(1, 1)] }));
    expect(alone.isUserTheOnlyMember).toBe(true);
  });

  it('wraps a present picture address', () => {
    const conversation = ChatConversation.fromJson(fixtureWith('chat_conversation', { image_url: 'https://media.brimla.test/g.png' }));
    expect(conversation.image?.url).toBe('https://media.brimla.test/g.png');
  });

  // Ids must be integers, so the texts "120" and "simple" are refused. One incomplete user or an
  // incomplete last message fails the whole conversation.
  it.each([
    ['id', '120'],
    ['type', { id: 'simple' }],
    ['type', 1],
    ['users', [{ id: 57 }]],
    ['ad', 0],
    ['image_url', 3],
    ['last_message', { id: 1, message: 'hola' }],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => ChatConversation.fromJson(fixtureWith('chat_conversation', { [key]: value }))).toThrow(ParseError);
  });
});

describe('ChatMessage', () => {
  // Two tags in the text prove that each one is replaced, not just the first.
  it('reads a message and turns every "<br>" into a line break', () => {
    const message = ChatMessage.fromJson(fixtureWith('chat_message', { message: 'a<br>b<br>c' }));
    expect(message).toMatchObject({
      id: 9001,
      canPrint: true,
      isStoryResend: false,
      isStoryResponse: false,
      date: '2026-10-03T08:15:00.000000Z',
      chatDate: 'Hoy',
      listDate: '08:15',
      message: 'a\nb\nc',
      story: null,
    });
  });

  // The same text as above, read as a preview: the tags become blanks, so the result stays on one
  // line.
  it('reads a last message with blanks for "<br>" and without printing', () => {
    const message = ChatMessage.fromLastMessageJson(fixtureWith('chat_message', { message: 'a<br>b<br>c' }));
    expect(message.message).toBe('a b c');
    expect(message.canPrint).toBe(false);
  });

  // The flag is true for exactly 1; another number, null or a missing key gives false. The same
  // table is run against "response", which follows the same rule.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('"resend" %p marks a forwarded story: %p', (resend, expected) => {
    expect(ChatMessage.fromJson(fixtureWith('chat_message', { resend })).isStoryResend).toBe(expected);
    expect(ChatMessage.fromJson(fixtureWith('chat_message', { response: resend })).isStoryResponse).toBe(expected);
  });

  it('carries a forwarded story', () => {
    const message = ChatMessage.fromJson(fixtureWith('chat_message', { resend: 1, story: fixture('story') }));
    expect(message.story?.id).toBe(501);
  });

  // The flags accept numbers but do not convert other types: `true` and the text "1" fail here,
  // although the number 1 is valid. The dates and the message text are required, so leaving one
  // out fails too.
  it.each([
    ['resend', true],
    ['response', '1'],
    ['created_at', undefined],
    ['chat_date', undefined],
    ['list_date', null],
    ['message', undefined],
    ['id', undefined],
    ['type', { id: 'text' }],
    ['media', 4],
    ['print', 'yes'],
    ['story', { id: 501 }],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => ChatMessage.fromJson(fixtureWith('chat_message', { [key]: value }))).toThrow(ParseError);
  });

  // The second row matches the session user with the sender, so the message is own. In the last
  // row sender 6 is a system sender and not the current user. With nobody signed in, the message
  // from 57 is not own.
  it.each([
    [null, 57, false, false],
    [57, 57, true, false],
    [41, 57, false, false],
    [41, 6, false, true],
  ])('signed in as %p, a message from %p is own: %p, system: %p', (current, sender, own, system) => {
    SessionState.currentUser = current === null ? null : User.fromJson({ id: current, username: 'x', name: 'X' });
    const message = ChatMessage.fromJson(fixtureWith('chat_message', { user: { id: sender, username: 's', name: 'S' } }));
    expect(message.isFromCurrentUser).toBe(own);
    expect(message.isSystemMessage).toBe(system);
  });

  // A user is signed in here on purpose, so the false answers come from the missing sender and not
  // from an empty session.
  it('answers false to both tests without a sender', () => {
    SessionState.currentUser = User.fromJson({ id: 57, username: 'pablo', name: 'Pablo' });
    const message = ChatMessage.fromJson(fixtureWith('chat_message', { user: null }));
    expect(message.isFromCurrentUser).toBe(false);
    expect(message.isSystemMessage).toBe(false);
  });
});
