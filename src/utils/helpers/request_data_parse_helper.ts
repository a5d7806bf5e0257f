import { AppBanner } from '@/model/app_banner';
import { AppNotification } from '@/model/app_notification';
import { BlockedUser } from '@/model/blocked_user';
import { ChatConversation } from '@/model/chat_conversation';
import { ChatMessage } from '@/model/chat_message';
import { CourseStatus } from '@/model/course_status';
import { FollowUser } from '@/model/follow_user';
import { asObject, requiredInt, requiredObject, requiredText } from '@/model/json_readers';
import { Province } from '@/model/province';
import { StoryReportType, TopicReportType, UserReportType } from '@/model/report_types';
import { Story } from '@/model/stories/story';
import { StoryBubble } from '@/model/stories/story_bubble';
import { StoryView } from '@/model/stories/story_view';
import { Topic } from '@/model/topic';
import { TopicCategory } from '@/model/topic_category';
import { TopicComment } from '@/model/topic_comment';
import { TopicLikeUser } from '@/model/topic_like_user';
import { University } from '@/model/university';
import { UniversityDegree } from '@/model/university_degree';
import { User } from '@/model/user';

import { parseListInBackground } from './parse_records';

// The wrapped entries: the wrapper's own keys must be there, the record is inside.

function followUserEntry(value: unknown): FollowUser {
  const json = asObject(value);
  requiredInt(json, 'id');
  return requiredObject(json, 'user', FollowUser.fromJson);
}

function blockedUserEntry(value: unknown): BlockedUser {
  const json = asObject(value);
  requiredInt(json, 'id');
  return requiredObject(json, 'blocked_user', BlockedUser.fromJson);
}

function topicLikeEntry(value: unknown): TopicLikeUser {
  const json = asObject(value);
  requiredInt(json, 'id');
  requiredInt(json, 'topic_id');
  requiredText(json, 'created_at');
  return requiredObject(json, 'user', TopicLikeUser.fromJson);
}

/**
 * One parser for each kind of list the service returns. Each takes "data"
 * exactly as the reply held it and gives the records in the same order,
 * built in a background worker: no data gives an empty list without a
 * worker, and a list that does not fit, even by one element, rejects with
 * the "rc_1" `ApiException`.
 */
export class RequestDataParseHelper {
  static storiesFromJson(data: unknown): Promise<Story[]> {
    return parseListInBackground(Story.fromJson, data);
  }

  static usersFromJson(data: unknown): Promise<User[]> {
    return parseListInBackground(User.fromJson, data);
  }

  static topicFromJson(data: unknown): Promise<Topic[]> {
    return parseListInBackground(Topic.fromJson, data);
  }

  static topicCommentFromJson(data: unknown): Promise<TopicComment[]> {
    return parseListInBackground(TopicComment.fromJson, data);
  }

  static topicCategoryFromJson(data: unknown): Promise<TopicCategory[]> {
    return parseListInBackground(TopicCategory.fromJson, data);
  }

  /** Entries {"id", "topic_id", "created_at", "user"}. */
  static topicLikedUsersFromJson(data: unknown): Promise<TopicLikeUser[]> {
    return parseListInBackground(topicLikeEntry, data);
  }

  static storyBubblesFromJson(data: unknown): Promise<StoryBubble[]> {
    return parseListInBackground(StoryBubble.fromJson, data);
  }

  static storyViewFromJson(data: unknown): Promise<StoryView[]> {
    return parseListInBackground(StoryView.fromJson, data);
  }

  static chatConversationFromJson(data: unknown): Promise<ChatConversation[]> {
    return parseListInBackground(ChatConversation.fromJson, data);
  }

  static chatMessageFromJson(data: unknown): Promise<ChatMessage[]> {
    return parseListInBackground(ChatMessage.fromJson, data);
  }

  static appNotificationFromJson(data: unknown): Promise<AppNotification[]> {
    return parseListInBackground(AppNotification.fromJson, data);
  }

  /** Entries {"id", "user"}. */
  static followUserFromJson(data: unknown): Promise<FollowUser[]> {
    return parseListInBackground(followUserEntry, data);
  }

  /** Entries {"id", "blocked_user"}. */
  static blockedUsersFromJson(data: unknown): Promise<BlockedUser[]> {
    return parseListInBackground(blockedUserEntry, data);
  }

  static appBannersFromJson(data: unknown): Promise<AppBanner[]> {
    return parseListInBackground(AppBanner.fromJson, data);
  }

  static storyReportTypesFromJson(data: unknown): Promise<StoryReportType[]> {
    return parseListInBackground(StoryReportType.fromJson, data);
  }

  static topicReportTypesFromJson(data: unknown): Promise<TopicReportType[]> {
    return parseListInBackground(TopicReportType.fromJson, data);
  }

  static userReportTypesFromJson(data: unknown): Promise<UserReportType[]> {
    return parseListInBackground(UserReportType.fromJson, data);
  }

  /** Course statuses with their options. */
  static userRolesFromJson(data: unknown): Promise<CourseStatus[]> {
    return parseListInBackground(CourseStatus.fromJson, data);
  }

  static provincesFromJson(data: unknown): Promise<Province[]> {
    return parseListInBackground(Province.fromJson, data);
  }

  static universitiesFromJson(data: unknown): Promise<University[]> {
    return parseListInBackground(University.fromJson, data);
  }

  static universityDegreesFromJson(data: unknown): Promise<UniversityDegree[]> {
    return parseListInBackground(UniversityDegree.fromJson, data);
  }
}
