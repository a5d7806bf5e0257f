/*
 * Publishes stories and handles what members do with them: viewing, liking, replying, forwarding,
 * reporting and searching for members to mention. Publishing runs in a fixed order: the parameters
 * are parsed into one typed upload, permissions are tested, the row is stored, and then
 * notifications go out. The parser is strict about key order as well as values, so the key lists
 * here are part of the protocol. Replies and forwards share one sender that picks a chat message
 * or a chat request, and paged answers share one page shape.
 */
import {
  allowed,
  boolField,
  contract,
  found,
  intField,
  intListField,
  intParam,
  PAGED,
  pageParam,
  paginate,
  requireViewer,
  route,
  textField,
  type Call,
  type RouteSpec,
} from '../contract';
import type { DemoStoryText } from '../demo_content';
import { OFFICIAL_ID } from '../demo_data';
import type { UploadedFile } from '../http_kit';
import type { Json, Member } from '../store';
import type { StoryRow } from '../stores/story_store';

import { matchesName, MEMBER_PAGE_SIZE, searchableMembers } from './member_routes';
import { checkReportReason } from './report_reason';

/**
 * A number as the app writes it in story parameters: shortest decimal text, whole values with ".0".
 * "NaN" and "Infinity" place nothing anywhere, so the service takes neither.
 */
const DECIMAL_TEXT = /^(-?\d+\.\d+|-?\d+(\.\d+)?e[+-]\d+)$/;

/**
 * The order matters: these names are spread into the key list that incoming parameters are
 * compared with, position by position.
 */
const GEOMETRY_KEYS = ['offset_x', 'offset_y', 'scale', 'rotation', 'height', 'width'] as const;

/**
 * Builds the keys each story has to start with, in order. A video has 15 and a picture 14, or 15
 * with "story_image_width". The flag is ignored for a video, so a video that sends that key is
 * refused by the parser.
 */
function baseKeys(mediaType: number, hasImageWidth: boolean): string[] {
  const media =
    mediaType === 2
      ? ['portrait', 'seconds']
      : hasImageWidth
        ? ['story_image_width', 'portrait']
        : ['portrait'];
  return [
    'type_story_id',
    'type_story_media_id',
    ...GEOMETRY_KEYS,
    ...media,
    'dynamic_story_text',
    'texts',
    'notification',
    'text_notification',
    'dynamic_story_id',
  ];
}

/**
 * Position fields alone, since the question's text arrives as "dynamic_story_text".
 */
const QUESTION_KEYS = [
  'text_offset_x', 'text_offset_y', 'text_scale', 'text_rotation', 'text_height', 'text_width', 'text_origin_width',
];
/**
 * "cta_text" has to stay first: the parser takes `slice(1)` as the fields that hold decimals.
 */
const CTA_KEYS = [
  'cta_text', 'cta_offset_x', 'cta_offset_y', 'cta_scale', 'cta_rotation', 'cta_height', 'cta_width', 'cta_origin_width',
];
/**
 * The two texts have to stay in front, because the parser checks everything from `slice(2)` on as
 * decimals.
 */
const BOX_KEYS = ['text', 'cta_text', 'offset_x', 'offset_y', 'scale', 'rotation', 'height', 'width', 'origin_width'];
/**
 * A text entry has "mentions" after these keys; a link entry has exactly these.
 */
const TEXT_KEYS = ['value', 'offset_x', 'offset_y', 'scale', 'rotation', 'height', 'width', 'origin_width', 'type_id'];

function decimal(data: Record<string, unknown>, key: string, where: string): string {
  const value = data[key];
  // "1.0", "-0.5" and "1.5e-7" pass; "1", ".5" and "1e5" do not, the last for want of a sign in
  // its exponent. A missing key gives undefined and fails too. The text is returned unparsed, so
  // the digits stay as they were sent.
  contract(typeof value === 'string' && DECIMAL_TEXT.test(value), `${where} "${key}" must be a decimal text, got ${JSON.stringify(value)}`);
  return value;
}

function sameKeys(value: unknown, keys: readonly string[], where: string): Record<string, unknown> {
  contract(typeof value === 'object' && value !== null && !Array.isArray(value), `${where} must be an object`);
  const got = Object.keys(value);
  // Comparing the JSON of both lists refuses a missing key, an extra key and a different order in
  // one test.
  contract(JSON.stringify(got) === JSON.stringify(keys), `${where} keys must be ${JSON.stringify(keys)}, got ${JSON.stringify(got)}`);
  return value as Record<string, unknown>;
}

