/*
 * Drives the editable story elements through simulated gestures, layouts, window sizes and video
 * events, then checks both what is drawn and what was written into the element's record. An
 * element is rendered on a canvas page inside the app's navigation frame, so dialogs and the back
 * action can be checked against the page stack. Gestures are fired by test id, made of the
 * element's id and a suffix such as ".pinch" or ".tap". The records are plain mutable objects that
 * the widgets write to, which is why the assertions read scale, offset and angle straight from
 * them. Pictures and videos become ready asynchronously, so those tests must wait, or finish the
 * fake player's start, before sending a gesture.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, View } from 'react-native';
import { GestureHandlerRootView, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import es from '@/assets/i18n/es.json';
import { AppRouter } from '@/config/routes/app_router';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';
import { StoryCTA } from '@/model/stories/story_cta';
import { StoryDynamicBox } from '@/model/stories/story_dynamic_box';
import { StoryImage } from '@/model/stories/story_image';
import { StoryLink } from '@/model/stories/story_link';
import { StoryText } from '@/model/stories/story_text';
import { StoryVideo } from '@/model/stories/story_video';
import { localFile } from '@/platform/local_file';
import { forgetVideoPlayers, lastVideoPlayer } from '@/test/fake_video_player';
import { renderFrame, stackOf } from '@/test/render_frame';
import { DialogManager } from '@/ui/managers/dialog_manager';

import { StoryEditableDynamicBox } from './story_editable_dynamic_box';
import { StoryEditableDynamicCTA } from './story_editable_dynamic_cta';
import { StoryEditableImage } from './story_editable_image';
import { StoryEditableLink } from './story_editable_link';
import { StoryEditableText } from './story_editable_text';
import { StoryEditableVideo } from './story_editable_video';

/** A canvas page at "/about" holding the element. */
async function renderOnCanvas(element: ReactElement) {
  // Two pages are stacked so that the back action has somewhere to return to. Names other than
  // these two go to the app's own routes. The gesture root wraps the element because gesture
  // detectors must sit below one.
  const { navigator } = await renderFrame(['/main_holder', '/about'], undefined, (name, args) =>
    name === '/about' ? (
      <GestureHandlerRootView style={{ flex: 1 }}>
        <View style={{ flex: 1 }}>{element}</View>
      </GestureHandlerRootView>
    ) : name === '/main_holder' ? (
      <View />
    ) : (
      AppRouter.generateRoute(name, args)
    ),
  );
  // Handed back for tests that check the page stack or go back; the others ignore it.
  return navigator;
}

/**
 * The async act lets promises started by the gesture, such as a dialog's answer, settle before the
 * next assertion.
 */
const gesture = (id: string, events: object[]) => act(async () => fireGestureHandler(getByGestureTestId(id), events));
/**
 * Also used for double taps: the id names the recognizer, so one run of its states stands for the
 * whole double tap.
 */
const tap = (id: string) => gesture(id, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
/**
 * Starts at scale 1, so the second value is the pinch's factor on the scale the element already
 * had. The event without a state is an update of the active gesture.
 */
const pinchTo = (id: string, scale: number) => gesture(id, [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { scale }, { state: State.END }]);
/**
 * The test renderer computes no layout, so sizes that a widget learns from its layout event have
 * to be sent by hand.
 */
const layout = (id: string, width: number, height: number) =>
  act(() => fireEvent(screen.getByTestId(id), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } }));

/** The page the canvas spans: the window, no wider than the page column (the test window is wider than it). */
function pageSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  // Guards the assumption behind the next line: in a window narrower than the column, the page
  // would be as wide as the window and the positions expected from this size would be wrong.
  expect(width).toBeGreaterThan(PAGE_MAX_WIDTH);
  return { width: PAGE_MAX_WIDTH, height };
}

/**
 * Gives a record its place before it is drawn, so a test does not depend on first placement. It
 * changes the record it is given and returns that same object.
 */
function placed<T extends { offset: { x: number; y: number } | null }>(element: T): T {
  element.offset = { x: 30, y: 50 };
  return element;
}

/**
 * A record whose box is a 9:16 canvas 360 wide: 360 / 0.5625 = 640. The expected widths and
 * offsets of the picture tests follow from these two numbers.
 */
function picture(uri = 'blob:photo'): StoryImage {
  const image = StoryImage.fromFile(localFile(uri));
  image.imageHeight = 640;
  image.imageWidth = 360;
  return image;
}

/**
 * These records are shared with the table below, where one object is both drawn and read back; a
 * copy in either place would never show the pinch.
 */
