/*
 * Checks how a story becomes a drawn canvas, from the pure steps up to the mounted component. The
 * first groups cover placing and ordering the elements, the sizes inside them, the fit of pictures
 * and the splitting of text into mentions, without drawing anything. The last group mounts the
 * canvas and follows taps, holds, redraws and video loading through mocked callbacks. Converting
 * writes pixel values into the story object itself, so stories are made by factories that parse
 * the fixture anew, and a test that redraws keeps hold of one story on purpose.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet } from 'react-native';

import { Story } from '@/model/stories/story';
import { StoryElement } from '@/model/stories/story_element';
import { StoryText } from '@/model/stories/story_text';
import { User } from '@/model/user';
import { createVideoPlayer, lastVideoPlayer } from '@/test/fake_video_player';
import { fixture, fixtureWith, type Json } from '@/test/fixtures';

import { StoryCanvas } from './story_canvas';
import { RESUME_POLL_MS } from './story_visible_link';
import { canvasSizeFor, convertStoryElements, drawnStoryElements } from './story_canvas_layout';
import { boxSizes, elementScaleFactor, linkSizes, pillSizes, textSizes } from './story_element_sizes';
import { textSpans } from './story_text_runs';
import { pictureFitOf, pictureSize } from './story_visible_image';

/**
 * These are functions rather than shared objects because placement changes the story it is given;
 * a shared one would carry pixels from one canvas width into the next test.
 */
const picture = () => Story.fromJson(fixture('story'));
const answer = () => Story.fromJson(fixture('story_dynamic_answer'));
/** The opening story of a dynamic story: its question and invitation, no box. */
const opening = () => Story.fromJson(fixtureWith('story_dynamic_answer', { dynamic_box: null }));

/** The order in which the elements of a story are placed, by what each element is. */
function conversionOrder(story: Story): string[] {
  // Elements are told apart by object identity. One that is placed but has no entry here would be
  // recorded as "undefined offset" and fail the comparison.
  const names = new Map<StoryElement, string>();
  if (story.storyImage) names.set(story.storyImage, 'image');
  if (story.storyVideo) names.set(story.storyVideo, 'video');
  if (story.dynamicStoryText) names.set(story.dynamicStoryText, 'question');
  if (story.dynamicStoryCTA) names.set(story.dynamicStoryCTA, 'cta');
  if (story.dynamicStoryBox) names.set(story.dynamicStoryBox, 'box');
  story.texts.forEach((text, i) => names.set(text, `text ${i}`));
  story.links.forEach((link, i) => names.set(link, `link ${i}`));
  const order: string[] = [];
  // The spy sits on the base class, so one replacement records the calls of the different element
  // kinds. It needs a function with its own "this", as an arrow function would not receive the
  // element. The real work is skipped, so the story gets no pixels from this run.
  const offset = jest.spyOn(StoryElement.prototype, 'setOffsetFromPercentage').mockImplementation(function (this: StoryElement) {
    order.push(`${names.get(this)} offset`);
  });
  const size = jest.spyOn(StoryElement.prototype, 'setSizeFromPercentage').mockImplementation(function (this: StoryElement) {
    order.push(`${names.get(this)} size`);
  });
  try {
    convertStoryElements(story, canvasSizeFor(360));
  } finally {
    // Restored even when the conversion throws; otherwise later tests would place their elements
    // with the recording stubs and find no offsets.
    offset.mockRestore();
    size.mockRestore();
  }
  return order;
}

/**
 * The question of a dynamic story is drawn with the kind "text", like the ordinary texts, so it is
 * renamed here by identity to make its place in the order visible.
 */
const drawnKinds = (story: Story, hasPlayer: boolean) =>
  drawnStoryElements(story, hasPlayer).map(({ kind, element }) =>
    kind === 'text' && element === story.dynamicStoryText ? 'question' : kind,
  );