// What the story link dialog lets through: "http" or "https", a host that does not start with "www" and has a dot, no "www." anywhere.
const STORY_LINK = /^https?:\/\/(?!www)(?:[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]|[a-zA-Z0-9]+)\.\S{2,}$/;

function parseStoryText(entry: unknown, index: number): DemoStoryText {
  const where = `"texts"[${index}]`;
  contract(typeof entry === 'object' && entry !== null && !Array.isArray(entry), `${where} must be an object`);
  // Read before the keys are checked, because the type decides which key list applies.
  const typeId = (entry as Record<string, unknown>).type_id;
  contract(typeId === 1 || typeId === 2, `${where} "type_id" is 1 (link) or 2 (text)`);
  const data = sameKeys(entry, typeId === 2 ? [...TEXT_KEYS, 'mentions'] : TEXT_KEYS, where);
  // Collects the seven position fields under their own names, so they can be spread into the
  // result below.
  const geometry = Object.fromEntries(
    [...GEOMETRY_KEYS, 'origin_width'].map((key) => [key, decimal(data, key, where)]),
  ) as Omit<DemoStoryText, 'kind' | 'value' | 'mentions'>;
  const value = textField(data, 'value');
  contract(typeId === 2 || (STORY_LINK.test(value) && !value.includes('www.')), `${where} is a link the story link dialog refuses`);
  // The text dialog answers nothing for an empty text, and adds a member to the mentions once.
  contract(value !== '', `${where} "value" must not be empty`);
  const mentions = typeId === 2 ? intListField(data, 'mentions') : [];
  // A set drops repeats: [4, 4] gives size 1 against length 2 and is refused.
  contract(new Set(mentions).size === mentions.length, `${where} "mentions" names a member twice`);
  return {
    kind: typeId,
    value,
    mentions,
    ...geometry,
  };
}

type StoryUpload = {
  typeStory: 1 | 2;
  mediaType: 1 | 2;
  portrait: boolean;
  geometry: StoryRow['geometry'];
  texts: DemoStoryText[];
  /** A new dynamic story: its question and call to action. */
  question: Json | null;
  /** An answer to a dynamic story. */
  answer: { dynamicId: number; box: Json } | null;
  pushText: string | null;
};