const placedLink = placed(new StoryLink('https://brimla.test'));
const placedCTA = placed(new StoryCTA('¡Participa!'));
const placedBox = placed(StoryDynamicBox.empty('¿Playa o montaña?', 'Responder'));
const placedPicture = picture();

// Spied dialogs are put back and the fake players dropped, so that the last player a test asks for
// is one it made itself.
afterEach(() => {
  jest.restoreAllMocks();
  forgetVideoPlayers();
});

describe('pinching an element down', () => {
  // Elements are built by functions, so they are created inside the running test, while the record
  // in the last column is the one the widget changes.
  it.each<[string, () => ReactElement, string, { scale: number }]>([
    ['a link stops at 0.8', () => <StoryEditableLink element={placedLink} onDelete={jest.fn()} />, 'story_editable_link', placedLink],
    ['a call to action stops at 0.3', () => <StoryEditableDynamicCTA element={placedCTA} />, 'story_editable_cta', placedCTA],
    ['a box stops at 0.3', () => <StoryEditableDynamicBox element={placedBox} />, 'story_editable_box', placedBox],
    ['a picture stops at 0.3', () => <StoryEditableImage element={placedPicture} mirrored={false} readPictureSize={async () => ({ width: 1920, height: 1080 })} />, 'story_editable_image', placedPicture],
  ])('%s', async (_name, build, id, record) => {
    // The record outlives a single test, so the scale is set to a known start: 1 times a pinch of
    // 0.1 is 0.1, below both limits.
    record.scale = 1;
    await renderOnCanvas(build());
    // A picture is drawn only after its size has been read, which is asynchronous; without this
    // wait its pinch recognizer would not be there yet.
    if (id === 'story_editable_image') await act(async () => new Promise((done) => setTimeout(done, 5)));
    await pinchTo(`${id}.pinch`, 0.1);
    expect(record.scale).toBe(id === 'story_editable_link' ? 0.8 : 0.3);
  });
});