describe('the canvas of a story', () => {
  it('is as wide as the page and 16/9 as high', () => {
    expect(canvasSizeFor(360)).toEqual({ width: 360, height: 640 });
  });

  // The picture and the video get an offset but no percentage size, whereas texts, links and the
  // dynamic elements get the offset first and the size after it.
  it.each<[string, () => Story, string[]]>([
    ['a picture with a text and a link', picture, ['image offset', 'text 0 offset', 'text 0 size', 'link 0 offset', 'link 0 size']],
    [
      'an answer to a dynamic story, whose question and invitation are placed though not drawn',
      answer,
      ['video offset', 'question offset', 'question size', 'cta offset', 'cta size', 'box offset', 'box size'],
    ],
  ])('places the elements of %s in a fixed order', (_name, make, order) => {
    expect(conversionOrder(make())).toEqual(order);
  });

  it('converts percentages to pixels of this canvas, the picture given the canvas height when portrait', () => {
    const story = picture();
    convertStoryElements(story, canvasSizeFor(360));
    const [text] = story.texts;
    // On the 360 × 640 canvas, x is 50 % of 360 = 180 and y is 25 % of 640 = 160. Width and height
    // work the same way: 60 % of 360 = 216 and 8 % of 640 = 51.2.
    expect(text.offset).toEqual({ x: 180, y: 160 });
    expect([text.width, text.height]).toEqual([216, 51.2]);
    expect(story.storyImage?.imageHeight).toBe(640);
    const box = answer();
    convertStoryElements(box, canvasSizeFor(400));
    const placedBox = box.dynamicStoryBox!;
    expect(placedBox.offset?.x).toBe(48);
    // A 400 wide canvas is 400 / 0.5625 = 711.11 high, and 75 % of that is 533.33. The value has
    // no exact decimal form, hence the comparison to three places.
    expect(placedBox.offset?.y).toBeCloseTo(533.333, 3);
    expect([placedBox.width, placedBox.height]).toEqual([280, (12 / 100) * (400 / 0.5625)]);
  });

  // The list runs bottom to top, so a later entry covers an earlier one. Without a player the
  // video is left out while the overlays stay. An answer box keeps both question and invitation
  // off the canvas, although they are still placed.
  it.each<[string, () => Story, boolean, string[]]>([
    ['a picture story', picture, false, ['image', 'text', 'link']],
    ['a video story before its player exists', answer, false, ['box']],
    ['an answer: the box, never the question nor the invitation', answer, true, ['video', 'box']],
    ['an opening: the invitation over the question, both over the texts', opening, true, ['video', 'question', 'cta']],
  ])('draws %s bottom to top', (_name, make, hasPlayer, kinds) => {
    expect(drawnKinds(make(), hasPlayer)).toEqual(kinds);
  });
});

