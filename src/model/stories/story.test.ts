/*
 * Pins down how Story, StoryBubble and StoryView turn the service's JSON into records, and what
 * their operations answer afterwards. Most tests start from a valid fixture and change one or a
 * few keys, so the result can be traced to that change. They separate the keys that fall back to a
 * default from those that raise a ParseError. The ownership tests also depend on SessionState,
 * which the whole process shares.
 */
import { StoryMediaType, StoryType } from '@/config/enums';
import { ParseError } from '@/model/parse_error';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { fixture, fixtureWith } from '@/test/fixtures';

import { Story } from './story';
import { StoryBubble } from './story_bubble';
import { StoryView } from './story_view';

// The signed-in member outlives a test because SessionState is a single module-level object.
// Without this reset, member 41 from the author test would still be signed in when the bubble test
// expects no owner match.
afterEach(() => {
  SessionState.currentUser = null;
});

describe('Story.fromJson', () => {
  // Media type image fills storyImage and leaves storyVideo null. The two entries of "texts" are
  // split by type into one text and one link.
  it('reads an image story with its texts, links and picture', () => {
    const story = Story.fromJson(fixture('story'));
    expect(story).toMatchObject({
      id: 501,
      dynamicStoryId: null,
      views: 14,
      likesCount: 3,
      dynamicCount: 0,
      storyType: StoryType.simple,
      mediaType: StoryMediaType.image,
      isPortrait: true,
      isDynamic: false,
      hasLiked: true,
      isViewedByUser: false,
      isFromGallery: true,
      createdAt: '2026-10-01 18:30:00',
      dateAgo: 'hace 2 horas',
      thumbnail: 'https://media.brimla.test/stories/501_thumb.jpg',
      imagesViews: ['https://media.brimla.test/avatars/57.jpg'],
      dynamicStoryText: null,
      dynamicStoryCTA: null,
      dynamicStoryBox: null,
      storyVideo: null,
    });
    expect(story.user.userName).toBe('lucia_g');
    expect(story.texts).toHaveLength(1);
    expect(story.texts[0]).toMatchObject({
      value: 'Examen con @pablo, deseadnos suerte',
      percentageOffset: { x: 50, y: 25 },
      scale: 1.5,
      angle: -0.25,
      originWidth: 392.7,
    });
    expect(story.texts[0].userMentionsIds).toEqual([57]);
    expect(story.links).toHaveLength(1);
    expect(story.links[0]).toMatchObject({ link: 'https://brimla.test/examenes', scale: 1, angle: 0 });
    expect(story.storyImage).toMatchObject({
      isPortrait: true,
      imageWidth: 88.5,
      imageHeight: null,
      percentageOffset: { x: 5.5, y: 10 },
      scale: 1.2,
      widthPercentage: 90,
    });
    expect(story.storyImage?.image.url).toBe('https://media.brimla.test/stories/501.jpg');
  });

  it('reads an answer to a dynamic story: question, invitation, box and video', () => {
    const story = Story.fromJson(fixture('story_dynamic_answer'));
    expect(story).toMatchObject({ storyType: StoryType.dynamic, mediaType: StoryMediaType.video, views: 0, dynamicStoryId: 600 });
    expect(story.dynamicStoryText).toMatchObject({ value: '¿Qué tal el primer día?', percentageOffset: { x: 10, y: 30 } });
    expect(story.dynamicStoryCTA).toMatchObject({ value: 'Responde', angle: 0.5, originWidth: 411.4 });
    expect(story.dynamicStoryBox).toMatchObject({ text: '¿Qué tal el primer día?', textCTA: 'Responde', widthPercentage: 70 });
    expect(story.storyImage).toBeNull();
    expect(story.storyVideo).toMatchObject({ durationSeconds: 12, isPortrait: false });
    expect(story.storyVideo?.video.url).toBe('https://media.brimla.test/stories/640.mp4');
    // Having a box marks the story as an answer, so it does not begin the chain although it is
    // dynamic and carries the invitation.
    expect(story.isDynamicBeginning).toBe(false);
  });

  it('starts a dynamic chain when it has a dynamic story without a box', () => {
    const story = Story.fromJson(fixtureWith('story_dynamic_answer', { dynamic_box: null }));
    expect(story.dynamicStoryText).not.toBeNull();
    expect(story.dynamicStoryCTA).not.toBeNull();
    expect(story.isDynamicBeginning).toBe(true);
    // The invitation is still read here, but type id 1 makes the story simple, and a chain can
    // only begin with a dynamic one.
    const simple = Story.fromJson(fixtureWith('story_dynamic_answer', { dynamic_box: null, type_story: { id: 1 } }));
    expect(simple.isDynamicBeginning).toBe(false);
  });

  it('gives the defaults of a story object with only the required keys', () => {
    const story = Story.fromJson({
      id: 7,
      user: fixture('user'),
      type_story: { id: 1 },
      type_story_media: { id: 1 },
      texts: [],
    });
    expect(story).toMatchObject({
      dynamicStoryId: null,
      views: 0,
      likesCount: 0,
      dynamicCount: 0,
      isPortrait: false,
      hasParticipations: false,
      hasLiked: false,
      isViewedByUser: false,
      isFromGallery: false,
      createdAt: '',
      dateAgo: '',
      thumbnail: null,
      mediaWatermark: null,
      imagesViews: [],
      dynamicStoryText: null,
      dynamicStoryBox: null,
    });
    // An image story gets a StoryImage even without any media key. Had storyImage been null, the
    // optional chain would give undefined and this check would fail.
    expect(story.storyImage?.image.url).toBeNull();
  });

  // Only id 2 is the other kind; any other id reads as the first.
  it.each([
    [1, StoryType.simple, StoryMediaType.image],
    [2, StoryType.dynamic, StoryMediaType.video],
    [3, StoryType.simple, StoryMediaType.image],
    [0, StoryType.simple, StoryMediaType.image],
  ])('type ids %p give %p and %p', (id, storyType, mediaType) => {
    const story = Story.fromJson(fixtureWith('story', { type_story: { id }, type_story_media: { id } }));
    expect([story.storyType, story.mediaType]).toEqual([storyType, mediaType]);
  });

  // The box is not read at all when there is no dynamic story, so even plain text in its place
  // raises no error.
  it('ignores a "dynamic_box" without a "dynamic_story"', () => {
    const story = Story.fromJson(fixtureWith('story_dynamic_answer', { dynamic_story: undefined, dynamic_box: 'broken' }));
    expect(story.dynamicStoryBox).toBeNull();
    expect(story.dynamicStoryId).toBeNull();
  });

  it.each([[2], [3]])('a "texts" entry of type %p is a text, like any type but 1', (typeId) => {
    const json = fixture('story');
    // The second entry is the fixture's only link. With another type id it moves to the texts,
    // keeping its place after the first entry, and its address becomes the text's value.
    (json.texts as { type_text_story_id: { id: number } }[])[1].type_text_story_id = { id: typeId };
    const story = Story.fromJson(json);
    expect(story.links).toHaveLength(0);
    expect(story.texts.map((t) => t.value)).toEqual(['Examen con @pablo, deseadnos suerte', 'https://brimla.test/examenes']);
  });

  // A duration never makes the story fail. Whole numbers are accepted as numbers or text, and a
  // fraction gives 0 instead of being cut to 12.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.5', 0],
    [12.5, 0],
    [null, 0],
  ])('"seconds" %p gives %p', (seconds, expected) => {
    expect(Story.fromJson(fixtureWith('story_dynamic_answer', { seconds })).storyVideo?.durationSeconds).toBe(expected);
  });

  // The word "null" sent as text counts as no width, while an empty text is an error, as the table
  // of failures below shows.
  it.each([
    [null, 0],
    ['null', 0],
    ['120', 120],
  ])('"story_image_width" %p gives %p', (width, expected) => {
    expect(Story.fromJson(fixtureWith('story', { story_image_width: width })).storyImage?.imageWidth).toBe(expected);
  });

  // The cases for "fixed" and "is_in_bubble" guard checks whose results are thrown away: textEntry
  // reads both keys only to reject a wrong type, so dropping those reads as useless would break
  // them.
  it.each([
    ['missing "texts"', { texts: undefined }],
    ['"texts" not a list', { texts: {} }],
    ['a text entry without its type', { texts: [{ value: 'a', mentions: [] }] }],
    ['a text entry with "fixed" as text', { texts: [{ type_text_story_id: { id: 2 }, value: 'a', mentions: [], fixed: '0' }] }],
    ['a text entry with "is_in_bubble" as 1', { texts: [{ type_text_story_id: { id: 2 }, value: 'a', mentions: [], is_in_bubble: 1 }] }],
    ['"offset_x" in letters', { offset_x: 'left' }],
    ['"story_image_width" empty', { story_image_width: '' }],
    ['no author', { user: undefined }],
    ['no story type', { type_story: undefined }],
    ['a media type id as text', { type_story_media: { id: '2' } }],
    ['"created_at" as a number', { created_at: 20261001 }],
    ['"images_likes" with a number', { images_likes: ['a', 2] }],
    ['"dynamic_story" not an object', { dynamic_story: 'yes' }],
    ['"dynamic_story" without its text', { dynamic_story: { id: 1, cta_text: 'x' } }],
    ['"media" as a number', { media: 501 }],
  ])('fails with %s', (_label, changes) => {
    expect(() => Story.fromJson(fixtureWith('story', changes))).toThrow(ParseError);
  });

  // The error starts at the key and gains its path on the way out: "offset_x" first, then the
  // index 1, then "texts", which prints as texts[1].offset_x. Skipping a step would leave the
  // failing entry unnamed.
  it('names the failing element in the error', () => {
    const json = fixture('story');
    (json.texts as { offset_x: string }[])[1].offset_x = 'left';
    expect(() => Story.fromJson(json)).toThrow('texts[1].offset_x: expected a decimal number as text');
  });

  it('gives empty texts for a missing "created_at" and "story_date_ago"', () => {
    const story = Story.fromJson(fixtureWith('story', { created_at: undefined, story_date_ago: null }));
    expect(story.createdAt).toBe('');
    expect(story.dateAgo).toBe('');
    // The tile date has to cope with an empty creation date and a null lookup together, giving an
    // empty text and no exception.
    expect(story.createdAtToBubbleDate(null)).toBe('');
  });
});