describe('StoryEditableLink', () => {
  // The two empty answers differ here: undefined is a dismissed dialog and changes nothing, null
  // is an emptied address and asks for removal. The call to action treats both alike.
  it.each([
    ['the back action keeps the link', undefined, 0],
    ['an emptied address removes it', null, 1],
  ])('tapped, %s', async (_name, answer, removals) => {
    const link = placed(new StoryLink('https://brimla.test'));
    const onDelete = jest.fn();
    jest.spyOn(DialogManager, 'showSetStoryLinkDialog').mockResolvedValue(answer);
    await renderOnCanvas(<StoryEditableLink element={link} onDelete={onDelete} />);
    await tap('story_editable_link.tap');
    expect(onDelete).toHaveBeenCalledTimes(removals);
    // Holds in the removal row too: the widget only tells its owner, and since onDelete is a mock
    // here, nobody takes the link off the canvas.
    expect(screen.getByText('https://brimla.test')).toBeOnTheScreen();
  });

  it('a long press asks first; yes removes it', async () => {
    const onDelete = jest.fn();
    const navigator = await renderOnCanvas(<StoryEditableLink element={placed(new StoryLink('https://brimla.test'))} onDelete={onDelete} />);
    // The gesture stops at ACTIVE with no END: the question appears while the finger is still
    // down.
    await gesture('story_editable_link.long_press', [{ state: State.BEGAN }, { state: State.ACTIVE }]);
    expect(screen.getByText(es.set_story_dialog_editable_link_remove)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Accepting closes the dialog and leaves the canvas page open beneath it.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
  });
});

describe('StoryEditableDynamicCTA', () => {
  it('is first placed at a third of the page, less a third of its size', async () => {
    // Left without an offset on purpose, since the first placement happens only for a record that
    // has no place yet.
    const cta = new StoryCTA('¡Participa!');
    await renderOnCanvas(<StoryEditableDynamicCTA element={cta} />);
    layout('story_editable_cta.chip', 120, 45);
    const { width, height } = pageSize();
    // A third of the chip's size is taken off: 120 / 3 = 40 and 45 / 3 = 15. On a 480 wide page x
    // is 160 - 40 = 120.
    expect(cta.offset).toEqual({ x: width / 3 - 40, y: height / 3 - 15 });
    // The measured size is written to the record as well.
    expect([cta.width, cta.height]).toEqual([120, 45]);
  });

  it.each([
    ['emptied', null],
    ['left with the back action', undefined],
  ])('%s, shows the placeholder again and stays', async (_name, answer) => {
    const cta = placed(new StoryCTA('Apúntate ya'));
    jest.spyOn(DialogManager, 'showSetStoryCTADialog').mockResolvedValue(answer);
    await renderOnCanvas(<StoryEditableDynamicCTA element={cta} />);
    await tap('story_editable_cta.tap');
    // The typed text is lost on purpose: null and undefined both lead to the placeholder, so the
    // call to action never ends up without words.
    expect(cta.value).toBe(es.set_story_dynamic_cta_placeholder);
    // Shows that editing has ended as well, because the pill is not drawn while the dialog is
    // open.
    expect(screen.getByText(es.set_story_dynamic_cta_placeholder)).toBeOnTheScreen();
  });

  it('a long press on the call to action or the box does nothing', async () => {
    const navigator = await renderOnCanvas(
      <>
        <StoryEditableDynamicCTA element={placed(new StoryCTA('¡Participa!'))} />
        <StoryEditableDynamicBox element={placed(StoryDynamicBox.empty('¿Playa?', 'Responder'))} />
      </>,
    );
    // An opened dialog would show up as an extra entry on the stack, so an unchanged stack at the
    // end proves that none of the three gestures led anywhere.
    await gesture('story_editable_cta.long_press', [{ state: State.BEGAN }, { state: State.ACTIVE }]);
    await gesture('story_editable_box.long_press', [{ state: State.BEGAN }, { state: State.ACTIVE }]);
    await tap('story_editable_box.tap');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
  });
});

describe('StoryEditableImage', () => {
  // Lets the asynchronous size reading finish and the picture be drawn; needed before any
  // assertion on the record or the screen.
  const settle = () => act(async () => new Promise((done) => setTimeout(done, 5)));

  it('centres a portrait picture and a double tap puts it back there, unscaled and unturned', async () => {
    const image = picture();
    await renderOnCanvas(<StoryEditableImage element={image} mirrored={false} readPictureSize={async () => ({ width: 1000, height: 2000 })} />);
    await settle();
    // The picture keeps the canvas height of 640, so its width becomes 640 * 1000 / 2000 = 320,
    // and centring leaves (360 - 320) / 2 = 20 on the left.
    expect([image.imageWidth, image.offset, image.isPortrait]).toEqual([320, { x: 20, y: 0 }, true]);
    expect(screen.getByTestId('story_editable_image')).toHaveStyle({ left: 20, top: 0 });

    await gesture('story_editable_image.pan', [
      { state: State.BEGAN, absoluteX: 100, absoluteY: 100, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, absoluteX: 100, absoluteY: 100, translationX: 0, translationY: 0 },
      { absoluteX: 150, absoluteY: 130, translationX: 50, translationY: 30 },
      { state: State.END, absoluteX: 150, absoluteY: 130, translationX: 50, translationY: 30 },
    ]);
    await gesture('story_editable_image.rotate', [{ state: State.BEGAN }, { state: State.ACTIVE, rotation: 0 }, { rotation: 0.5 }, { state: State.END }]);
    // The pan adds to the centred place: 20 + 50 = 70 and 0 + 30 = 30.
    expect([image.offset, image.angle]).toEqual([{ x: 70, y: 30 }, 0.5]);
    await tap('story_editable_image.double_tap');
    expect([image.offset, image.scale, image.angle]).toEqual([{ x: 20, y: 0 }, 1, 0]);
  });

  it.each([
    ['a landscape picture', { width: 1920, height: 1080 }],
    ['a square picture', { width: 1000, height: 1000 }],
  ])('%s is not a portrait: it stays at zero in the canvas\'s own box', async (_name, size) => {
    const image = picture();
    await renderOnCanvas(<StoryEditableImage element={image} mirrored={false} readPictureSize={async () => size} />);
    await settle();
    // Portrait means strictly higher than wide, so a square does not count. The record keeps its
    // canvas width of 360 and a null offset, which is still drawn.
    expect([image.isPortrait, image.imageWidth, image.offset]).toEqual([false, 360, null]);
    expect(screen.getByTestId('story_editable_image')).toBeOnTheScreen();
  });

  it('draws a picture that cannot be read nowhere and leaves its record as it was', async () => {
    const image = picture();
    await renderOnCanvas(<StoryEditableImage element={image} mirrored={false} readPictureSize={async () => Promise.reject(new Error('not a picture'))} />);
    await settle();
    expect(screen.queryByTestId('story_editable_image')).toBeNull();
    expect([image.imageWidth, image.offset, image.isPortrait]).toEqual([360, null, false]);
  });

  it('flips the drawing with the mirror, leaving the record alone', async () => {
    const image = picture();
    const read = async () => ({ width: 1920, height: 1080 });
    const navigator = await renderOnCanvas(<StoryEditableImage element={image} mirrored readPictureSize={read} />);
    await settle();
    expect(screen.getByTestId('story_editable_image.mirror')).toHaveStyle({ transform: [{ scaleX: -1 }] });
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
    // The mirror belongs to the drawing alone; a flip written into the record would show here as a
    // changed scale or angle.
    expect([image.offset, image.scale, image.angle]).toEqual([null, 1, 0]);
  });
});

describe('StoryEditableVideo', () => {
  // The render promise is returned inside an object, not awaited, so callers get the record and
  // the mocks with it. They must await it before asking for the player.
  function renderVideo(onTap = jest.fn(), onDuration = jest.fn(), autoPlay = true) {
    const video = StoryVideo.fromFile(localFile('blob:recording'));
    return { video, onTap, onDuration, shown: renderOnCanvas(<StoryEditableVideo element={video} mirrored={false} autoPlay={autoPlay} onTap={onTap} onDuration={onDuration} />) };
  }

  it('shows a spinner until ready, then loops and tells the whole seconds, size and orientation once', async () => {
    const { video, onDuration, shown } = renderVideo();
    await shown;
    expect(screen.getByTestId('story_editable_video.loading')).toBeOnTheScreen();
    const player = lastVideoPlayer();
    await act(async () => player.finishInitializing(45_900, { width: 1080, height: 1920 }));
    expect(screen.queryByTestId('story_editable_video.loading')).toBeNull();
    // 45,900 ms is told as 45, rounded down, and the list of calls shows it was told exactly once.
    expect([player.looping, player.value.isPlaying, onDuration.mock.calls]).toEqual([true, true, [[45]]]);
    expect([video.isPortrait, video.videoResolution]).toEqual([true, { width: 1080, height: 1920 }]);
  });

  // Both videos pass through the same positions, 59.9 s and 60.1 s. Only the 90 s one is sent back
  // to 0, once; the 60.5 s one runs on past the minute to its own end.
  it.each([
    ['a 90 s video starts again at 60 s', 90_000, [0]],
    ['a 60.5 s video plays out', 60_500, []],
  ])('%s', async (_name, durationMs, seeks) => {
    const { shown } = renderVideo();
    await shown;
    const player = lastVideoPlayer();
    await act(async () => player.finishInitializing(durationMs, { width: 720, height: 1280 }));
    act(() => player.moveTo(59_900));
    act(() => player.moveTo(60_100));
    expect(player.seeks).toEqual(seeks);
  });

  it.each([
    ['a square video', { width: 1080, height: 1080 }],
    ['a landscape video', { width: 1920, height: 1080 }],
  ])('%s is not a portrait', async (_name, size) => {
    const { video, shown } = renderVideo();
    await shown;
    await act(async () => lastVideoPlayer().finishInitializing(10_000, size));
    expect([video.isPortrait, video.videoResolution]).toEqual([false, size]);
  });

  it('lets its player go when the page closes', async () => {
    const { shown } = renderVideo();
    const navigator = await shown;
    const player = lastVideoPlayer();
    await act(async () => player.finishInitializing(10_000, { width: 1080, height: 1920 }));
    // Going back removes the canvas page and with it the widget, which has to dispose of the
    // player it created.
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(player.disposed).toBe(true);
  });

  it('a tap only tells the owner; play and pause follow its setting', async () => {
    const { onTap, shown } = renderVideo();
    await shown;
    const player = lastVideoPlayer();
    await act(async () => player.finishInitializing(10_000, { width: 720, height: 1280 }));
    await tap('story_editable_video.tap');
    // The player still runs after the tap: the widget does not pause by itself, so an owner that
    // wants a pause must change the setting it passes.
    expect([onTap.mock.calls.length, player.value.isPlaying]).toEqual([1, true]);
  });

  it('a video that cannot play keeps its spinner and tells no length', async () => {
    const { onDuration, shown } = renderVideo();
    await shown;
    await act(async () => lastVideoPlayer().failToInitialize());
    expect(screen.getByTestId('story_editable_video.loading')).toBeOnTheScreen();
    expect(onDuration).not.toHaveBeenCalled();
  });
});

describe('on a resized window', () => {
  // Read before any test resizes, and spread into each new size so that the window's other values,
  // such as its pixel scale, stay the same.
  const first = Dimensions.get('window');
  /** The window resized to `width` by `height`, as a browser window or a turned tablet is. */
  const resizeWindow = (width: number, height: number) => act(() => Dimensions.set({ window: { ...first, width, height } }));
  // Without this, later tests would start in a resized window, and the expected sizes based on a
  // full page column would fail.
  afterEach(() => act(() => Dimensions.set({ window: first })));

  // The first row draws one record twice: it must be converted once per resize, not once per view,
  // or x would go 240, 180, 135. The intersection type lets a single build signature accept any of
  // the records.
  it.each<[string, (record: StoryText & StoryLink & StoryCTA & StoryDynamicBox) => ReactElement, string, () => StoryText | StoryLink | StoryCTA | StoryDynamicBox]>([
    [
      'a text on two canvases at once (the capture screen under its editor)',
      (record) => (
        <>
          <StoryEditableText element={record} deletable onDelete={jest.fn()} testID="below" />
          <StoryEditableText element={record} deletable onDelete={jest.fn()} />
        </>
      ),
      'story_editable_text',
      () => new StoryText('Hola'),
    ],
    ['a link', (record) => <StoryEditableLink element={record} onDelete={jest.fn()} />, 'story_editable_link', () => new StoryLink('https://brimla.test')],
    ['a call to action', (record) => <StoryEditableDynamicCTA element={record} />, 'story_editable_cta', () => new StoryCTA('¡Participa!')],
    ['a box', (record) => <StoryEditableDynamicBox element={record} />, 'story_editable_box', () => StoryDynamicBox.empty('¿Playa?', 'Responder')],
  ])('%s keeps its share of the canvas, with its scale and angle', async (_name, build, id, make) => {
    const record = make();
    record.offset = { x: 240, y: 400 };
    record.scale = 1.5;
    record.angle = 0.25;
    await renderOnCanvas(build(record as StoryText & StoryLink & StoryCTA & StoryDynamicBox));
    // Fixes the base of the numbers that follow: the offsets were set for a canvas 480 wide.
    expect(pageSize().width).toBe(480);

    await resizeWindow(360, 640);
    // Both axes follow the canvas width, 360 / 480 = 0.75, giving 180 and 300. The window's height
    // plays no part, and neither scale nor angle changes.
    expect([record.offset, record.scale, record.angle]).toEqual([{ x: 180, y: 300 }, 1.5, 0.25]);
    expect(screen.getByTestId(id)).toHaveStyle({ left: 180, top: 300 });
    // Wider again, up to the page column: back where it was.
    await resizeWindow(1280, 800);
    // The 1280 wide window is capped at the 480 column, so the factor is 480 / 360, which undoes
    // the first resize.
    expect(record.offset).toEqual({ x: 240, y: 400 });
    expect(screen.getByTestId(id)).toHaveStyle({ left: 240, top: 400 });
  });

  it('a portrait picture keeps its box and its place on the canvas, and a double tap puts it back at its centred place there', async () => {
    const image = StoryImage.fromFile(localFile('blob:photo'));
    image.imageHeight = 480 / 0.5625;
    image.imageWidth = 480;
    await renderOnCanvas(<StoryEditableImage element={image} mirrored={false} readPictureSize={async () => ({ width: 1000, height: 2000 })} />);
    await act(async () => new Promise((done) => setTimeout(done, 5)));
    // Worked out from the record after the size was read: the width is now about 426.67, half of
    // 853.33, so the centred place is about 26.67.
    const home = (480 - image.imageWidth!) / 2;
    expect(image.offset).toEqual({ x: home, y: 0 });

    await resizeWindow(360, 640);
    // Thirds do not divide evenly in floating point, so the scaled values are compared to six
    // decimals.
    const near = (value: number) => expect.closeTo(value, 6);
    expect([image.imageWidth, image.imageHeight]).toEqual([near(320), near(640)]);
    expect(image.offset).toEqual({ x: near(20), y: 0 });
    await gesture('story_editable_image.pan', [
      { state: State.BEGAN, absoluteX: 100, absoluteY: 100, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, absoluteX: 100, absoluteY: 100, translationX: 0, translationY: 0 },
      { absoluteX: 150, absoluteY: 130, translationX: 50, translationY: 30 },
      { state: State.END, absoluteX: 150, absoluteY: 130, translationX: 50, translationY: 30 },
    ]);
    // The pan starts from the converted place: 20 + 50 = 70.
    expect(image.offset).toEqual({ x: near(70), y: 30 });
    await tap('story_editable_image.double_tap');
    // The place a double tap returns to must be converted along with the record; the old one would
    // give about 26.67 instead of 20.
    expect(image.offset).toEqual({ x: near(20), y: 0 });
  });
});