describe('sizes inside the text-bearing elements', () => {
  // Rounds numbers to six decimals at any depth of the sizes, so floating-point noise in products
  // such as 24 × 1.3 does not fail a case, while a wrongly kept or dropped fraction still does.
  const rounded = (value: unknown): unknown =>
    typeof value === 'number' ? Math.round(value * 1e6) / 1e6 : Object.fromEntries(Object.entries(value as object).map(([k, v]) => [k, rounded(v)]));
  const pill = (inset: number[], border: number, font: number, icon: number) => ({
    inset: { left: inset[0], top: inset[1], right: inset[2], bottom: inset[3] },
    border,
    fontSize: font,
    icon,
    radius: 3,
  });

  // The factor r is the screen width over the width the story was composed on. Insets are
  // truncated: at r = 1.3 the pill's left 16 becomes 20.8 and then 20, and at r = 1.25 an inset of
  // 10 becomes 12. Icons, gaps and borders keep their fraction, and the corner radii do not scale.
  // In the 411.43 case multiplying before dividing lands just under 12, so the text's font
  // truncates to 11 while the link's stays 12.
  it.each<[string, number, number, Record<string, unknown>]>([
    [
      'as wide as the authoring screen (r = 1)',
      400,
      400,
      {
        text: { inset: 10, fontSize: 12, radius: 5 },
        link: { inset: 10, icon: 24, gap: 8, fontSize: 12, radius: 5 },
        box: { inset: 10, questionFontSize: 12, questionGap: 12, pill: pill([16, 10, 12, 10], 1, 12, 24), radius: 5 },
        cta: pill([16, 10, 12, 10], 1, 12, 24),
      },
    ],
    [
      '520 wide, composed 400 wide (r = 1.3): the text truncates, the others keep the fraction',
      520,
      400,
      {
        text: { inset: 13, fontSize: 15, radius: 5 },
        link: { inset: 13, icon: 31.2, gap: 10.4, fontSize: 15.6, radius: 5 },
        box: { inset: 13, questionFontSize: 15.6, questionGap: 15.6, pill: pill([20, 13, 15, 13], 1.3, 15.6, 31.2), radius: 5 },
        cta: pill([20, 13, 15, 13], 1.3, 15.6, 31.2),
      },
    ],
    [
      '500 wide, composed 400 wide (r = 1.25)',
      500,
      400,
      {
        text: { inset: 12, fontSize: 15, radius: 5 },
        link: { inset: 12, icon: 30, gap: 10, fontSize: 15, radius: 5 },
        box: { inset: 12, questionFontSize: 15, questionGap: 15, pill: pill([20, 12, 15, 12], 1.25, 15, 30), radius: 5 },
        cta: pill([20, 12, 15, 12], 1.25, 15, 30),
      },
    ],
    [
      '411.43 wide, composed on the same width: the text\'s font is (12 × width) / origin width, which truncates to 11',
      411.42857142857144,
      411.42857142857144,
      {
        text: { inset: 10, fontSize: 11, radius: 5 },
        link: { inset: 10, icon: 24, gap: 8, fontSize: 12, radius: 5 },
        box: { inset: 10, questionFontSize: 12, questionGap: 12, pill: pill([16, 10, 12, 10], 1, 12, 24), radius: 5 },
        cta: pill([16, 10, 12, 10], 1, 12, 24),
      },
    ],
  ])('%s', (_name, screenWidth, originWidth, expected) => {
    const sizes = {
      text: textSizes(screenWidth, originWidth),
      link: linkSizes(screenWidth, originWidth),
      box: boxSizes(screenWidth, originWidth),
      cta: pillSizes(screenWidth, originWidth),
    };
    expect(rounded(sizes)).toEqual(expected);
  });

  // Dividing by these widths would give an infinite, negative, NaN or zero factor and so unusable
  // sizes; falling back to 1 yields the unscaled values.
  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY])('an origin width of %p counts as the screen\'s own (r = 1)', (originWidth) => {
    expect(elementScaleFactor(390, originWidth)).toBe(1);
    expect(textSizes(390, originWidth)).toEqual({ inset: 10, fontSize: 12, radius: 5 });
    expect(pillSizes(390, originWidth).inset).toEqual({ left: 16, top: 10, right: 12, bottom: 10 });
  });
});

describe('pictures', () => {
  const natural = { width: 300, height: 200 };
  const box = { width: 360, height: 640 };
  // The two flags are portrait and from the gallery, in that order, and they choose the fit; the
  // measured size does not. Fitting 300 × 200 to a width of 360 gives a height of 200 × 360 / 300
  // = 240. Scaling down never enlarges, so the same picture keeps 300 × 200 inside 360 × 640.
  it.each<[string, boolean, boolean, ReturnType<typeof pictureFitOf>, { width: number; height: number }]>([
    ['landscape fits the width', false, true, 'fit_width', { width: 360, height: 240 }],
    ['portrait from the gallery covers the canvas', true, true, 'cover', box],
    ['portrait from the camera keeps its size when it fits', true, false, 'scale_down', natural],
  ])('%s', (_name, portrait, gallery, fit, size) => {
    expect(pictureFitOf(portrait, gallery)).toBe(fit);
    expect(pictureSize(fit, natural, box)).toEqual(size);
  });

  it('a portrait camera picture larger than the canvas is scaled down at its own aspect ratio', () => {
    // The width allows a factor of 360 / 720 = 0.5 and the height 640 / 1600 = 0.4. The smaller
    // one wins, giving 288 × 640.
    expect(pictureSize('scale_down', { width: 720, height: 1600 }, { width: 360, height: 640 })).toEqual({ width: 288, height: 640 });
  });
});

