/*
 * Checks how a story draft becomes the parameters and the upload map handed to the service,
 * comparing values as well as key order and exact JSON text. Small builders make a valid picture
 * draft, and each case overrides just the fields it is about before passing the result to
 * storyParams or storyUploadMap. Elements get their offset and size by hand, since no layout runs
 * here, and the expected percentages follow from those numbers and the shared canvas. Members and
 * answered stories come from JSON fixtures, with ids overridden where a case depends on them.
 */
import { Story } from '@/model/stories/story';
import { StoryCTA } from '@/model/stories/story_cta';
import { StoryDynamicBox } from '@/model/stories/story_dynamic_box';
import { StoryImage } from '@/model/stories/story_image';
import { StoryLink } from '@/model/stories/story_link';
import { StoryText } from '@/model/stories/story_text';
import { StoryVideo } from '@/model/stories/story_video';
import { User } from '@/model/user';
import { localFile } from '@/platform/local_file';
import { fixture } from '@/test/fixtures';

import {
  decimalText,
  storyLinkToParams,
  storyParams,
  storyTextToParams,
  storyUploadMap,
  StoryParamsError,
  type JsonValue,
  type StoryDraft,
} from './story_publish_params';

/**
 * Chosen so that percentages are easy to check by hand: x 36 is 10% of the width and y 320 is 50%
 * of the height. Changing either number invalidates most expected strings below.
 */
const CANVAS = { width: 360, height: 640 };

/**
 * Gives an element the geometry that layout and dragging would have set. The default size comes
 * out as width "50.0" (180 of 360) and height "10.0" (64 of 640). It changes the element passed in
 * and returns that same object, so calls can be nested inside a draft.
 */
function placed<T extends StoryText | StoryLink | StoryCTA | StoryDynamicBox>(
  element: T,
  at: { x: number; y: number } | null,
  size = { width: 180, height: 64 },
): T {
  // A null offset stands for an element never placed, which is sent at "0.0", "0.0".
  element.offset = at;
  element.setSize(size);
  return element;
}

/**
 * The x offset of 20 on a canvas 360 wide gives the unrounded "5.555555555555555" expected in the
 * JSON case. The width of 320 is sent as it is under "story_image_width", while the height is not
 * among the parameters.
 */
function picture(): StoryImage {
  const image = StoryImage.fromFile(localFile('file:///tmp/IMG_1.jpg'));
  image.imageHeight = 640;
  image.imageWidth = 320;
  image.isPortrait = true;
  image.offset = { x: 20, y: 0 };
  return image;
}

/**
 * A draft that publishes without error: an unmirrored picture with no texts, links or dynamic
 * story. The changes are spread last, so they replace whole fields rather than merging into them;
 * a new media value drops the picture entirely. Each call builds a new picture, so cases cannot
 * affect each other through it.
 */
function draft(changes: Partial<StoryDraft> = {}): StoryDraft {
  return {
    media: { kind: 'image', image: picture() },
    canvas: CANVAS,
    screenWidth: 360,
    mirrored: false,
    mirror: false,
    texts: [],
    links: [],
    isDynamic: false,
    dynamicText: null,
    cta: null,
    dynamicStory: null,
    dynamicBox: null,
    pushText: null,
    ...changes,
  };
}

/**
 * Compares as text because key order is part of what is checked, and toEqual on objects would
 * ignore it.
 */
const json = (changes: Partial<StoryDraft> = {}) => JSON.stringify(storyParams(draft(changes)));
const keys = (changes: Partial<StoryDraft> = {}) => Object.keys(storyParams(draft(changes)));

/**
 * The stretch of keys between "portrait" and the end for a text story with no texts, push text or
 * dynamic story.
 */
const BASE_TAIL = '"dynamic_story_text":null,"texts":[],"notification":null,"text_notification":null,"dynamic_story_id":null';