/** The story parameters exactly as the editors compose them. */
function parseStoryParams(data: Record<string, unknown>): StoryUpload {
  // The media type comes first because the list of leading keys depends on it.
  const mediaType = intField(data, 'type_story_media_id');
  contract(mediaType === 1 || mediaType === 2, '"type_story_media_id" is 1 (picture) or 2 (video)');
  const base = baseKeys(mediaType, 'story_image_width' in data);
  const keys = Object.keys(data);
  contract(
    JSON.stringify(keys.slice(0, base.length)) === JSON.stringify(base),
    `the story parameters start with ${JSON.stringify(base)}, got ${JSON.stringify(keys)}`,
  );
  const typeStory = intField(data, 'type_story_id');
  contract(typeStory === 1 || typeStory === 2, '"type_story_id" is 1 or 2');
  // What follows the fixed part is optional, but has to keep the order of the list below.
  const extras = keys.slice(base.length);
  // "is_front_camera" comes last for a video and first for a picture.
  const allowedExtras =
    mediaType === 2
      ? [...QUESTION_KEYS, ...CTA_KEYS, 'dynamic_box', 'is_front_camera']
      : ['is_front_camera', ...QUESTION_KEYS, ...CTA_KEYS, 'dynamic_box'];
  // `next` moves past each match, so keys may be left out but not swapped. For a picture,
  // "is_front_camera" matches at 0 and "text_offset_x" at 1. Sent the other way round, the search
  // for "is_front_camera" starts at 2 and gives -1.
  let next = 0;
  for (const key of extras) {
    const at = allowedExtras.indexOf(key, next);
    contract(at >= 0, `story parameter ${JSON.stringify(key)} is unknown or out of order`);
    next = at + 1;
  }
  const geometry: StoryRow['geometry'] = {
    offset_x: decimal(data, 'offset_x', 'the story'),
    offset_y: decimal(data, 'offset_y', 'the story'),
    scale: decimal(data, 'scale', 'the story'),
    rotation: decimal(data, 'rotation', 'the story'),
    height: decimal(data, 'height', 'the story'),
    width: decimal(data, 'width', 'the story'),
  };
  if (mediaType === 2) {
    geometry.seconds = intField(data, 'seconds');
    contract(geometry.seconds >= 0 && geometry.seconds <= 60, '"seconds" is the video\'s whole seconds, at most the 60 the editor plays');
  }
  // Reached with this key by pictures alone, since the key checks above refuse it for a video.
  if ('story_image_width' in data) geometry.story_image_width = decimal(data, 'story_image_width', 'the story');
  const portrait = boolField(data, 'portrait');
  // Checked for its type but not carried into the result.
  if ('is_front_camera' in data) boolField(data, 'is_front_camera');

  contract(Array.isArray(data.texts), '"texts" must be a list');
  const texts = (data.texts as unknown[]).map(parseStoryText);
  // Kinds 2, 2, 1 pass, while 1, 2 fail. Without links the index is -1, and the `firstLink < 0`
  // test is needed then, because `slice(-1)` would look at the last text and refuse it.
  const firstLink = texts.findIndex((t) => t.kind === 1);
  contract(firstLink < 0 || texts.slice(firstLink).every((t) => t.kind === 1), 'links follow every text in "texts"');

  // The two fields go together: a false "notification" is refused, and so is a message without the
  // flag.
  const notification = data.notification;
  const pushText = data.text_notification;
  contract(
    // The push question's form answers nothing for an empty message.
    (notification === null && pushText === null) || (notification === true && typeof pushText === 'string' && pushText !== ''),
    '"notification" is true with a "text_notification" that is not empty, or both are null',
  );

  // These two fields and "dynamic_box" sort the story into one of three shapes: a question opens a
  // new dynamic story, a box answers an existing one, and neither makes an ordinary story. At most
  // one of `question` and `answer` is set.
  const questionText = data.dynamic_story_text;
  const dynamicStoryId = data.dynamic_story_id;
  contract(questionText === null || typeof questionText === 'string', '"dynamic_story_text" is a text or null');
  contract(dynamicStoryId === null || Number.isInteger(dynamicStoryId), '"dynamic_story_id" is an id or null');
  let question: Json | null = null;
  let answer: StoryUpload['answer'] = null;
  // Tests the type and not the length, so an empty text also takes this branch.
  if (typeof questionText === 'string') {
    contract(typeStory === 2 && dynamicStoryId === null, 'a question makes a new dynamic story (type 2, no "dynamic_story_id")');
    contract(QUESTION_KEYS.every((k) => k in data), 'a new dynamic story sends the position of its question');
    question = { text: questionText };
    for (const key of QUESTION_KEYS) question[key] = decimal(data, key, 'the question');
    // A call to action is complete or refused: once its text is there, all its position fields
    // have to be there too.
    if ('cta_text' in data) {
      contract(CTA_KEYS.every((k) => k in data), 'a call to action sends its text and position');
      question.cta_text = textField(data, 'cta_text');
      for (const key of CTA_KEYS.slice(1)) question[key] = decimal(data, key, 'the call to action');
    } else {
      // The app reads a call to action from every dynamic story: without one it is empty and unplaced.
      question.cta_text = '';
      for (const key of CTA_KEYS.slice(1)) question[key] = null;
    }
  } else if ('dynamic_box' in data) {
    // The integer test also rules out null, which makes the cast below hold.
    contract(typeStory === 2 && Number.isInteger(dynamicStoryId), 'an answer is type 2 with the "dynamic_story_id" it answers');
    const box = sameKeys(data.dynamic_box, BOX_KEYS, '"dynamic_box"');
    textField(box, 'text');
    textField(box, 'cta_text');
    for (const key of BOX_KEYS.slice(2)) decimal(box, key, '"dynamic_box"');
    answer = { dynamicId: dynamicStoryId as number, box };
  } else {
    contract(typeStory === 1 && dynamicStoryId === null, 'an ordinary story is type 1 without "dynamic_story_id"');
    // "is_front_camera" may still be among the extras of an ordinary story. A "dynamic_box"
    // cannot, as it would have taken the branch above.
    contract(!extras.some((k) => QUESTION_KEYS.includes(k) || CTA_KEYS.includes(k)), 'an ordinary story sends no dynamic parts');
  }
  return {
    typeStory: typeStory as 1 | 2,
    mediaType: mediaType as 1 | 2,
    portrait,
    geometry,
    texts,
    question,
    answer,
    pushText: typeof pushText === 'string' ? pushText : null,
  };
}