describe('mentions', () => {
  const pablo = User.fromJson(fixtureWith('user', { id: 57, username: 'pablo' }));
  const text = (value: string, mentions: User[] = [pablo]) => new StoryText(value, mentions);
  // Writes a span that names a member as [text→id] and a plain one as its bare text, so one list
  // shows both where the text was cut and who a tap would reach.
  const tappable = (value: string, mentions?: User[]) =>
    textSpans(text(value, mentions)).map((span) => (span.user === null ? span.text : `[${span.text}→${span.user.id}]`));

  // An "@" run forms a span of its own even when it names nobody, and neighbouring plain spans are
  // not merged. Closing dots are split off a name so that they stay outside the tappable part.
  it.each<[string, string, string[]]>([
    ['a run with "@" names the member', 'con @pablo hoy', ['con ', '[@pablo→57]', ' hoy']],
    ['a bare name, as the editor writes it, names the member too', 'con pablo hoy', ['con ', '[pablo→57]', ' hoy']],
    ['a run naming nobody mentioned is plain', 'con @marta y pablito', ['con ', '@marta', ' y pablito']],
    ['an "@" alone is plain', 'a @ b', ['a ', '@', ' b']],
    ['a bare name ending a sentence names the member; the full stop stays plain', 'gracias pablo.', ['gracias ', '[pablo→57]', '.']],
    ['a run with "@" ending a sentence does too', 'gracias @pablo... y', ['gracias ', '[@pablo→57]', '...', ' y']],
    ['dots alone name nobody', 'pablito ..', ['pablito ..']],
  ])('%s', (_name, value, spans) => {
    expect(tappable(value)).toEqual(spans);
  });

  // "mañana" ends in the letters "ana" right after the ñ. A word boundary that knows just
  // unaccented letters would see a break there and make the ending tappable, so accented letters
  // and combining marks must count as part of the word. The separate "ana" is still found in both
  // spellings.
  it.each<[string, string, string[]]>([
    ['composed', 'mañana con ana', ['mañana con ', '[ana→59]']],
    ['written as "n" and a combining tilde', 'man\u0303ana con ana', ['man\u0303ana con ', '[ana→59]']],
  ])('a name that ends a longer word with an accented letter in it stays plain: "mañana" names no "ana" (%s)', (_form, value, spans) => {
    const ana = User.fromJson(fixtureWith('user', { id: 59, username: 'ana' }));
    expect(tappable(value, [ana])).toEqual(spans);
  });

  it('a user name whose own last character is a dot is found whole', () => {
    const alba = User.fromJson(fixtureWith('user', { id: 58, username: 'alba.' }));
    // Here the dot belongs to the name, so it stays inside the tappable span instead of being
    // split off as it is after "pablo".
    expect(tappable('con alba.', [alba])).toEqual(['con ', '[alba.→58]']);
  });

  it('without mentions nothing is tappable and the text comes back whole', () => {
    // The "@" run is still cut out with no members to match, but both spans are plain and joining
    // them gives back the original text.
    expect(tappable('hola pablo @pablo', [])).toEqual(['hola pablo ', '@pablo']);
  });
});

