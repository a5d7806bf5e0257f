/*
 * Holds the record parsers to one contract: any input gives either a complete record of the
 * expected class or a ParseError. A table pairs each parser with a valid fixture and its class,
 * and the same three tests run for every row. Valid JSON must parse, while mutated and arbitrary
 * JSON go through checkOutcome, which judges the result. A new parser joins by adding a row.
 */
import fc from 'fast-check';

import { fixture, type FixtureName, type Json } from '@/test/fixtures';
import { mutate, mutation } from '@/test/json_mutations';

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

/**
 * The table passes static methods as bare functions, so they run without their class as "this". A
 * parser must therefore name its class, as Province.fromJson does with new Province.
 */
type Parser = (json: unknown) => object;
/**
 * The never[] parameter list lets constructors with any arguments fit, since the class is only
 * used for instanceof checks and is not constructed here.
 */
type Kind = new (...args: never[]) => object;

/**
 * Both helpers return a function, so the fixture is requested at each call and not once while the
 * table is being built. This one picks a single key out of a larger fixture, for records that
 * arrive nested in another object.
 */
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

// --- what every parser must do ------------------------------------------------------

/** A record of the expected class with every field set, or `ParseError`; anything else fails the test. */
function checkOutcome(parse: Parser, Kind: Kind, input: unknown): void {
  // Declared outside the try so that the checks on the result run after it. Inside, a failed
  // expectation would be caught below and misreported as an error thrown by the parser.
  let result: object;
  try {
    result = parse(input);
  } catch (error) {
    // A rejection is a valid outcome for broken input. Any other error, such as a TypeError from
    // reading a key of null, means that a parser touched a value before checking its shape.
    if (error instanceof ParseError) return;
    throw new Error(`threw ${String(error)} instead of a ParseError`, { cause: error });
  }
  expect(result).toBeInstanceOf(Kind);
  // Only own fields are visited, not getters on the prototype. Null passes, as it is how records
  // mark an absent value; undefined means that a reader forgot a field.
  for (const [field, value] of Object.entries(result)) {
    if (value === undefined) throw new Error(`field ${field} was left unset`);
  }
}

describe.each(RECORDS)('%s parser', (_name, valid, parse, Kind) => {
  // Needed beside the two property tests, which a parser that rejected everything would also pass.
  it('reads its valid fixture', () => {
    expect(parse(valid())).toBeInstanceOf(Kind);
  });

  it('gives a record or a ParseError for mutated JSON', () => {
    // Each run asks for the valid JSON again and applies one to four mutations, so the input stays
    // close to a real record and can reach the checks of deeper fields. On failure fast-check
    // shrinks the mutation list to a smaller one that still fails.
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (mutations) => {
        checkOutcome(parse, Kind, mutate(valid(), mutations));
      }),
      { numRuns: 250 },
    );
  });

  it('gives a record or a ParseError for any JSON at all', () => {
    // The generated values include null, numbers, text and lists as well as objects, which
    // exercises the outermost shape check of each parser.
    fc.assert(
      fc.property(fc.jsonValue(), (json) => {
        checkOutcome(parse, Kind, json);
      }),
      { numRuns: 100 },
    );
  });
});
