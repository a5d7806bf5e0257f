/*
 * Drives the capture screen through the real navigator with the camera, the picture tools and the
 * address release faked. Tests open the screen with openCapture, which refills the shared camera
 * record, and then call readyPreview to play the moment the camera comes up. Gestures are fired by
 * their test ids, and the results are read from three places: the route stack, the props of the
 * editor on top, and the calls the fake camera handle has recorded. Dialogs are replaced by spies
 * that answer at once, so no test waits for a choice.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { NavigatorEntry } from '@/config/routes/app_navigator';
import type { CameraDescription, CameraHandle, CameraPreviewProps } from '@/platform/camera_types';
import { localFile } from '@/platform/local_file';
import { renderFrame, stackOf } from '@/test/render_frame';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { StoryText } from '@/model/stories/story_text';

// The camera layer, faked: the test says which cameras there are and when a preview is ready.
const mockCameras: { list: CameraDescription[]; previews: { props: CameraPreviewProps; handle: CameraHandle }[] } = { list: [], previews: [] };
// Jest lifts this call above the imports, so the factory may only touch outer names that begin
// with "mock" and has to require React and the views itself.
jest.mock('@/platform/camera', () => {
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  // A fresh set of mocks for each preview, so calls made to one camera are not counted for
  // another. The highest zoom is 4, above the 2.5 and the 2 that the zoom test pinches to.
  const handle = (): CameraHandle => ({
    takePicture: jest.fn(async () => ({ uri: 'blob:photo' })),
    startRecording: jest.fn(async () => undefined),
    stopRecording: jest.fn(async () => ({ uri: 'blob:video' })),
    cancelRecording: jest.fn(async () => undefined),
    maxZoomLevel: jest.fn(async () => 4),
    setZoomLevel: jest.fn(async () => undefined),
    pausePreview: jest.fn(async () => undefined),
    resumePreview: jest.fn(async () => undefined),
  });
  // Stands in for the live picture. It never reports ready or failed by itself: a test calls the
  // recorded props to make that happen.
  function CameraPreview(props: CameraPreviewProps) {
    // Made once, as the real preview's handle is; the test reads the first props' callbacks.
    useImperativeHandle(
      props.ref,
      () => {
        const made = handle();
        // Each mounted preview adds one entry, so the last entry is the newest preview, and the
        // length of the list tells whether a camera was started again.
        mockCameras.previews.push({ props, handle: made });
        return made;
      },
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    );
    // The camera's id goes out as the accessibility label, which lets a test see whether the back
    // or the front camera is being shown.
    return <View testID={props.testID} accessibilityLabel={props.camera.id} />;
  }
  // The list is read at the time of the call, so openCapture can still change it after this
  // factory has run.
  return { availableCameras: async () => mockCameras.list, CameraPreview };
});
// The upright picture has another address than the photo ('blob:upright' against 'blob:photo'), so
// a test can tell which of the two was handed on or released.
jest.mock('@/platform/image_tools', () => ({ uprightPicture: async () => ({ uri: 'blob:upright' }) }));
jest.mock('@/platform/object_address', () => ({ releaseObjectAddress: jest.fn() }));
/**
 * The same mock function that the screen imports, fetched here so that its calls can be read.
 */
const { releaseObjectAddress: released } = jest.requireMock('@/platform/object_address') as { releaseObjectAddress: jest.Mock };

/** What the editor on top was opened with. */
const topValues = (entries: readonly NavigatorEntry[]) => entries.at(-1)?.element.props as Record<string, unknown>;
/**
 * A gesture that runs its full course and succeeds. The async act also lets promises started by
 * the handlers settle before the test goes on.
 */
const press = (id: string) => act(async () => fireGestureHandler(getByGestureTestId(id), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));

/**
 * Opens the capture screen over '/main_holder' and returns the navigator. The back camera comes
 * first in the default list; an empty list plays a device without one.
 */
async function openCapture(cameras: CameraDescription[] = [{ id: 'back', lens: 'back' }, { id: 'front', lens: 'front' }]) {
  mockCameras.list = cameras;
  // The record is shared by all tests, so previews left by an earlier one are dropped before the
  // screen mounts.
  mockCameras.previews = [];
  const { navigator } = await renderFrame(['/main_holder']);
  // The promise of pushNamed is deliberately not awaited; the empty act after it gives the camera
  // list time to arrive and the preview time to mount.
  await act(async () => void navigator.pushNamed('/set_story_capture', { isDynamic: true }));
  await act(async () => undefined);
  return navigator;
}

/**
 * Reports the newest preview as ready. With no preview mounted it does nothing.
 */