describe('decimalText', () => {
  // Whole values gain ".0" when their text is digits alone. 123456789012345680000 is still below
  // 1e21, so it prints as digits and gets the suffix, while 1e21 prints as "1e+21" and is left as
  // it is. NaN and Infinity pass through here; refusing them is the job of the parameter builder.
  it.each([
    [1, '1.0'],
    [100, '100.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [120 / 360 * 100, '33.33333333333333'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('%p is %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('storyTextToParams and storyLinkToParams', () => {
  it('append each element\'s entry after those already built, on the canvas of the publish', () => {
    const texts: JsonValue[] = ['an entry built before'];
    const alba = User.fromJson({ ...fixture('user'), id: 14 });
    // A size of 36 by 32 is 10% of the canvas width and 5% of its height. The last argument, 390,
    // differs from the canvas width on purpose: it ends up in "origin_width" and must not affect
    // the percentages.
    storyTextToParams(texts, placed(new StoryText('Hola alba.navarro ', [alba]), null, { width: 36, height: 32 }), CANVAS, 390);
    storyLinkToParams(texts, placed(new StoryLink('https://brimla.test'), { x: 36, y: 320 }), CANVAS, 390);
    expect(texts).toEqual([
      'an entry built before',
      // Never placed: at 0 and 0.
      { value: 'Hola alba.navarro ', offset_x: '0.0', offset_y: '0.0', scale: '1.0', rotation: '0.0', height: '5.0', width: '10.0', origin_width: '390.0', type_id: 2, mentions: [14] },
      { value: 'https://brimla.test', offset_x: '10.0', offset_y: '50.0', scale: '1.0', rotation: '0.0', height: '10.0', width: '50.0', origin_width: '390.0', type_id: 1 },
    ]);
    // toEqual above accepts the keys in any order, so their order is checked separately.
    expect(Object.keys(texts[2] as object)).toEqual(['value', 'offset_x', 'offset_y', 'scale', 'rotation', 'height', 'width', 'origin_width', 'type_id']);
  });
});

describe('storyParams', () => {
  it('writes an image story with a text and a link as the exact JSON text the service reads', () => {
    const carlos = User.fromJson({ ...fixture('user'), id: 11 });
    // The offset 90, 160 is a quarter of each canvas side, hence "25.0" twice. Scale and angle are
    // sent as set, not as percentages.
    const text = placed(new StoryText('Hola @carlos.ruiz', [carlos]), { x: 90, y: 160 });
    text.scale = 1.5;
    text.angle = 0.25;
    const link = placed(new StoryLink('https://brimla.test'), { x: 120, y: 64 }, { width: 120, height: 32 });
    expect(json({ texts: [text], links: [link] })).toBe(
      '{"type_story_id":1,"type_story_media_id":1,"offset_x":"5.555555555555555","offset_y":"0.0","scale":"1.0","rotation":"0.0",' +
        '"height":"640.0","width":"360.0","story_image_width":"320.0","portrait":true,"dynamic_story_text":null,' +
        '"texts":[{"value":"Hola @carlos.ruiz","offset_x":"25.0","offset_y":"25.0","scale":"1.5","rotation":"0.25","height":"10.0",' +
        '"width":"50.0","origin_width":"360.0","type_id":2,"mentions":[11]},' +
        '{"value":"https://brimla.test","offset_x":"33.33333333333333","offset_y":"10.0","scale":"1.0","rotation":"0.0",' +
        '"height":"5.0","width":"33.33333333333333","origin_width":"360.0","type_id":1}],' +
        '"notification":null,"text_notification":null,"dynamic_story_id":null}',
    );
  });

  it('sends "origin_width" as the screen width now, not the width an element was composed on', () => {
    // The element carries its own width of 411.4, yet the entry must show the draft's 390.
    const text = placed(new StoryText('x', [], undefined, 411.4), { x: 0, y: 0 });
    const [entry] = storyParams(draft({ texts: [text], screenWidth: 390 })).texts as { origin_width: string }[];
    expect(entry.origin_width).toBe('390.0');
  });

  it('sends the ids of the members a text mentions in the order they were mentioned', () => {
    // The ids go from high to low, so sorting them would fail the case.
    const [marta, alba] = [30, 12].map((id) => User.fromJson({ ...fixture('user'), id }));
    const [entry] = storyParams(draft({ texts: [placed(new StoryText('@marta y @alba', [marta, alba]), null)] })).texts as { mentions: number[] }[];
    expect(entry.mentions).toEqual([30, 12]);
  });

  it('puts an element never placed at "0.0", "0.0"', () => {
    const [entry] = storyParams(draft({ texts: [placed(new StoryText('x'), null)] })).texts as Record<string, unknown>[];
    expect([entry.offset_x, entry.offset_y]).toEqual(['0.0', '0.0']);
  });

  it('writes a text story with the fixed geometry and "portrait" true', () => {
    // Both mirror fields are set, yet no "is_front_camera" appears: the key is written for
    // pictures and videos alone.
    expect(json({ media: { kind: 'text' }, mirrored: true, mirror: true })).toBe(
      '{"type_story_id":1,"type_story_media_id":1,"offset_x":"0.0","offset_y":"0.0","scale":"1.0","rotation":"0.0",' +
        `"height":"640.0","width":"360.0","portrait":true,${BASE_TAIL}}`,
    );
  });

  // For a video the mirror key is written after the dynamic part, whereas for a picture it comes
  // before it. The mirror is off here but the key is still sent as false, because its presence
  // depends on "mirrored" and its value on "mirror".
  it('writes a video story with "portrait" and "seconds", "is_front_camera" last', () => {
    const video = StoryVideo.fromFile(localFile('file:///tmp/VID_1.mp4'));
    video.isPortrait = true;
    video.scale = 0.5;
    video.angle = -1.5707963267948966;
    const box = placed(StoryDynamicBox.empty('¿Qué tal el primer día?', 'Participa'), { x: 36, y: 320 });
    const answered = Story.fromJson(fixture('story_dynamic_answer'));
    expect(json({ media: { kind: 'video', video, seconds: 45 }, mirrored: true, mirror: false, dynamicStory: answered, dynamicBox: box })).toBe(
      '{"type_story_id":2,"type_story_media_id":2,"offset_x":"0.0","offset_y":"0.0","scale":"0.5","rotation":"-1.5707963267948966",' +
        '"height":"640.0","width":"360.0","portrait":true,"seconds":45,"dynamic_story_text":null,"texts":[],' +
        '"notification":null,"text_notification":null,"dynamic_story_id":600,' +
        '"dynamic_box":{"text":"¿Qué tal el primer día?","cta_text":"Participa","offset_x":"10.0","offset_y":"50.0","scale":"1.0",' +
        '"rotation":"0.0","height":"10.0","width":"50.0","origin_width":"360.0"},"is_front_camera":false}',
    );
  });

  // The last column lists the keys expected after the base ones, in order. The question's keys
  // carry the prefix "text_" and those of the call to action "cta_", so their geometries do not
  // overwrite the media's.
  it.each<[string, Partial<StoryDraft>, string[]]>([
    ['a gallery picture sends no mirror', {}, []],
    ['a picture from the second camera sends its mirror after the base keys', { mirrored: true, mirror: true }, ['is_front_camera']],
    [
      'a picture from the second camera answering a dynamic story: the mirror, then the box',
      { mirrored: true, dynamicStory: Story.fromJson(fixture('story_dynamic_answer')), dynamicBox: StoryDynamicBox.empty('', 'Participa') },
      ['is_front_camera', 'dynamic_box'],
    ],
    [
      'a new dynamic story ends with the question and then the call to action',
      { isDynamic: true, dynamicText: placed(new StoryText('¿Playa o montaña?'), null), cta: placed(new StoryCTA('Participa'), null) },
      [
        'text_offset_x', 'text_offset_y', 'text_scale', 'text_rotation', 'text_height', 'text_width', 'text_origin_width',
        'cta_text', 'cta_offset_x', 'cta_offset_y', 'cta_scale', 'cta_rotation', 'cta_height', 'cta_width', 'cta_origin_width',
      ],
    ],
  ])('%s', (_name, changes, tail) => {
    // Holds for picture drafts, as "story_image_width" is left out for videos and text stories.
    const base = [
      'type_story_id', 'type_story_media_id', 'offset_x', 'offset_y', 'scale', 'rotation', 'height', 'width',
      'story_image_width', 'portrait', 'dynamic_story_text', 'texts', 'notification', 'text_notification', 'dynamic_story_id',
    ];
    expect(keys(changes)).toEqual([...base, ...tail]);
  });

  // The type, question and answered id are first written with default values and then reassigned.
  // Reassigning an existing key keeps its position in a JavaScript object, which is why the base
  // order survives.
  it('keeps the dynamic story\'s changed values in their base places', () => {
    const dynamic = storyParams(
      draft({ isDynamic: true, dynamicText: placed(new StoryText('¿Playa o montaña?'), { x: 90, y: 160 }), cta: null }),
    );
    expect([dynamic.type_story_id, dynamic.dynamic_story_text, dynamic.text_height, dynamic.text_width]).toEqual([
      2,
      '¿Playa o montaña?',
      '10.0',
      '50.0',
    ]);
    // Without a box the "dynamic_box" key is absent, not null.
    const answer = storyParams(draft({ dynamicStory: Story.fromJson(fixture('story_dynamic_answer')) }));
    expect([answer.type_story_id, answer.dynamic_story_id, 'dynamic_box' in answer]).toEqual([2, 600, false]);
  });

  it('sends the question and the invitation of a new dynamic story with their own words', () => {
    const params = storyParams(
      draft({ isDynamic: true, dynamicText: placed(new StoryText('¿Playa o montaña?'), null), cta: placed(new StoryCTA('Responde aquí'), null) }),
    );
    expect([params.dynamic_story_text, params.cta_text]).toEqual(['¿Playa o montaña?', 'Responde aquí']);
  });

  // With no push text the "notification" value is null, not false.
  it.each([
    ['no push text', null, [null, null]],
    ['a push text', '¡Nueva historia!', [true, '¡Nueva historia!']],
  ])('%s', (_name, pushText, expected) => {
    const params = storyParams(draft({ pushText }));
    expect([params.notification, params.text_notification]).toEqual(expected);
  });

  it('puts every link after every text, whatever order they were added in', () => {
    const params = storyParams(
      draft({ texts: [placed(new StoryText('a'), null), placed(new StoryText('b'), null)], links: [placed(new StoryLink('https://x.test'), null)] }),
    );
    expect((params.texts as { type_id: number }[]).map((entry) => entry.type_id)).toEqual([2, 2, 1]);
  });

  // The canvas cases stop at the size check at the start of storyParams; the scale and angle cases
  // stop when the number is about to be written as a decimal. The last case needs the size check:
  // a text story's own geometry is fixed and a height of 0 is a finite number, so nothing later
  // would throw.
  it.each<[string, Partial<StoryDraft>]>([
    ['a canvas without size', { canvas: { width: 0, height: 0 } }],
    ['a canvas without height', { canvas: { width: 360, height: 0 } }],
    ['a text whose scale is not a number', { texts: [Object.assign(placed(new StoryText('x'), null), { scale: Number.NaN })] }],
    ['a text turned by an endless angle', { texts: [Object.assign(placed(new StoryText('x'), null), { angle: Number.POSITIVE_INFINITY })] }],
    ['a text story left without its text, on a canvas without height', { media: { kind: 'text' }, canvas: { width: 360, height: 0 } }],
  ])('refuses %s instead of writing "NaN"', (_name, changes) => {
    expect(() => storyParams(draft(changes))).toThrow(StoryParamsError);
  });
});

describe('storyUploadMap', () => {
  const files = { accessToken: 'tok', file: '/tmp/IMG_1.jpg', thumbnail: '/tmp/2026_widget.png' };

  it('holds the token, type, params, file and thumbnail, in that order, for a picture or a text', () => {
    const d = draft();
    const map = storyUploadMap(d, storyParams(d), files);
    expect(Object.keys(map)).toEqual(['access_token', 'type', 'params', 'file', 'thumbnail']);
    expect(map).toEqual({
      access_token: 'tok',
      type: 'type_image',
      params: JSON.stringify(storyParams(d)),
      file: files.file,
      thumbnail: files.thumbnail,
    });
    // A text story is uploaded as an image. The empty params suffice because the map just
    // serializes whatever it is given.
    expect(storyUploadMap(draft({ media: { kind: 'text' } }), {}, files).type).toBe('type_image');
  });

  it('ends a video\'s map with the size its player reported', () => {
    const video = StoryVideo.fromFile(localFile('file:///tmp/VID_1.mp4'));
    video.videoResolution = { width: 1080, height: 1920 };
    const map = storyUploadMap(draft({ media: { kind: 'video', video, seconds: 12 } }), {}, files);
    // Picks the second entry, the type, and the last two, which fixes the resolution at the end of
    // the map with height before width.
    expect(Object.entries(map).slice(1, 2).concat(Object.entries(map).slice(-2))).toEqual([
      ['type', 'type_video'],
      ['resolution_height', 1920],
      ['resolution_width', 1080],
    ]);
  });
});
