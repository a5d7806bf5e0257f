import { ApiException } from '@/api/api_exception';
import { AppBanner } from '@/model/app_banner';
import { AppNotification } from '@/model/app_notification';
import { BlockedUser } from '@/model/blocked_user';
import { ChatConversation } from '@/model/chat_conversation';
import { ChatMessage } from '@/model/chat_message';
import { CourseStatus } from '@/model/course_status';
import { FollowUser } from '@/model/follow_user';
import { ParseError } from '@/model/parse_error';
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
import { BackgroundWorker } from '@/platform/background_worker';
import { fixture, type FixtureName, type Json } from '@/test/fixtures';

import { RequestDataParseHelper as Parse } from './request_data_parse_helper';

type ListParser = (data: unknown) => Promise<object[]>;
type Kind = new (...args: never[]) => object;

// [parser, fixture of one element, class of each record]
const PARSERS: [string, ListParser, FixtureName, Kind][] = [
  ['storiesFromJson', Parse.storiesFromJson, 'story', Story],
  ['usersFromJson', Parse.usersFromJson, 'user', User],
  ['topicFromJson', Parse.topicFromJson, 'topic', Topic],
  ['topicCommentFromJson', Parse.topicCommentFromJson, 'topic_comment', TopicComment],
  ['topicCategoryFromJson', Parse.topicCategoryFromJson, 'topic_category', TopicCategory],
  ['topicLikedUsersFromJson', Parse.topicLikedUsersFromJson, 'topic_like_entry', TopicLikeUser],
  ['storyBubblesFromJson', Parse.storyBubblesFromJson, 'story_bubble', StoryBubble],
  ['storyViewFromJson', Parse.storyViewFromJson, 'story_view', StoryView],
  ['chatConversationFromJson', Parse.chatConversationFromJson, 'chat_conversation', ChatConversation],
  ['chatMessageFromJson', Parse.chatMessageFromJson, 'chat_message', ChatMessage],
  ['appNotificationFromJson', Parse.appNotificationFromJson, 'app_notification', AppNotification],
  ['followUserFromJson', Parse.followUserFromJson, 'follow_entry', FollowUser],
  ['blockedUsersFromJson', Parse.blockedUsersFromJson, 'blocked_user_entry', BlockedUser],
  ['appBannersFromJson', Parse.appBannersFromJson, 'app_banner', AppBanner],
  ['storyReportTypesFromJson', Parse.storyReportTypesFromJson, 'report_type', StoryReportType],
  ['topicReportTypesFromJson', Parse.topicReportTypesFromJson, 'report_type', TopicReportType],
  ['userReportTypesFromJson', Parse.userReportTypesFromJson, 'report_type', UserReportType],
  ['userRolesFromJson', Parse.userRolesFromJson, 'course_status', CourseStatus],
  ['provincesFromJson', Parse.provincesFromJson, 'province', Province],
  ['universitiesFromJson', Parse.universitiesFromJson, 'university', University],
  ['universityDegreesFromJson', Parse.universityDegreesFromJson, 'university_degree', UniversityDegree],
];

async function rejectionOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }
  throw new Error('the parse did not fail');
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(PARSERS)('%s', (_name, parse, element, Kind) => {
  it('builds one record per element, in order, in a background worker', async () => {
    const map = jest.spyOn(BackgroundWorker, 'map');
    const records = await parse([fixture(element), fixture(element)]);
    expect(records).toHaveLength(2);
    for (const record of records) expect(record).toBeInstanceOf(Kind);
    expect(map).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [undefined]])('gives an empty list for data %p without a worker', async (data) => {
    const map = jest.spyOn(BackgroundWorker, 'map');
    await expect(parse(data)).resolves.toEqual([]);
    expect(map).not.toHaveBeenCalled();
  });

  it('gives an empty list for an empty JSON list', async () => {
    await expect(parse([])).resolves.toEqual([]);
  });

  it('rejects with the "rc_1" ApiException when the third element fails, giving no partial list', async () => {
    const failure = await rejectionOf(parse([fixture(element), fixture(element), { unexpected: true }, fixture(element)]));
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
    expect(failure.cause).toBeInstanceOf(ParseError);
    expect((failure.cause as ParseError).path[0]).toBe(2);
  });

  it.each([[{}], ['list'], [3]])('rejects data %p that is not a list', async (data) => {
    expect((await rejectionOf(parse(data))).rc).toBe(1);
  });
});

describe('wrapped entries', () => {
  const entry = (name: FixtureName, changes: Json) => ({ ...fixture(name), ...changes });

  it('takes the member out of follow, blocked and like entries', async () => {
    const [follow] = await Parse.followUserFromJson([fixture('follow_entry')]);
    expect(follow).toMatchObject({ userId: 41, userName: 'lucia_g', verified: true });
    const [blocked] = await Parse.blockedUsersFromJson([fixture('blocked_user_entry')]);
    expect(blocked).toMatchObject({ id: 57, userName: 'pablo' });
    const [liker] = await Parse.topicLikedUsersFromJson([fixture('topic_like_entry')]);
    expect(liker).toMatchObject({ id: 57, name: 'Pablo Ruiz' });
  });

  it.each([
    ['followUserFromJson', Parse.followUserFromJson, entry('follow_entry', { id: undefined })],
    ['followUserFromJson', Parse.followUserFromJson, entry('follow_entry', { id: '900' })],
    ['followUserFromJson', Parse.followUserFromJson, entry('follow_entry', { user: null })],
    ['blockedUsersFromJson', Parse.blockedUsersFromJson, entry('blocked_user_entry', { id: 11.5 })],
    ['blockedUsersFromJson', Parse.blockedUsersFromJson, { id: 11, user: fixture('user') }],
    ['topicLikedUsersFromJson', Parse.topicLikedUsersFromJson, entry('topic_like_entry', { topic_id: '80' })],
    ['topicLikedUsersFromJson', Parse.topicLikedUsersFromJson, entry('topic_like_entry', { created_at: null })],
    // A bare member object, as the likes call's own description has it, is not an entry.
    ['topicLikedUsersFromJson', Parse.topicLikedUsersFromJson, fixture('user')],
  ])('%s fails the list for the entry %p even with a complete member', async (_name, parse, bad) => {
    expect((await rejectionOf(parse([bad]))).rc).toBe(1);
  });

  it('fails a degree list whose elements lack "abbreviation"', async () => {
    const failure = await rejectionOf(Parse.universityDegreesFromJson([{ id: 1, name: 'Medicina' }]));
    expect(String(failure.cause)).toContain('[0].abbreviation');
  });
});
