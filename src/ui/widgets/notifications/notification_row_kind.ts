import type { LocaleKey } from '@/config/app_localizations';
import type { AppNotification } from '@/model/app_notification';

/** The thirteen rows of the notifications list. */
export type NotificationRowKind =
  | 'follow'
  | 'chatRequest'
  | 'newTopicComment'
  | 'newTopicProvince'
  | 'newTopicLike'
  | 'newStoryLike'
  | 'newDynamicStory'
  | 'newStory'
  | 'storyResponse'
  | 'storyResend'
  | 'newStoryMention'
  | 'newOfficialMessage'
  | 'unlockedGroupChat';

/** The factory's tests, in the order it makes them: the first that matches picks the row. */
const FACTORY_ORDER: readonly [NotificationRowKind, (notification: AppNotification) => boolean][] = [
  ['follow', (n) => n.isUserFollow],
  ['chatRequest', (n) => n.isChatRequest],
  ['newTopicComment', (n) => n.isNewTopicComment],
  ['newTopicProvince', (n) => n.isNewTopicProvince],
  ['newTopicLike', (n) => n.isNewTopicLike],
  ['newStoryLike', (n) => n.isNewStoryLike],
  ['newDynamicStory', (n) => n.isNewDynamicStory],
  ['newStory', (n) => n.isNewStory],
  ['storyResponse', (n) => n.isStoryResponse],
  ['storyResend', (n) => n.isStoryResend],
  ['newStoryMention', (n) => n.isNewStoryMention],
  ['newOfficialMessage', (n) => n.isNewOfficialMessage],
  ['unlockedGroupChat', (n) => n.isUnlockedGroupChat],
];

/** The row a notification gets; none for a notification of no kind (the service sent no type). */
export function notificationRowKind(notification: AppNotification): NotificationRowKind | null {
  return FACTORY_ORDER.find(([, matches]) => matches(notification))?.[0] ?? null;
}

/** The rows whose chat request is answered from the list. */
export function isAnswerableRow(kind: NotificationRowKind): boolean {
  return kind === 'chatRequest' || kind === 'storyResponse' || kind === 'storyResend';
}

/**
 * One piece of a row's sentence: a text of the language file, the member's
 * user name (tappable where the row says), the member's display name, the
 * topic's title, the room's name, or the age at the end.
 */
export type SentencePiece =
  | { readonly role: 'text'; readonly key: LocaleKey }
  | { readonly role: 'name' | 'displayName' | 'title' | 'room' | 'time'; readonly text: string };

const text = (key: LocaleKey): SentencePiece => ({ role: 'text', key });

/**
 * A row's sentence, in order. The pieces follow one another with nothing
 * between them (the texts carry their own spacing); the age comes after two
 * blanks. A topic row without a topic has an empty title; a room row without
 * a room leaves the room's name out.
 */
export function sentencePieces(kind: NotificationRowKind, notification: AppNotification): SentencePiece[] {
  const name: SentencePiece = { role: 'name', text: notification.user.userName };
  const displayName: SentencePiece = { role: 'displayName', text: notification.user.name };
  const time: SentencePiece = { role: 'time', text: `  ${notification.time}` };
  const title: SentencePiece = { role: 'title', text: notification.topic?.title ?? '' };
  const room: SentencePiece[] = notification.conversation === null ? [] : [{ role: 'room', text: notification.conversation.name ?? '' }];
  switch (kind) {
    case 'follow':
      return [name, text('notifications_user_follow'), time];
    case 'chatRequest':
    case 'storyResponse':
    case 'storyResend':
      return [name, text('notifications_user_chat_request'), time];
    case 'newTopicComment':
      return [name, text('notifications_user_new_topic_comment'), title, text('notifications_user_new_topic_comment_end'), time];
    case 'newTopicProvince':
      return [name, text('notifications_user_new_topic_province'), title, text('notifications_user_new_topic_province_end'), time];
    case 'newTopicLike':
      return [name, text('notifications_user_new_topic_like'), title, text('notifications_user_new_topic_like_end'), time];
    case 'newStoryLike':
      return [text('notifications_new_story_like_begin'), name, text('notifications_new_story_like_end'), time];
    case 'newDynamicStory':
      return [text('notifications_new_dynamic_story_begin'), displayName, text('notifications_new_dynamic_story_end'), time];
    case 'newStory':
      return [text('notifications_new_story_begin'), displayName, text('notifications_new_story_end'), time];
    case 'newStoryMention':
      return [name, text('notifications_new_story_mention'), time];
    case 'newOfficialMessage':
      return [text('notifications_new_official_message'), ...room, text('notifications_new_official_message_end')];
    case 'unlockedGroupChat':
      return [text('notifications_unlocked_group_chat'), ...room, text('notifications_unlocked_group_chat_end')];
  }
}

/** Whether a tap on the member's avatar or user name opens the profile (the new-story rows only open the story). */
export function opensProfileFromMember(kind: NotificationRowKind): boolean {
  return kind !== 'newDynamicStory' && kind !== 'newStory' && kind !== 'newOfficialMessage' && kind !== 'unlockedGroupChat';
}
