/*
 * Checks how a notification is read from service JSON and how its type id decides which of the
 * `is…` getters answers true. Each case overrides keys of one fixture. Ids outside the known range
 * and a missing type are covered separately, because the first falls back to a kind and the second
 * gives none.
 */
import { NotificationType } from '@/config/enums';
import { fixture, fixtureWith } from '@/test/fixtures';

import { AppNotification } from './app_notification';
import { ChatRequest } from './chat_request';
import { ParseError } from './parse_error';

/**
 * The order is part of the test: position plus one is the type id, so `isChatRequest` stands for 1
 * and `isNewStory` for 13. Moving a name breaks the table built from this list.
 */
const TESTS = [
  'isChatRequest',
  'isUserFollow',
  'isNewTopicComment',
  'isNewTopicProvince',
  'isNewTopicLike',
  'isNewOfficialMessage',
  'isUnlockedGroupChat',
  'isNewStoryMention',
  'isNewStoryLike',
  'isStoryResend',
  'isStoryResponse',
  'isNewDynamicStory',
  'isNewStory',
] as const;

/**
 * Returns every getter that answers true, so a case fails when a second one matches too, not just
 * when the expected one is missing.
 */
function trueTests(notification: AppNotification): string[] {
  return TESTS.filter((test) => notification[test]);
}

describe('AppNotification', () => {
  it('reads a chat request notification', () => {
    const notification = AppNotification.fromJson(fixture('app_notification'));
    expect(notification).toMatchObject({ id: 700, type: NotificationType.chatRequest, time: 'hace 5 min', topic: null, story: null, conversation: null });
    expect(notification.user.id).toBe(57);
    expect(notification.chatRequest).toEqual(new ChatRequest('¡Hola! ¿Hablamos del piso?'));
  });

  it.each(TESTS.map((test, index) => [index + 1, test]))('type id %p answers true to %s only', (id, test) => {
    const notification = AppNotification.fromJson(fixtureWith('app_notification', { type_notification: { id } }));
    expect(trueTests(notification)).toEqual([test]);
  });

  // 0 and 14 lie just outside the valid range of 1 to 13; the other two lie further out.
  it.each([[0], [-3], [14], [1000]])('type id %p counts as a chat request', (id) => {
    const notification = AppNotification.fromJson(fixtureWith('app_notification', { type_notification: { id } }));
    expect(notification.type).toBe(NotificationType.chatRequest);
  });

  // With no type the result is null, not the chat-request fallback used for unknown ids.
  it.each([[undefined], [null]])('without a type (%p) it answers false to every test', (value) => {
    const notification = AppNotification.fromJson(fixtureWith('app_notification', { type_notification: value }));
    expect(notification.type).toBeNull();
    expect(trueTests(notification)).toEqual([]);
  });

  it('carries its topic, story and conversation', () => {
    const notification = AppNotification.fromJson(
      fixtureWith('app_notification', { topic: fixture('topic'), story: fixture('story'), room: fixture('chat_conversation'), time: null }),
    );
    expect(notification.topic?.id).toBe(80);
    expect(notification.story?.id).toBe(501);
    expect(notification.conversation?.id).toBe(120);
    // A null time becomes an empty text, whereas a number in the same key fails, as the table
    // below shows.
    expect(notification.time).toBe('');
  });

  // `create_at` is not stored but must still be a text. A broken nested object, such as a story
  // with just an id, fails the whole notification.
  it.each([
    ['related_user', undefined],
    ['type_notification', { id: '1' }],
    ['type_notification', 1],
    ['time', 5],
    ['create_at', 20261003],
    ['petition', { message: 'hola' }],
    ['story', { id: 501 }],
    ['room', { id: 'x' }],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => AppNotification.fromJson(fixtureWith('app_notification', { [key]: value }))).toThrow(ParseError);
  });
});