describe('Story operations', () => {
  it('knows its author against the session and the official account', () => {
    const story = Story.fromJson(fixture('story'));
    expect(story.isFromAuthenticatedUser).toBe(false);
    // Ownership compares ids only, so a separately parsed member with id 41 counts as the author.
    // Before this line nobody is signed in, which gives false for any story.
    SessionState.currentUser = User.fromJson({ id: 41, username: 'lucia_g', name: 'Lucía' });
    expect(story.isFromAuthenticatedUser).toBe(true);
    expect(story.isFromSystemUser).toBe(false);
    // The author can be replaced after parsing, since only the story's id is read-only. The
    // getters work from the current user at each read, so the answer changes at once.
    story.user = User.fromJson({ id: 2, username: 'brimla', name: 'Brimla' });
    expect(story.isFromSystemUser).toBe(true);
  });

  it('is marked as viewed', () => {
    const story = Story.fromJson(fixture('story'));
    story.markAsViewed();
    expect(story.isViewedByUser).toBe(true);
  });

  it('writes the bubble date as the day over the short month name', () => {
    const story = Story.fromJson(fixture('story'));
    // The fixture's date 2026-10-01 becomes 01 and oct, split by the line break that is part of
    // the pattern.
    expect(story.createdAtToBubbleDate({ languageCode: 'es' })).toBe('01\noct');
  });

  it('writes its text form with its texts and links', () => {
    const story = Story.fromJson(fixture('story'));
    // Entries are joined without a separator, so the LINKS heading follows directly on the last
    // text's own string.
    expect(String(story)).toBe(`ID: 501\nTEXTS:\n${String(story.texts[0])}LINKS:\n${String(story.links[0])}`);
    expect(String(story.storyImage)).toBe('image URL: https://media.brimla.test/stories/501.jpg');
  });
});

