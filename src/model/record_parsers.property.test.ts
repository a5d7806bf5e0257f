import fc from 'fast-check';

import { ApiException } from '@/api/api_exception';
import { fixture, type FixtureName, type Json } from '@/test/fixtures';
import { RequestDataParseHelper } from '@/utils/helpers/request_data_parse_helper';

import { AppBanner } from './app_banner';
import { AppInfo } from './app_info';
import { AppNotification } from './app_notification';
import { BlockedUser } from './blocked_user';
import { ChatConversation } from './chat_conversation';
import { ChatMessage } from './chat_message';
import { ChatRequest } from './chat_request';
import { CourseStatus } from './course_status';
import { FollowUser } from './follow_user';
import { ParseError } from './parse_error';
import { Province } from './province';
import { StoryReportType, TopicReportType, UserReportType } from './report_types';
import { Story } from './stories/story';
import { StoryBubble } from './stories/story_bubble';
import { StoryCTA } from './stories/story_cta';
import { StoryDynamicBox } from './stories/story_dynamic_box';
import { StoryText } from './stories/story_text';
import { StoryView } from './stories/story_view';
import { Topic } from './topic';
import { TopicCategory } from './topic_category';
import { TopicComment } from './topic_comment';
import { TopicLikeUser } from './topic_like_user';
import { University } from './university';
import { UniversityDegree } from './university_degree';
import { User } from './user';

type Parser = (json: unknown) => object;
type Kind = new (...args: never[]) => object;

const part = (name: FixtureName, key: string) => () => fixture(name)[key] as Json;
const whole = (name: FixtureName) => () => fixture(name);

// [record, valid JSON, parser, class of the result]
const RECORDS: [string, () => unknown, Parser, Kind][] = [
  ['User', whole('user'), User.fromJson, User],
  ['BlockedUser', part('blocked_user_entry', 'blocked_user'), BlockedUser.fromJson, BlockedUser],
  ['TopicLikeUser', part('topic_like_entry', 'user'), TopicLikeUser.fromJson, TopicLikeUser],
  ['FollowUser', part('follow_entry', 'user'), FollowUser.fromJson, FollowUser],
  ['CourseStatus', whole('course_status'), CourseStatus.fromJson, CourseStatus],
  ['Province', whole('province'), Province.fromJson, Province],
  ['University', whole('university'), University.fromJson, University],
  ['UniversityDegree', whole('university_degree'), UniversityDegree.fromJson, UniversityDegree],
  ['AppInfo', whole('app_info'), AppInfo.fromJson, AppInfo],
  ['AppBanner', whole('app_banner'), AppBanner.fromJson, AppBanner],
  ['UserReportType', whole('report_type'), UserReportType.fromJson, UserReportType],
  ['TopicReportType', whole('report_type'), TopicReportType.fromJson, TopicReportType],
  ['StoryReportType', whole('report_type'), StoryReportType.fromJson, StoryReportType],
  ['Story', whole('story'), Story.fromJson, Story],
  ['Story (dynamic answer)', whole('story_dynamic_answer'), Story.fromJson, Story],
  ['StoryText', () => (fixture('story').texts as Json[])[0], StoryText.fromJson, StoryText],
  ['StoryText (dynamic)', part('story_dynamic_answer', 'dynamic_story'), StoryText.fromDynamicJson, StoryText],
  ['StoryCTA', part('story_dynamic_answer', 'dynamic_story'), StoryCTA.fromJson, StoryCTA],
  ['StoryDynamicBox', part('story_dynamic_answer', 'dynamic_box'), StoryDynamicBox.fromJson, StoryDynamicBox],
  ['StoryBubble', whole('story_bubble'), StoryBubble.fromJson, StoryBubble],
  ['StoryView', whole('story_view'), StoryView.fromJson, StoryView],
  ['Topic', whole('topic'), Topic.fromJson, Topic],
  ['TopicCategory', whole('topic_category'), TopicCategory.fromJson, TopicCategory],
  ['TopicComment', whole('topic_comment'), TopicComment.fromJson, TopicComment],
  ['ChatConversation', whole('chat_conversation'), ChatConversation.fromJson, ChatConversation],
  ['ChatMessage', whole('chat_message'), ChatMessage.fromJson, ChatMessage],
  ['ChatMessage (last message)', whole('chat_message'), ChatMessage.fromLastMessageJson, ChatMessage],
  ['ChatRequest', whole('chat_request'), ChatRequest.fromJson, ChatRequest],
  ['AppNotification', whole('app_notification'), AppNotification.fromJson, AppNotification],
];