describe('StoryCanvas', () => {
  // The picture's own size arrives after the first draw.
  const settled = () => act(async () => undefined);

  // Fresh mocks on every call, so counts start at zero; passing a new set on a redraw also shows
  // whether the canvas depends on the identity of its callbacks.
  const callbacks = () => ({
    onMentionTap: jest.fn(),
    onOpenLink: jest.fn(),
    onDynamicCTATap: jest.fn(),
    onDynamicBoxTap: jest.fn(),
    onHold: jest.fn(),
  });

  function placed(story: Json) {
    return Story.fromJson(fixtureWith('story', story));
  }

  it('puts an element\'s top-left corner at its place and scales it from that corner after turning it about its centre', async () => {
    const story = placed({
      texts: [{ ...(fixture('story').texts as Json[])[0], offset_x: '50', offset_y: '25', scale: '2', rotation: '0.5' }],
    });
    render(<StoryCanvas story={story} videoPlayer={null} width={360} {...callbacks()} />);
    await settled();
    const outer = StyleSheet.flatten(screen.getByTestId('stories.text.0').props.style);
    // With its origin at the top left, doubling the scale grows the element to the right and down
    // and leaves the corner at 180, 160. The rotation sits on an inner view, which turns about its
    // own centre before the outer scale applies.
    expect(outer).toMatchObject({ position: 'absolute', left: 180, top: 160, transformOrigin: 'top left', transform: [{ scale: 2 }] });
    // Turned inside the placed box, by the angle in radians.
    const turning = screen.getByTestId('stories.text.0').children[0] as ReactTestInstance;
    expect(StyleSheet.flatten(turning.props.style as object)).toMatchObject({ transform: [{ rotate: '0.5rad' }] });
    const box = StyleSheet.flatten(screen.getByTestId('stories.text.0.box').props.style);
    // The box keeps its unscaled layout size; the factor 2 lives solely in the outer transform,
    // and putting it into the width as well would apply it twice.
    expect(box).toMatchObject({ width: 216, height: 51.2 });
  });

  it('a tapped mention hands the member to the player; the rest of the text does nothing', async () => {
    const handlers = callbacks();
    render(<StoryCanvas story={picture()} videoPlayer={null} width={360} {...handlers} />);
    await settled();
    fireEvent.press(screen.getByTestId('stories.text.0.mention.pablo'));
    expect(handlers.onMentionTap).toHaveBeenCalledWith(expect.objectContaining({ id: 57 }));
  });

  it.each<[string, () => Story, string, keyof ReturnType<typeof callbacks>]>([
    ['a link pauses the story as it opens', picture, 'stories.link.0.open', 'onOpenLink'],
    ['the answer box', answer, 'stories.box.open', 'onDynamicBoxTap'],
    ['the invitation', opening, 'stories.cta.open', 'onDynamicCTATap'],
  ])('a tap on %s reaches the player, and holds nothing', async (_name, make, testId, tap) => {
    const handlers = callbacks();
    render(<StoryCanvas story={make()} videoPlayer={null} width={360} {...handlers} />);
    await settled();
    // The asynchronous act lets promises started by the press settle before the callback is
    // checked.
    await act(async () => fireEvent.press(screen.getByTestId(testId)));
    expect(handlers[tap]).toHaveBeenCalled();
    // An opened link looks for the member's return: that look ends here, with the test.
    await act(async () => new Promise((done) => setTimeout(done, 3 * RESUME_POLL_MS)));
    expect(handlers.onHold).not.toHaveBeenCalled();
  });

  // The hold callback is a toggle, so the number of calls matters as much as the fact of one: the
  // long press makes the first call and the release the second.
  it.each<[string, () => Story, string, keyof ReturnType<typeof callbacks>]>([
    ['a link', picture, 'stories.link.0.open', 'onOpenLink'],
    ['a mention', picture, 'stories.text.0.mention.pablo', 'onMentionTap'],
    ['the answer box', answer, 'stories.box.open', 'onDynamicBoxTap'],
    ['the invitation', opening, 'stories.cta.open', 'onDynamicCTATap'],
  ])('a hold on %s is the story\'s hold: it toggles at its start and at its end, and taps nothing', async (_name, make, testId, tap) => {
    const handlers = callbacks();
    render(<StoryCanvas story={make()} videoPlayer={null} width={360} {...handlers} />);
    await settled();
    const element = screen.getByTestId(testId);
    fireEvent(element, 'longPress');
    expect(handlers.onHold).toHaveBeenCalledTimes(1);
    fireEvent(element, 'pressOut');
    expect(handlers.onHold).toHaveBeenCalledTimes(2);
    // A release with no hold open must stay silent; a third call would toggle the story once more.
    fireEvent(element, 'pressOut');
    expect(handlers.onHold).toHaveBeenCalledTimes(2);
    expect(handlers[tap]).not.toHaveBeenCalled();
  });

  // Identity of the found instances is the check: the same instance means the view was kept, a
  // different one that it was mounted again. The first redraw passes new callbacks, so these alone
  // must not rebuild anything. At 400 the pixel sizes change, and the overlays are made again.
  it('keeps the overlays and the video view over draws of the same story, and makes the overlays anew at another width', async () => {
    const story = answer();
    const player = createVideoPlayer('https://media.brimla.test/640.mp4');
    const view = render(<StoryCanvas story={story} videoPlayer={player} width={360} {...callbacks()} />);
    await settled();
    const surface = screen.getByTestId('stories.video.surface');
    const box = screen.getByTestId('stories.box');
    view.rerender(<StoryCanvas story={story} videoPlayer={player} width={360} {...callbacks()} />);
    expect(screen.getByTestId('stories.video.surface')).toBe(surface);
    expect(screen.getByTestId('stories.box')).toBe(box);
    view.rerender(<StoryCanvas story={story} videoPlayer={player} width={400} {...callbacks()} />);
    expect(screen.getByTestId('stories.box')).not.toBe(box);
  });

  it('a hold on a mention that lasts over a draw of the player still ends with its release', async () => {
    const story = picture();
    const handlers = callbacks();
    const view = render(<StoryCanvas story={story} videoPlayer={null} width={360} {...handlers} />);
    await settled();
    fireEvent(screen.getByTestId('stories.text.0.mention.pablo'), 'longPress');
    // The hold pauses the story, which draws the player again.
    view.rerender(<StoryCanvas story={story} videoPlayer={null} width={360} {...handlers} />);
    // The mention is looked up again after the redraw, and its release must still know of the hold
    // begun before it. Were that knowledge lost with the draw, the second call would be missing
    // and the story would stay held.
    fireEvent(screen.getByTestId('stories.text.0.mention.pablo'), 'pressOut');
    expect(handlers.onHold).toHaveBeenCalledTimes(2);
  });

  it('a video shows a spinner until its player is initialised, a landscape one contained', async () => {
    const story = answer();
    const player = createVideoPlayer('https://media.brimla.test/640.mp4');
    const view = render(<StoryCanvas story={story} videoPlayer={player} width={360} {...callbacks()} />);
    await settled();
    expect(screen.getByTestId('stories.video.loading')).toBeTruthy();
    // The fake player is told to finish by hand, so the spinner can be checked on both sides of
    // that moment; the redraw that follows is the one expected to drop it.
    lastVideoPlayer().finishInitializing();
    view.rerender(<StoryCanvas story={story} videoPlayer={player} width={360} {...callbacks()} />);
    expect(screen.queryByTestId('stories.video.loading')).toBeNull();
    // The surface's hint carries the video's address and its fit together, which lets one
    // comparison cover both.
    expect(screen.getByTestId('stories.video.surface').props.accessibilityHint).toBe('https://media.brimla.test/640.mp4 contain');
  });

  it('a picture that is a local file draws nothing', async () => {
    const story = picture();
    // The parsed image is swapped for one with a file and no address; the cast lets this partial
    // object stand in for the full type. The text is checked afterwards to show that a picture
    // left out does not take the overlays with it.
    story.storyImage!.image = { url: null, file: { uri: 'file:///tmp/a.jpg' } } as never;
    render(<StoryCanvas story={story} videoPlayer={null} width={360} {...callbacks()} />);
    await settled();
    expect(screen.queryByTestId('stories.image')).toBeNull();
    expect(screen.getByTestId('stories.text.0')).toBeTruthy();
  });
});