/** A story the players offer a like, a reply, a forward or a report on: never the one that opens a dynamic story. */
function storyWithActions(call: Call, storyId: number): StoryRow {
  const row = found(call.store.stories.story(storyId));
  // A story outside any dynamic has no opening, so the comparison below passes. If dynamic 3 was
  // opened by story 12, then story 12 is refused, while story 15, which answers it, is let
  // through.
  const opening = row.dynamicId === null ? null : call.store.stories.dynamic(row.dynamicId);
  allowed(opening?.storyId !== row.id);
  return row;
}

/**
 * Looks up the story in the path without the opening-story test, so its callers also reach a story
 * that opens a dynamic.
 */
function storyParam(call: Call, name = 'id'): StoryRow {
  return found(call.store.stories.story(intParam(call, name)));
}

/**
 * `call.viewer` may be null here, as the route for a member's current stories also serves guests.
 */
function storyList(call: Call, rows: readonly StoryRow[]): Json[] {
  return rows.map((row) => call.store.stories.storyJson(row, call.viewer));
}

/** A page object as the service sends for viewers and member searches. */
function pageObject(page: number, size: number, all: readonly unknown[], data: unknown[]): Json {
  // `all` is the full list and `data` the finished page. With 21 rows and a size of 10 the last
  // page is 3; with no rows it is 1, not 0.
  return { current_page: page, per_page: size, total: all.length, last_page: Math.max(1, Math.ceil(all.length / size)), data };
}

