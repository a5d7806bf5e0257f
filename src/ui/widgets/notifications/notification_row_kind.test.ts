/*
 * Checks how a notification's type id becomes a row kind, and how that kind becomes the pieces of
 * a sentence. Notifications are built from one fixture with a few fields changed, so a case names
 * just what matters to it. The sentences are compared as joined text against the Spanish language
 * file, which catches a wrong key, a wrong order or a lost blank; a last test looks at the roles
 * of the pieces, which joining hides.
 */
import { AppNotification } from '@/model/app_notification';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';

import es from '@/assets/i18n/es.json';

import { isAnswerableRow, notificationRowKind, opensProfileFromMember, sentencePieces, type SentencePiece } from './notification_row_kind';

/**
 * A null id stands for a notification sent without a type, which differs from an id the table does
 * not list. `changes` is spread last, so it wins over the type given here.
 */
const notification = (typeId: number | null, changes: Json = {}) =>
  AppNotification.fromJson(fixtureWith('app_notification', { type_notification: typeId === null ? null : { id: typeId }, ...changes }));

/** The sentence as the row draws it: the pieces one after another, with nothing between them. */
const sentence = (pieces: SentencePiece[]) => pieces.map((piece) => (piece.role === 'text' ? es[piece.key] : piece.text)).join('');

describe('the item factory', () => {
  it.each<[number | null, string | null]>([
    [1, 'chatRequest'],
    [2, 'follow'],
    [3, 'newTopicComment'],
    [4, 'newTopicProvince'],
    [5, 'newTopicLike'],
    [6, 'newOfficialMessage'],
    [7, 'unlockedGroupChat'],
    [8, 'newStoryMention'],
    [9, 'newStoryLike'],
    [10, 'storyResend'],
    [11, 'storyResponse'],
    [12, 'newDynamicStory'],
    [13, 'newStory'],
    // Ids the table does not list are chat requests, with their answer buttons.
    [0, 'chatRequest'],
    [14, 'chatRequest'],
    [99, 'chatRequest'],
    // No type at all: no row, only a box of no size.
    [null, null],
  ])('type id %p gives the %p row', (typeId, kind) => {
    expect(notificationRowKind(notification(typeId))).toBe(kind);
  });

  it('only chat requests, replies and forwards are answered; only the new-story rows and room rows leave the member untappable', () => {
    // The ids run from 1 to 13 in order, so the filtered lists below come out in id order, not in
    // the order the factory makes its tests.
    const kinds = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((id) => notificationRowKind(notification(id))!);
    // Ids 1, 10 and 11.
    expect(kinds.filter(isAnswerableRow)).toEqual(['chatRequest', 'storyResend', 'storyResponse']);
    // Ids 6, 7, 12 and 13: the two room rows and the two new-story rows.
    expect(kinds.filter((kind) => !opensProfileFromMember(kind))).toEqual(['newOfficialMessage', 'unlockedGroupChat', 'newDynamicStory', 'newStory']);
  });
});

describe('the sentence of each row', () => {
  const topic = fixture('topic');
  const room = fixtureWith('chat_conversation', { name: 'Ofertas Brimla' });
  // The age is read from a notification of the same fixture instead of being written out, so the
  // expected sentences do not depend on how it is worded.
  const { time } = notification(1);

  it.each<[string, number, Json, string]>([
    ['a follow', 2, {}, `pablo${es.notifications_user_follow}  ${time}`],
    ['a chat request', 1, {}, `pablo${es.notifications_user_chat_request}  ${time}`],
    ['a reply', 11, {}, `pablo${es.notifications_user_chat_request}  ${time}`],
    ['a forward', 10, {}, `pablo${es.notifications_user_chat_request}  ${time}`],
    [
      'a topic comment',
      3,
      { topic },
      `pablo${es.notifications_user_new_topic_comment}Busco compañera de piso en Moncloa${es.notifications_user_new_topic_comment_end}  ${time}`,
    ],
    [
      'a topic in the province',
      4,
      { topic },
      `pablo${es.notifications_user_new_topic_province}Busco compañera de piso en Moncloa${es.notifications_user_new_topic_province_end}  ${time}`,
    ],
    ['a topic like without its topic', 5, {}, `pablo${es.notifications_user_new_topic_like}${es.notifications_user_new_topic_like_end}  ${time}`],
    ['a story like', 9, {}, `${es.notifications_new_story_like_begin}pablo${es.notifications_new_story_like_end}  ${time}`],
    ['a dynamic story', 12, {}, `${es.notifications_new_dynamic_story_begin}Pablo Ruiz${es.notifications_new_dynamic_story_end}  ${time}`],
    ['a new story', 13, {}, `${es.notifications_new_story_begin}Pablo Ruiz${es.notifications_new_story_end}  ${time}`],
    ['a mention', 8, {}, `pablo${es.notifications_new_story_mention}  ${time}`],
    ['an official message', 6, { room }, `${es.notifications_new_official_message}Ofertas Brimla${es.notifications_new_official_message_end}`],
    ['an official message without a room', 6, {}, `${es.notifications_new_official_message}${es.notifications_new_official_message_end}`],
    ['an unlocked group', 7, { room }, `${es.notifications_unlocked_group_chat}Ofertas Brimla${es.notifications_unlocked_group_chat_end}`],
  ])('%s', (_case, typeId, changes, expected) => {
    // `changes` adds the topic or the room. Without a topic the title piece is an empty text, and
    // without a room its piece is missing, so in both cases the opening and closing texts meet in
    // the joined string.
    const n = notification(typeId, changes);
    expect(sentence(sentencePieces(notificationRowKind(n)!, n))).toBe(expected);
  });

  it('draws the user name, display name, title and room as pieces of their own, the age last after two blanks', () => {
    // One notification serves three kinds: `sentencePieces` goes by the kind it is handed and does
    // not compare it with the notification's type.
    const n = notification(3, { topic });
    expect(sentencePieces('newTopicComment', n).map((piece) => piece.role)).toEqual(['name', 'text', 'title', 'text', 'time']);
    expect(sentencePieces('newStory', n).map((piece) => piece.role)).toEqual(['text', 'displayName', 'text', 'time']);
    // The two blanks belong to the age piece itself, so they are drawn in its style and go away
    // with it in the room rows.
    expect(sentencePieces('follow', n).at(-1)).toEqual({ role: 'time', text: `  ${time}` });
  });
});