// --- mutations of valid JSON -------------------------------------------------------

type Path = (string | number)[];

// Mutations reach no deeper than this, so deeply nested values stay cheap to walk.
const MAX_PATH_DEPTH = 12;

function allPaths(value: unknown, path: Path = [], out: Path[] = []): Path[] {
  out.push(path);
  if (path.length >= MAX_PATH_DEPTH) return out;
  if (Array.isArray(value)) value.forEach((item, index) => allPaths(item, [...path, index], out));
  else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) allPaths(item, [...path, key], out);
  }
  return out;
}

function nested(depth: number, inner: unknown, asObject: boolean): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = asObject ? { user: value } : [value];
  return value;
}

type Replacement = (current: unknown) => unknown;

const SPECIAL_VALUES: unknown[] = [
  null, true, false, 0, -1, 1, 2, 6, 1.5, -0.5, 1e308, -1e308, 2 ** 53 + 1, 1e21, Number.MIN_VALUE,
  '', ' ', 'null', '1', '12', '-3', '1.5', '1e400', '0x10', 'NaN', 'Infinity', ' 5 ', '<br>', '#fff', 'zzz',
  [], {}, [null], [{}], { id: 1 }, { id: '1' }, { id: null },
];

const replacement: fc.Arbitrary<Replacement> = fc.oneof(
  fc.constantFrom(...SPECIAL_VALUES).map((value): Replacement => () => copyOf(value)),
  fc.jsonValue({ maxDepth: 3 }).map((value): Replacement => () => value),
  // The same value in another JSON kind.
  fc.constant<Replacement>((current) => {
    if (typeof current !== 'string') return textOf(current);
    const number = Number(current);
    return Number.isFinite(number) ? number : current;
  }),
  fc.constant<Replacement>((current) => [current]),
  fc.constant<Replacement>((current) => ({ id: current })),
  fc.constant<Replacement>((current) => (Array.isArray(current) ? Object.assign({}, current) : current)),
  // Deep nesting, around the value or instead of it.
  fc.tuple(fc.integer({ min: 50, max: 3000 }), fc.boolean()).map(([depth, asObject]): Replacement => (current) => nested(depth, current, asObject)),
);

/** The value as JSON text; a value nested too deeply for that becomes a plain text. */
function textOf(value: unknown): string | null {
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return 'nested too deeply';
  }
}

function copyOf(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

type Mutation = { at: number; drop: boolean; replace: Replacement };

const mutation: fc.Arbitrary<Mutation> = fc.record({ at: fc.nat(), drop: fc.boolean(), replace: replacement });

/** Applies the mutations one after another; the root itself may be replaced. */
function mutate(json: unknown, mutations: readonly Mutation[]): unknown {
  let root = json;
  for (const { at, drop, replace } of mutations) {
    const paths = allPaths(root);
    const path = paths[at % paths.length];
    if (path.length === 0) {
      root = replace(root);
      continue;
    }
    let parent = root as Record<string | number, unknown>;
    for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
    const last = path[path.length - 1];
    if (drop && Array.isArray(parent)) parent.splice(last as number, 1);
    else if (drop) delete parent[last];
    else parent[last] = replace(parent[last]);
  }
  return root;
}

// --- what every parser must do ------------------------------------------------------

/** A record of the expected class with every field set, or `ParseError`; anything else fails the test. */
function checkOutcome(parse: Parser, Kind: Kind, input: unknown): void {
  let result: object;
  try {
    result = parse(input);
  } catch (error) {
    if (error instanceof ParseError) return;
    throw new Error(`threw ${String(error)} instead of a ParseError`, { cause: error });
  }
  expect(result).toBeInstanceOf(Kind);
  for (const [field, value] of Object.entries(result)) {
    if (value === undefined) throw new Error(`field ${field} was left unset`);
  }
}

describe.each(RECORDS)('%s parser', (_name, valid, parse, Kind) => {
  it('reads its valid fixture', () => {
    expect(parse(valid())).toBeInstanceOf(Kind);
  });

  it('gives a record or a ParseError for mutated JSON', () => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        checkOutcome(parse, Kind, mutate(valid(), mutations));
      }),
      { numRuns: 250 },
    );
  });

  it('gives a record or a ParseError for any JSON at all', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        checkOutcome(parse, Kind, json);
      }),
      { numRuns: 100 },
    );
  });
});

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
