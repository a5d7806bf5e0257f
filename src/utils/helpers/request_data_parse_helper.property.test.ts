import fc from 'fast-check';

import { ApiException } from '@/api/api_exception';
import { AppNotification } from '@/model/app_notification';
import { BlockedUser } from '@/model/blocked_user';
import { ChatMessage } from '@/model/chat_message';
import { FollowUser } from '@/model/follow_user';
import { Story } from '@/model/stories/story';
import { TopicLikeUser } from '@/model/topic_like_user';
import { fixture, type FixtureName } from '@/test/fixtures';
import { mutate, mutation } from '@/test/json_mutations';

import { RequestDataParseHelper } from './request_data_parse_helper';

type Kind = new (...args: never[]) => object;

const whole = (name: FixtureName) => () => fixture(name);

// [list parser, one valid element, class of each record]
const LISTS: [string, () => unknown, (data: unknown) => Promise<object[]>, Kind][] = [
  ['storiesFromJson', whole('story'), RequestDataParseHelper.storiesFromJson, Story],
  ['followUserFromJson', whole('follow_entry'), RequestDataParseHelper.followUserFromJson, FollowUser],
  ['blockedUsersFromJson', whole('blocked_user_entry'), RequestDataParseHelper.blockedUsersFromJson, BlockedUser],
  ['topicLikedUsersFromJson', whole('topic_like_entry'), RequestDataParseHelper.topicLikedUsersFromJson, TopicLikeUser],
  ['chatMessageFromJson', whole('chat_message'), RequestDataParseHelper.chatMessageFromJson, ChatMessage],
  ['appNotificationFromJson', whole('app_notification'), RequestDataParseHelper.appNotificationFromJson, AppNotification],
];

describe.each(LISTS)('%s', (_name, element, parseList, Kind) => {
  it('gives records or rejects with the "rc_1" ApiException for mutated lists', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(mutation, { minLength: 1, maxLength: 3 }), async (mutations) => {
        const data = mutate([element(), element(), element()], mutations);
        let records: object[];
        try {
          records = await parseList(data);
        } catch (error) {
          expect(error).toBeInstanceOf(ApiException);
          expect(error).toMatchObject({ rc: 1, message: 'rc_1' });
          return;
        }
        expect(Array.isArray(records)).toBe(true);
        for (const record of records) expect(record).toBeInstanceOf(Kind);
      }),
      { numRuns: 60 },
    );
  });
});