const readyPreview = () => act(async () => mockCameras.previews.at(-1)?.props.onReady());
/** The editor on top has set itself up: a dynamic story's question stands on its canvas. */
const editorSetUp = () => screen.findByTestId('story_editable_question');

// The spies sit on shared objects such as DialogManager and the notifier's prototype, so without
// this their canned answers would reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('SetStoryCaptureScreen', () => {
  it('shows a spinner until the camera is ready, then hands a photo to the image editor; after a switch the photo is mirrored', async () => {
    const navigator = await openCapture();
    // The preview is mounted by now but has not reported ready, which is the state in which the
    // spinner is drawn.
    expect(screen.getByTestId('set_story_capture.loading')).toBeOnTheScreen();
    await readyPreview();
    expect(screen.queryByTestId('set_story_capture.loading')).toBeNull();

    await press('set_story_capture.capture.tap');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture', '/set_image_story']);
    expect(topValues(navigator.entries)).toMatchObject({ isDynamic: true, mirrored: false, file: { uri: 'blob:upright' } });
    // Closes the image editor; the capture screen was kept under it, so its buttons can be pressed
    // again.
    await act(async () => void navigator.handleBackAction());

    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.camera.switch')));
    expect(screen.getByTestId('set_story_capture.preview')).toHaveProp('accessibilityLabel', 'front');
    // The front camera has to report ready for itself; the earlier report belonged to the back
    // one.
    await readyPreview();
    await press('set_story_capture.capture.tap');
    expect(topValues(navigator.entries)).toMatchObject({ mirrored: true });
    // Waits until the editor has drawn its question, so that its remaining setup finishes inside
    // this test.
    await editorSetUp();
  });

  it('a double tap on the preview takes the zoom back to none, and the next pinch starts from there; a cancelled one does nothing', async () => {
    await openCapture();
    await readyPreview();
    const zoomed = mockCameras.previews.at(-1)!.handle.setZoomLevel as jest.Mock;
    // Two fingers start at scale 1, move to the given scale and lift. The entry without a state is
    // the movement itself, sent while the gesture is active.
    const pinch = (scale: number) =>
      act(async () =>
        fireGestureHandler(getByGestureTestId('set_story_capture.preview.pinch'), [
          { state: State.BEGAN, scale: 1, numberOfPointers: 2 },
          { state: State.ACTIVE, scale: 1, numberOfPointers: 2 },
          { scale, numberOfPointers: 2 },
          { state: State.END, scale, numberOfPointers: 2 },
        ]),
      );
    await pinch(2.5);
    expect(zoomed).toHaveBeenLastCalledWith(2.5);
    await press('set_story_capture.preview.double_tap');
    expect(zoomed).toHaveBeenLastCalledWith(1);
    // From a zoom of 1, a scale of 2 gives 2. Had the earlier 2.5 stayed as the starting point,
    // the same pinch would have asked for 2.5 times 2, which is 5, or for the limit of 4.
    await pinch(2);
    expect(zoomed).toHaveBeenLastCalledWith(2);
    // Taps the gestures cancel (the second came too late) leave the zoom as it is.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('set_story_capture.preview.double_tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.FAILED }]),
    );
    // A reset would have made 1 the last value sent, so the 2 still standing shows that the failed
    // double tap was ignored.
    expect(zoomed).toHaveBeenLastCalledWith(2);
  });

  it('the camera\'s own picture is let go once it is turned upright; the upright one goes to the editor and stays', async () => {
    const navigator = await openCapture();
    await readyPreview();
    // Forgets releases recorded before this photo, since the check below compares the whole list
    // of calls.
    released.mockClear();
    await press('set_story_capture.capture.tap');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture', '/set_image_story']);
    // Comparing the full list proves two things at once: the camera's file was released exactly
    // once, and the upright file now in the editor was not released.
    expect(released.mock.calls).toEqual([['blob:photo']]);
    await editorSetUp();
  });

  it('a tap the gestures cancel takes no photo', async () => {
    const navigator = await openCapture();
    await readyPreview();
    // The tap becomes active and then fails, so its end handler may still run, but with success
    // set to false.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('set_story_capture.capture.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.FAILED }]),
    );
    expect(mockCameras.previews.at(-1)?.handle.takePicture).not.toHaveBeenCalled();
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture']);
  });

  it('in text mode, a tap the gestures cancel opens no text editor', async () => {
    // The dialog answers with a text straight away, so the toggle below leads to a filled text
    // canvas with a text that could be opened.
    jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockResolvedValue(new StoryText('Hola'));
    const navigator = await openCapture();
    await readyPreview();
    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.text_mode.toggle')));
    await act(async () =>
      fireGestureHandler(getByGestureTestId('set_story_capture.capture.text_tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.FAILED }]),
    );
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture']);
  });

  it('the photo handed to the editor is let go through the uploads once the editor closes, so an upload still reading it keeps it', async () => {
    const { StoriesNotifier } = require('@/providers/stories_notifier');
    // The spy is put on the prototype because the test does not hold the notifier instance the
    // screen uses. Its empty body keeps the real release from running.
    const whenSent = jest.spyOn(StoriesNotifier.prototype, 'releaseWhenSent').mockImplementation(() => undefined);
    const navigator = await openCapture();
    await readyPreview();
    await press('set_story_capture.capture.tap');
    // Taking the photo has already released the camera's own file. Clearing that call leaves only
    // what closing the editor does.
    released.mockClear();
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture']);
    expect(whenSent.mock.calls).toEqual([['blob:upright']]);
    // The address is handed to the notifier instead of being released directly, since an upload
    // may still be reading the picture.
    expect(released).not.toHaveBeenCalled();
  });

  it('without a camera the spinner stays; the gallery still hands its medium over', async () => {
    // With an empty list there is no camera at the current index, so no preview mounts and neither
    // ready nor failed is ever reported.
    const navigator = await openCapture([]);
    expect(screen.getByTestId('set_story_capture.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('set_story_capture.preview')).toBeNull();
    await press('set_story_capture.capture.hold');
    expect(screen.queryByTestId('set_story_capture.recording')).toBeNull();
    const { MediaFromGallery } = require('@/model/media_from_gallery');
    // The picked medium is a video, which is why the video editor is the one expected on the
    // stack.
    jest.spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog').mockResolvedValue(new MediaFromGallery('video', true, 12, localFile('blob:picked'), null));
    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.gallery.open')));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture', '/set_video_story']);
    expect(topValues(navigator.entries)).toMatchObject({ mirrored: false, file: { uri: 'blob:picked' } });
    await editorSetUp();
  });

  it('a camera that cannot start leaves the area without a spinner; the next camera shows one while it starts', async () => {
    await openCapture();
    // The failure reaches the controller through the preview's own callback, as a refused
    // permission would.
    await act(async () => mockCameras.previews.at(-1)?.props.onFailed(new Error('NotAllowedError')));
    expect(screen.queryByTestId('set_story_capture.loading')).toBeNull();
    await press('set_story_capture.capture.tap');
    expect(screen.getByTestId('set_story_capture.view')).toBeOnTheScreen();

    // Choosing another camera clears the failed state, so the spinner is allowed to show again.
    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.camera.switch')));
    expect(screen.getByTestId('set_story_capture.loading')).toBeOnTheScreen();
  });

  it('holding the button records with a red disc and the time; letting go hands the video over', async () => {
    // The recording time runs on timers, so a fake clock lets two seconds pass at once.
    jest.useFakeTimers();
    try {
      const navigator = await openCapture();
      await readyPreview();
      expect(screen.getByTestId('set_story_capture.time')).toHaveTextContent('');
      // The test utilities always finish a gesture they fire: the held finger is the gesture's own start.
      const hold = getByGestureTestId('set_story_capture.capture.hold') as unknown as { handlers: { onStart: (event: object) => void; onEnd: (event: object, success: boolean) => void } };
      await act(async () => hold.handlers.onStart({}));
      expect(screen.getByTestId('set_story_capture.recording')).toBeOnTheScreen();
      expect(screen.getByTestId('set_story_capture.time')).toHaveTextContent('00:00');
      // Two thousand milliseconds make the label go from '00:00' to '00:02'.
      await act(async () => void jest.advanceTimersByTime(2000));
      expect(screen.getByTestId('set_story_capture.time')).toHaveTextContent('00:02');
      await act(async () => hold.handlers.onEnd({}, true));
      expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture', '/set_video_story']);
      expect(topValues(navigator.entries)).toMatchObject({ mirrored: false, file: { uri: 'blob:video' } });
    } finally {
      // Real timers come back even when an expectation fails, otherwise the following tests would
      // hang on a clock that nobody advances.
      jest.useRealTimers();
    }
  });

  it('closing the screen while recording drops the recording: no editor opens, even past the minute', async () => {
    jest.useFakeTimers();
    try {
      const navigator = await openCapture();
      await readyPreview();
      // Only the start handler is called, so the finger stays down and the recording is still
      // running when the screen is closed.
      const hold = getByGestureTestId('set_story_capture.capture.hold') as unknown as { handlers: { onStart: (event: object) => void } };
      await act(async () => hold.handlers.onStart({}));
      expect(screen.getByTestId('set_story_capture.recording')).toBeOnTheScreen();
      await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.close')));
      expect(stackOf(navigator)).toEqual(['/main_holder']);
      // One second past the longest recording of a minute: a limit timer left running would fire
      // here and open the video editor.
      await act(async () => void jest.advanceTimersByTime(61_000));
      expect(stackOf(navigator)).toEqual(['/main_holder']);
      const camera = mockCameras.previews.at(-1)?.handle;
      // The recording has to be cancelled and not stopped, because stopping yields a video file
      // that would then need an owner.
      expect(camera?.cancelRecording).toHaveBeenCalled();
      expect(camera?.stopRecording).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('text mode: the dialog\'s text sits on the lilac canvas, goes to the text editor, and is still there after it', async () => {
    const text = new StoryText('Hola alba.navarro ');
    jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockResolvedValue(text);
    const navigator = await openCapture();
    await readyPreview();
    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.text_mode.toggle')));
    expect(screen.getByTestId('set_story_capture.text_canvas')).toBeOnTheScreen();
    expect(screen.getByText('Hola alba.navarro ')).toBeOnTheScreen();
    // The camera is paused under the canvas, which allows it to resume later without a new start.
    expect(mockCameras.previews.at(-1)?.handle.pausePreview).toHaveBeenCalled();

    await press('set_story_capture.capture.text_tap');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture', '/set_text_story']);
    expect(topValues(navigator.entries)).toMatchObject({ isDynamic: true, text });
    await act(async () => void navigator.handleBackAction());
    expect(screen.getByText('Hola alba.navarro ')).toBeOnTheScreen();
  });

  it('a text moved, scaled and turned in the text editor shows so on the capture screen once the member is back', async () => {
    const text = new StoryText('Hola');
    // The position is set before the dialog returns the text, so the canvas first draws it at left
    // 30 and top 50.
    text.offset = { x: 30, y: 50 };
    jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockResolvedValue(text);
    const navigator = await openCapture();
    await readyPreview();
    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.text_mode.toggle')));
    expect(screen.getByTestId('story_editable_text')).toHaveStyle({ left: 30, top: 50 });

    await press('set_story_capture.capture.text_tap');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture', '/set_text_story']);
    // What the editor's view writes into the shared record at the end of the member's gesture there.
    text.offset = { x: 80, y: 20 };
    // These writes go to the very object the capture screen holds. No callback brings them back,
    // so the screen must read the record again when it returns to the top.
    text.scale = 1.4;
    text.angle = 0.5;
    await act(async () => void navigator.handleBackAction());

    expect(screen.getByTestId('story_editable_text')).toHaveStyle({ left: 80, top: 20, transform: [{ scale: 1.4 }] });
    // Scale and rotation sit on two nested views, hence the separate id for the turned one.
    expect(screen.getByTestId('story_editable_text.turn')).toHaveStyle({ transform: [{ rotate: '0.5rad' }] });
  });

  // Both ways out of text mode must end in the same state, so each row supplies only the action
  // that leaves it.
  it.each([
    ['a confirmed removal', async () => {
      // The long press is what brings up the question about removing the text; accepting it then
      // calls the canvas's delete handler.
      await act(async () => fireGestureHandler(getByGestureTestId('story_editable_text.long_press'), [{ state: State.BEGAN }, { state: State.ACTIVE }]));
      await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    }],
    ['the text-mode button', async () => act(async () => fireEvent.press(screen.getByTestId('set_story_capture.text_mode.toggle')))],
  ])('%s leaves text mode and shows the camera again, the same one, ready for a photo at once', async (_name, leave) => {
    jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockResolvedValue(new StoryText('Hola'));
    const navigator = await openCapture();
    await readyPreview();
    // Keeps the first preview, so that pausing, resuming and the photo are all checked on one and
    // the same handle.
    const [camera] = mockCameras.previews;
    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.text_mode.toggle')));
    expect(camera.handle.pausePreview).toHaveBeenCalled();
    await leave();
    expect(screen.queryByTestId('set_story_capture.text_canvas')).toBeNull();
    expect(screen.getByTestId('set_story_capture.preview')).toBeOnTheScreen();
    // The preview was paused, not taken down: no new camera has to start before the next photo.
    expect(mockCameras.previews).toHaveLength(1);
    expect(camera.handle.resumePreview).toHaveBeenCalled();
    // No ready report is sent between leaving text mode and this tap, so the photo works only if
    // the camera still counts as ready.
    await press('set_story_capture.capture.tap');
    expect(camera.handle.takePicture).toHaveBeenCalled();
    expect(stackOf(navigator)).toEqual(['/main_holder', '/set_story_capture', '/set_image_story']);
    await editorSetUp();
  });

  // Closes without a ready camera, so the button must not depend on one.
  it('the close button pops the screen', async () => {
    const navigator = await openCapture();
    await act(async () => fireEvent.press(screen.getByTestId('set_story_capture.close')));
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });
});