/** Publishing stories, the players' calls, replies, forwards and reports. */
export const storyRoutes: readonly RouteSpec[] = [
  route('POST', '/stories/create', 'member', (call) => {
    const author = requireViewer(call);
    const names = call.form.names;
    contract(
      names.length >= 2 && names.length <= 3 && names[0] === 'data' && names.slice(1).every((n) => n === 'media[]'),
      `expected parts "data" and one or two "media[]", got ${JSON.stringify(names)}`,
    );
    // Parsing touches nothing in the store, so malformed parameters leave no trace.
    const upload = parseStoryParams(call.form.data());
    const files = call.form.files('media[]');
    // The thumbnail is the last file. The check on the part names guarantees at least one
    // "media[]", so the cast holds.
    const thumbnail = files.at(-1) as UploadedFile;
    // Without a media file (a video the phone could not compress) the thumbnail stands in.
    const media = files.length === 2 ? (files[0] as UploadedFile) : thumbnail;
    const { stories, notifications } = call.store;
    // The app offers links only to verified members, and dynamic stories and push texts only to the official account.
    if (upload.question !== null || upload.pushText !== null) allowed(author.id === OFFICIAL_ID);
    // This test and the ones below come before `addStory`, so a refused story leaves neither a row
    // nor a notification.
    if (upload.texts.some((text) => text.kind === 1)) allowed(author.verified);
    if (upload.answer !== null) {
      const answered = found(stories.dynamic(upload.answer.dynamicId));
      // The editor writes the answered story's question into the box; the member never edits it.
      contract(upload.answer.box.text === answered.question.text, '"dynamic_box" "text" is the question of the dynamic story it answers');
      // Asked again at publishing, because the "can-create" route only reports and reserves
      // nothing.
      allowed(stories.canParticipate(upload.answer.dynamicId, author.id));
    }
    // An answer gets its dynamic id here, an ordinary story gets null, and a story that opens a
    // dynamic gets its id just below.
    const row = stories.addStory({
      authorId: author.id,
      mediaType: upload.mediaType,
      typeStory: upload.typeStory,
      portrait: upload.portrait,
      fromGallery: false,
      media: `/media/${media.storedName}`,
      thumbnail: `/media/${thumbnail.storedName}`,
      geometry: upload.geometry,
      texts: upload.texts,
      dynamicId: upload.answer?.dynamicId ?? null,
      dynamicBox: upload.answer?.box ?? null,
      createdAt: new Date(),
      current: true,
      bubbleOnly: false,
    });
    // The dynamic needs the id of its opening story, so the row has to exist first and is linked
    // back afterwards. `storyWithActions` relies on this link in both directions.
    if (upload.question !== null) row.dynamicId = stories.addDynamic(row.id, upload.question).id;
    // A set across all texts, so a member mentioned in two of them is notified once.
    const mentioned = new Set(upload.texts.flatMap((t) => t.mentions));
    for (const memberId of mentioned) notifications.create(memberId, 8, author.id, { storyId: row.id });
    for (const followerId of call.store.followersOf(author.id)) {
      // A mentioned follower gets the mention alone. With followers 4, 5 and 6 and a mention of 5,
      // member 5 gets type 8, and 4 and 6 get type 13, or 12 when the story opens a dynamic.
      if (!mentioned.has(followerId)) notifications.create(followerId, upload.question === null ? 13 : 12, author.id, { storyId: row.id });
    }
    return stories.storyJson(row, author);
  }),

  // The official account's stories are loaded for guests too.
  route('GET', '/stories/user/:id/get', 'optional', (call) => {
    call.form.expectNoBody();
    const member = found(call.store.member(intParam(call, 'id')));
    return storyList(call, call.store.stories.currentOf(member.id));
  }),

  route('POST', '/stories/history', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    return storyList(call, call.store.stories.historyOf(viewer.id));
  }),

  route('GET', '/stories/dynamics/:id/get', 'member', (call) => {
    requireViewer(call);
    call.form.expectNoBody();
    const dynamicId = intParam(call, 'id');
    // Makes an unknown dynamic end as not found instead of going on to the list.
    found(call.store.stories.dynamic(dynamicId));
    return storyList(call, call.store.stories.storiesOfDynamic(dynamicId));
  }),

  route('GET', '/stories/dynamics/:id/can-create', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectNoBody();
    const dynamicId = intParam(call, 'id');
    found(call.store.stories.dynamic(dynamicId));
    // Answers with the same test that publishing an answer applies.
    return call.store.stories.canParticipate(dynamicId, viewer.id);
  }),

  // Only the author sees who viewed a story.
  route(
    'GET',
    '/stories/:id/views/get',
    'member',
    (call) => {
      const viewer = requireViewer(call);
      call.form.expectNoBody();
      const row = storyParam(call);
      allowed(row.authorId === viewer.id);
      const page = pageParam(call);
      // The whole list is fetched because the page object needs its total; only the requested page
      // is turned into JSON.
      const all = call.store.stories.viewersOf(row);
      const data = paginate(all, page, MEMBER_PAGE_SIZE).map((v) => call.store.stories.viewJson(row, v.member, v.at, viewer));
      return pageObject(page, MEMBER_PAGE_SIZE, all, data);
    },
    PAGED,
  ),

  route('POST', '/stories/views/create', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const ids = intListField(call.form.dataWithKeys('stories'), 'stories');
    contract(ids.length > 0, '"stories" lists the stories viewed');
    // All ids are resolved and checked before the first is marked, so one unknown or own story in
    // the list leaves none of them marked.
    const rows = ids.map((id) => found(call.store.stories.story(id)));
    // The players mark only stories of others.
    allowed(rows.every((row) => row.authorId !== viewer.id));
    for (const id of ids) call.store.stories.markViewed(id, viewer.id);
    return true;
  }),

  route('POST', '/stories/likes/edit', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeys('story_id', 'like');
    const row = storyWithActions(call, intField(data, 'story_id'));
    // The players offer the heart only on stories of others.
    allowed(row.authorId !== viewer.id);
    const like = boolField(data, 'like');
    // The set is changed in place by the two branches below.
    const likers = call.store.stories.likesOf(row.id);
    // The author is notified only when the like is new; sending the same like again changes
    // nothing and stays quiet.
    if (like && !likers.has(viewer.id)) {
      likers.add(viewer.id);
      call.store.notifications.create(row.authorId, 9, viewer.id, { storyId: row.id });
    } else if (!like) {
      // Removing a like that is not there does nothing, so this call can be repeated.
      likers.delete(viewer.id);
    }
    return true;
  }),

  route('DELETE', '/stories/:id/delete', 'member', (call) => {
    const viewer = requireViewer(call);
    // Uses `storyParam`, so an author can also delete a story that opens a dynamic.
    const row = storyParam(call);
    call.form.expectNoBody();
    allowed(row.authorId === viewer.id);
    call.store.stories.remove(row.id);
    return true;
  }),

  // A reply goes into the conversation with the author; without one it travels as a chat request.
  route('POST', '/stories/reply', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeys('story_id', 'user_id', 'message');
    const row = storyWithActions(call, intField(data, 'story_id'));
    const message = textField(data, 'message');
    // The reply line sends nothing without a single character; blanks are a reply.
    contract(message !== '', '"message" must not be empty');
    // The id sent has to agree with the story, and the recipient is then taken from the row. A
    // reply to one's own story passes this line but is refused in `sendStoryToMember`.
    contract(intField(data, 'user_id') === row.authorId, '"user_id" is the story\'s author');
    sendStoryToMember(call, viewer, row.authorId, row, message, 'response');
    return true;
  }),

  route('POST', '/stories/resend', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeys('story_id', 'user_id');
    const row = storyWithActions(call, intField(data, 'story_id'));
    // Unlike a reply, a forward may go to a member other than the author, so the recipient is
    // looked up. It carries an empty message.
    const recipient = found(call.store.member(intField(data, 'user_id')));
    sendStoryToMember(call, viewer, recipient.id, row, '', 'resend');
    return true;
  }),

  route('POST', '/stories/reports/create', 'member', (call) => {
    const viewer = requireViewer(call);
    call.form.expectParts('data');
    const data = call.form.dataWithKeys('story_id', 'type_report_id', 'reason');
    const row = storyWithActions(call, intField(data, 'story_id'));
    // The player offers the report only on stories of others.
    allowed(row.authorId !== viewer.id);
    const typeReportId = intField(data, 'type_report_id');
    const type = call.store.storyReportTypes.find((t) => t.id === typeReportId);
    contract(type !== undefined, '"type_report_id" names no reason for reporting a story');
    const reason = textField(data, 'reason');
    // Runs before the report is stored, so an explanation that breaks the form's rule leaves no
    // report behind.
    checkReportReason(type, reason);
    call.store.reports.push({ kind: 'story', reporterId: viewer.id, targetId: row.id, typeReportId, reason });
    return true;
  }),

  route('GET', '/stories/reports/types', 'member', ({ form, store }) => {
    form.expectNoBody();
    return store.storyReportTypes.map((t) => store.reportTypeJson(t));
  }),

  route(
    'GET',
    '/stories/mentions/users/*text/search',
    'member',
    (call) => {
      // The text dialog searches only a fragment made of the characters of a user name.
      contract(/^[a-zA-Z0-9._]+$/.test(call.params.text as string), 'the mention search text holds a character no user name has');
      return memberSearchPage(call, (m) => matchesName(m, call.params.text as string));
    },
    PAGED,
  ),

  route(
    'GET',
    '/stories/mentions/resend/users/*text/search',
    'member',
    (call) => memberSearchPage(call, (m) => matchesName(m, call.params.text as string)),
    PAGED,
  ),
];