describe('StoryBubble', () => {
  it('reads a bubble with its stories', () => {
    const bubble = StoryBubble.fromJson(fixture('story_bubble'));
    expect(bubble).toMatchObject({ id: 31, name: 'Erasmus', updatedAt: '2026-09-20 12:00:00' });
    expect(bubble.stories.map((s) => s.id)).toEqual([502]);
    // Stories match by id alone: this one is built from another fixture and is a different object,
    // yet counts as contained.
    expect(bubble.hasThisStory(Story.fromJson(fixtureWith('story', { id: 502 })))).toBe(true);
    expect(bubble.hasThisStory(Story.fromJson(fixture('story')))).toBe(false);
  });

  // A missing list is treated as empty, but one bad story fails the whole bubble and is not
  // skipped. The entry with only an id already stops at "type_story", the first key the story
  // reader asks for.
  it('has no stories when "stories" is missing and fails on a broken story', () => {
    expect(StoryBubble.fromJson(fixtureWith('story_bubble', { stories: undefined })).stories).toEqual([]);
    expect(() => StoryBubble.fromJson(fixtureWith('story_bubble', { stories: [{ id: 1 }] }))).toThrow(ParseError);
  });

  it('belongs to the signed-in member only when they own it', () => {
    const bubble = StoryBubble.fromJson(fixture('story_bubble'));
    expect(bubble.isFromCurrentUser).toBe(false);
    SessionState.currentUser = User.fromJson({ id: 41, username: 'lucia_g', name: 'Lucía' });
    expect(bubble.isFromCurrentUser).toBe(true);
  });
});

describe('StoryView', () => {
  it('reads a viewer', () => {
    const view = StoryView.fromJson(fixture('story_view'));
    expect(view).toMatchObject({ hasLike: true, hasParticipated: false });
    expect(view.user.id).toBe(57);
  });

  // Stricter than Story, where a missing "like" reads as false: a viewer entry must state it. The
  // id of the nested story has to be a number, so "501" as text is rejected.
  it.each([
    ['like', undefined],
    ['like', null],
    ['story', { id: '501' }],
    ['story', undefined],
    ['created_at', undefined],
    ['id', null],
  ])('fails when "%s" holds %p', (key, value) => {
    expect(() => StoryView.fromJson(fixtureWith('story_view', { [key]: value }))).toThrow(ParseError);
  });
});
