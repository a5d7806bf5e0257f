/**
 * Small JSON fixtures in the service's shape, one per record kind. Each call
 * gives a fresh deep copy, so a test may change it freely.
 */
import appBanner from './fixtures/app_banner.json';
import appInfo from './fixtures/app_info.json';
import appNotification from './fixtures/app_notification.json';
import blockedUserEntry from './fixtures/blocked_user_entry.json';
import chatConversation from './fixtures/chat_conversation.json';
import chatMessage from './fixtures/chat_message.json';
import chatRequest from './fixtures/chat_request.json';
import courseStatus from './fixtures/course_status.json';
import followEntry from './fixtures/follow_entry.json';
import province from './fixtures/province.json';
import reportType from './fixtures/report_type.json';
import story from './fixtures/story.json';
import storyBubble from './fixtures/story_bubble.json';
import storyDynamicAnswer from './fixtures/story_dynamic_answer.json';
import storyView from './fixtures/story_view.json';
import topic from './fixtures/topic.json';
import topicCategory from './fixtures/topic_category.json';
import topicComment from './fixtures/topic_comment.json';
import topicLikeEntry from './fixtures/topic_like_entry.json';
import university from './fixtures/university.json';
import universityDegree from './fixtures/university_degree.json';
import user from './fixtures/user.json';

/**
 * The imported objects behind this table are shared by everything in the same module registry, and
 * `as const` guards them at compile time only, so they leave here solely as copies made by
 * `fixture`.
 */
const FIXTURES = {
  app_banner: appBanner,
  app_info: appInfo,
  app_notification: appNotification,
  blocked_user_entry: blockedUserEntry,
  chat_conversation: chatConversation,
  chat_message: chatMessage,
  chat_request: chatRequest,
  course_status: courseStatus,
  follow_entry: followEntry,
  province,
  report_type: reportType,
  story,
  story_bubble: storyBubble,
  story_dynamic_answer: storyDynamicAnswer,
  story_view: storyView,
  topic,
  topic_category: topicCategory,
  topic_comment: topicComment,
  topic_like_entry: topicLikeEntry,
  university,
  university_degree: universityDegree,
  user,
} as const;

/**
 * Derived from the table's keys, so a new entry there is accepted as a name at once and a
 * misspelled name fails type checking.
 */
export type FixtureName = keyof typeof FIXTURES;
export type Json = { [key: string]: unknown };

export function fixture(name: FixtureName): Json {
  // The round trip through text copies nested objects and arrays too, and loses nothing because
  // the source is itself JSON.
  return JSON.parse(JSON.stringify(FIXTURES[name])) as Json;
}

/** The fixture with some keys replaced; `undefined` removes a key. */
export function fixtureWith(name: FixtureName, changes: Json): Json {
  const json = fixture(name);
  // Replacement is shallow: a nested object given in `changes` takes the place of the whole old
  // one, and is stored by reference rather than copied.
  for (const [key, value] of Object.entries(changes)) {
    // With `{ id: 7, simple_story: undefined }`, `id` becomes 7 and no `simple_story` key remains,
    // whereas null would stay as a value.
    if (value === undefined) delete json[key];
    else json[key] = value;
  }
  return json;
}