/**
 * Filters before paging, so the total and the last page count the matches and not all members.
 * Both mention searches use it, each with its own test.
 */
function memberSearchPage(call: Call, test: (member: Member) => boolean): Json {
  const viewer = requireViewer(call);
  call.form.expectNoBody();
  const page = pageParam(call);
  const all = searchableMembers(call, viewer.id).filter(test);
  return pageObject(page, MEMBER_PAGE_SIZE, all, paginate(all, page, MEMBER_PAGE_SIZE).map((m) => call.store.memberJson(m, viewer)));
}

function sendStoryToMember(call: Call, sender: Member, recipientId: number, story: StoryRow, message: string, how: 'response' | 'resend'): void {
  // Covers replies and forwards alike: nobody sends to themselves, and a block between the two
  // members stops the story.
  allowed(recipientId !== sender.id && !call.store.blockedBetween(sender.id, recipientId));
  const { chats } = call.store;
  // A null chat id means the two have no conversation yet.
  const room = chats.relation(sender.id, recipientId).chatId;
  if (room !== null) {
    // The computed key marks the message with its origin: a forward of story 7 is stored with {
    // resend: true, storyId: 7 }.
    chats.addMessage(room, sender.id, message, { [how]: true, storyId: story.id });
  } else {
    // The request type keeps the two apart: 11 for a reply, 10 for a forward.
    chats.createPetition(sender.id, recipientId, message, how === 'response' ? 11 : 10, story.id);
  }
}
