/*
 * Drives the capture controller without a rendered screen: its services and camera are mocks, and
 * results are read from getSnapshot() and from the calls the mocks recorded. Most tests begin with
 * started(), which runs start() and then reports a camera under the current session number. To
 * look at a moment halfway, a test swaps one mock for a promise it holds open, calls flush() so
 * the controller runs up to that promise, checks, and then settles it. The recording tests do the
 * same on a fake clock.
 */
import type { SetImageStoryScreenArguments, SetTextStoryScreenArguments, SetVideoStoryScreenArguments } from '@/config/arguments';
import { AppMediaType } from '@/config/enums';
import { MediaFromGallery } from '@/model/media_from_gallery';
import { Story } from '@/model/stories/story';
import { StoryText } from '@/model/stories/story_text';
import type { CameraDescription, CameraHandle } from '@/platform/camera_types';
import { localFile, type LocalFile } from '@/platform/local_file';
import { fixture } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';

import {
  clampZoom,
  keepCameras,
  recordTimeLabel,
  StoryCaptureController,
  type CaptureServices,
} from './story_capture_controller';

/**
 * The ids differ within one lens, so an equality check tells b1 from b2 and shows which of two
 * back cameras was kept.
 */
const BACK: CameraDescription = { id: 'b1', lens: 'back' };
const BACK_2: CameraDescription = { id: 'b2', lens: 'back' };
const FRONT: CameraDescription = { id: 'f1', lens: 'front' };
const FRONT_2: CameraDescription = { id: 'f2', lens: 'front' };
const EXTERNAL: CameraDescription = { id: 'e1', lens: 'external' };
/**
 * Each step has its own file: the camera gives PHOTO, the turn gives UPRIGHT and a stopped
 * recording gives VIDEO. A file seen in an assertion therefore tells which step it came from.
 */
const PHOTO = localFile('blob:photo');
const UPRIGHT = localFile('blob:upright');
const VIDEO = localFile('blob:video');

/**
 * Each call makes fresh mocks, so a test with two cameras can tell which one was used. Everything
 * succeeds and the maximum zoom is 4 until a test overrides a single method.
 */
function fakeCamera(): jest.Mocked<CameraHandle> {
  return {
    takePicture: jest.fn(async () => PHOTO),
    startRecording: jest.fn(async () => undefined),
    stopRecording: jest.fn(async () => VIDEO),
    cancelRecording: jest.fn(async () => undefined),
    maxZoomLevel: jest.fn(async () => 4),
    setZoomLevel: jest.fn(async (_level: number) => undefined),
    pausePreview: jest.fn(async () => undefined),
    resumePreview: jest.fn(async () => undefined),
  };
}

/**
 * By default both dialogs are dismissed and the editors close at once, all resolving to undefined.
 * Awaiting a controller action then runs through the whole trip to the editor and back; a test
 * that needs a pick, a text or an editor that stays open overrides that one mock.
 */
function services(cameras: CameraDescription[] = [BACK, FRONT]): jest.Mocked<CaptureServices> {
  return {
    availableCameras: jest.fn(async () => cameras),
    uprightPicture: jest.fn(async (_file: LocalFile) => UPRIGHT),
    showTextDialog: jest.fn(async () => undefined),
    showGalleryDialog: jest.fn(async () => undefined),
    openImageEditor: jest.fn(async (_args: SetImageStoryScreenArguments) => undefined as unknown),
    openVideoEditor: jest.fn(async (_args: SetVideoStoryScreenArguments) => undefined as unknown),
    openTextEditor: jest.fn(async (_args: SetTextStoryScreenArguments) => undefined as unknown),
    releaseCapture: jest.fn(),
    close: jest.fn(),
  };
}

/** A started screen whose camera at the current index is ready. */
async function started(given = services(), story: { isDynamic: boolean; dynamicStory?: Story } = { isDynamic: false }) {
  const controller = new StoryCaptureController(given, story);
  await controller.start();
  const camera = fakeCamera();
  // The session is read after start() has settled, because a camera reported under an outdated
  // session is ignored and no photo could then be taken with it.
  controller.cameraReady(controller.getSnapshot().cameraSession, camera);
  return { controller, camera, services: given };
}

/**
 * Resolves after the promise steps already queued, chained ones included, since Node runs
 * setImmediate callbacks after them. The function comes from the real timers module: under
 * jest.useFakeTimers() the global one would wait for the fake clock and the await would never end.
 */
const flush = () => new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

// Puts the real clock back after the recording tests, so that their fake timers don't reach the
// groups that follow.
afterEach(() => jest.useRealTimers());

// The first camera of each lens, back and front, is kept in the order listed, and external ones
// are dropped. Front, back stays front first, so index 0 is not necessarily the back camera;
// external, back, back leaves just b1.
describe('the kept cameras', () => {
  it.each([
    ['back, front, back', [BACK, FRONT, BACK_2], [BACK, FRONT]],
    ['front, back', [FRONT, BACK], [FRONT, BACK]],
    ['back, front, front', [BACK, FRONT, FRONT_2], [BACK, FRONT]],
    ['external, back, back', [EXTERNAL, BACK, BACK_2], [BACK]],
    ['external only', [EXTERNAL], []],
    ['none', [], []],
  ])('%s keeps %j', (_name, listed, kept) => {
    expect(keepCameras(listed)).toEqual(kept);
  });
});

describe('the cameras', () => {
  // start() has to settle normally although the listing rejects: a rethrown error would fail this
  // test at the await. Session 0 is the value before any camera has been asked for.
  it('a list of cameras that cannot be read is logged and leaves the screen without a camera', async () => {
    const given = services();
    given.availableCameras.mockRejectedValue(new Error('no media devices'));
    const controller = new StoryCaptureController(given, { isDynamic: false });
    await controller.start();
    expect(controller.getSnapshot()).toMatchObject({ cameras: [], cameraSession: 0 });
    expect(loggedLines()[0]).toBe('ERROR: no media devices');
  });
});

describe('answering a dynamic story', () => {
  const answered = Story.fromJson(fixture('story_dynamic_answer'));

  // Each row takes a different way to an editor. The text row needs two steps, since
  // enableTextOnly() stores the text that openTextEditor() then sends.
  it.each([
    ['a photo', 'openImageEditor', async (controller: StoryCaptureController) => controller.takePicture()],
    ['a pick from the gallery', 'openVideoEditor', async (controller: StoryCaptureController, given: jest.Mocked<CaptureServices>) => {
      given.showGalleryDialog.mockResolvedValue(new MediaFromGallery(AppMediaType.video, true, 12, VIDEO, null));
      await controller.pickFromGallery();
    }],
    ['a text', 'openTextEditor', async (controller: StoryCaptureController, given: jest.Mocked<CaptureServices>) => {
      given.showTextDialog.mockResolvedValue(new StoryText('Hola'));
      await controller.enableTextOnly();
      await controller.openTextEditor();
    }],
  ] as const)('%s goes to its editor with the story answered', async (_name, editor, take) => {
    // isDynamic stays false while a story is being answered: the two inputs are independent, and
    // both must reach the editor as they were given.
    const { controller, services: given } = await started(services(), { isDynamic: false, dynamicStory: answered });
    await take(controller, given);
    expect(given[editor]).toHaveBeenCalledWith(expect.objectContaining({ isDynamic: false, dynamicStory: answered }));
  });
});

describe('photos', () => {
  it.each([
    ['the back camera', 0, false],
    ['the front camera, after a switch', 1, true],
  ])('a photo with %s goes upright to the image editor, mirrored %s', async (_name, switches, mirrored) => {
    // With BACK at 0 and FRONT at 1, no switch leaves the back camera and one switch selects the
    // front one.
    const { controller, services: given } = await started(services(), { isDynamic: true });
    for (let i = 0; i < switches; i++) {
      controller.switchCamera();
      // A switch starts a new session, so the new preview must report its own camera under the
      // number read after the switch.
      controller.cameraReady(controller.getSnapshot().cameraSession, fakeCamera());
    }
    await controller.takePicture();
    expect(given.uprightPicture).toHaveBeenCalledWith(PHOTO);
    // The editor gets the turned file, not the one from the camera. The exact argument object also
    // fixes that dynamicStory is undefined when no story is answered.
    expect(given.openImageEditor).toHaveBeenCalledWith({ isDynamic: true, isMirrored: mirrored, file: UPRIGHT, dynamicStory: undefined });
  });

  it('switching twice comes back to the back camera, whose photos are not mirrored', async () => {
    const { controller, services: given } = await started();
    for (let i = 0; i < 2; i++) {
      controller.switchCamera();
      controller.cameraReady(controller.getSnapshot().cameraSession, fakeCamera());
    }
    // The index wraps round with two cameras: 0, then 1, then 0 again.
    expect(controller.getSnapshot().cameraIndex).toBe(0);
    await controller.takePicture();
    expect(given.openImageEditor).toHaveBeenCalledWith(expect.objectContaining({ isMirrored: false }));
  });

  it.each([
    ['ready', (controller: StoryCaptureController, session: number, camera: CameraHandle) => controller.cameraReady(session, camera)],
    ['failed', (controller: StoryCaptureController, session: number) => controller.cameraFailed(session, new Error('late'))],
  ])('a preview replaced by a switch that reports %s late changes nothing: the new camera takes the photo', async (_name, report) => {
    const { controller, camera: first, services: given } = await started();
    // Kept from before the switch, so that the old preview can report under its own number once
    // the second camera is in place. If that report were accepted, the ready row would bring the
    // first camera back and the failed row would mark a working camera as failed.
    const firstSession = controller.getSnapshot().cameraSession;
    controller.switchCamera();
    const second = fakeCamera();
    controller.cameraReady(controller.getSnapshot().cameraSession, second);
    report(controller, firstSession, first);
    expect(controller.getSnapshot()).toMatchObject({ cameraReady: true, cameraFailed: false });
    await controller.takePicture();
    expect(second.takePicture).toHaveBeenCalled();
    expect(first.takePicture).not.toHaveBeenCalled();
    expect(given.openImageEditor).toHaveBeenCalledWith(expect.objectContaining({ isMirrored: true }));
  });

  it('a photo still being taken when the screen closes opens no editor', async () => {
    const given = services();
    let turned!: (file: LocalFile) => void;
    // The turn is held open here; its resolver is assigned when the controller calls
    // uprightPicture, not when the mock is set up.
    given.uprightPicture.mockImplementation(() => new Promise((resolve) => (turned = resolve)));
    const { controller } = await started(given);
    const taking = controller.takePicture();
    // Lets takePicture() get past the camera and into the turn. Without this wait, `turned` would
    // still be unassigned when it is called below.
    await flush();
    // The screen closes before the turn ends, so the controller has to check again after that wait
    // that it is still in use before it opens an editor.
    controller.dispose();
    turned(UPRIGHT);
    await taking;
    expect(given.openImageEditor).not.toHaveBeenCalled();
  });

  // The lens decides the mirroring, not the index: the front camera is at index 0 here and its
  // picture is still mirrored.
  it('a lone front camera gives mirrored pictures too', async () => {
    const { controller, services: given } = await started(services([FRONT]));
    await controller.takePicture();
    expect(given.openImageEditor).toHaveBeenCalledWith(expect.objectContaining({ isMirrored: true }));
  });

  it('pauses the preview for the editor and resumes it when the editor closes', async () => {
    let closeEditor!: () => void;
    const given = services();
    // The editor counts as open until its promise settles, so `shown` stays pending and the paused
    // state can be checked before closeEditor() runs.
    given.openImageEditor.mockImplementation(() => new Promise((resolve) => (closeEditor = () => resolve(undefined))));
    const { controller, camera } = await started(given);
    const shown = controller.takePicture();
    await flush();
    expect(camera.pausePreview).toHaveBeenCalled();
    expect(camera.resumePreview).not.toHaveBeenCalled();
    closeEditor();
    await shown;
    expect(camera.resumePreview).toHaveBeenCalled();
  });

  it.each<[string, (controller: StoryCaptureController) => Promise<void>, LocalFile | null]>([
    ['a photo', (controller) => controller.takePicture(), UPRIGHT],
    ['a recording', async (controller) => {
      controller.startRecording();
      await controller.stopRecording();
    }, VIDEO],
    ['a pick from the gallery', (controller) => controller.pickFromGallery(), null],
  ])('%s taken here is let go once its editor has closed, not before; a pick stays the member\'s', async (_name, take, taken) => {
    // Shared by both editors, as each row opens one of them.
    let closeEditor!: () => void;
    const given = services();
    const editorOpen = () => new Promise<unknown>((resolve) => (closeEditor = () => resolve(undefined)));
    given.openImageEditor.mockImplementation(editorOpen);
    given.openVideoEditor.mockImplementation(editorOpen);
    // The pick carries PHOTO and no thumbnail, so the gallery row expects nothing at all to be
    // released.
    given.showGalleryDialog.mockResolvedValue(new MediaFromGallery(AppMediaType.image, true, null, PHOTO, null));
    const { controller } = await started(given);
    const done = take(controller);
    await flush();
    expect(given.releaseCapture).not.toHaveBeenCalled();
    closeEditor();
    await done;
    // Comparing the full list of calls also rules out a second release. For a photo the released
    // file is UPRIGHT, the one the editor was given, and for a recording it is VIDEO.
    expect(given.releaseCapture.mock.calls).toEqual(taken === null ? [] : [[taken]]);
  });

  it.each([
    ['photo', 'openImageEditor', async () => undefined, (controller: StoryCaptureController) => controller.takePicture()],
    ['gallery', 'showGalleryDialog', async () => undefined, (controller: StoryCaptureController) => controller.pickFromGallery()],
    [
      'text',
      'openTextEditor',
      async (controller: StoryCaptureController, given: jest.Mocked<CaptureServices>) => {
        given.showTextDialog.mockResolvedValueOnce(new StoryText('Hola'));
        await controller.enableTextOnly();
      },
      (controller: StoryCaptureController) => controller.openTextEditor(),
    ],
  ] as const)('a second tap on the %s button before its dialog or editor closes opens no second one', async (_name, opener, prepare, tap) => {
    const given = services();
    const closers: (() => void)[] = [];
    // Each opening adds its own resolver, so closers[0] closes the first one and closers[1] the
    // one opened after it.
    given[opener].mockImplementation(() => new Promise((resolve) => closers.push(() => resolve(undefined))));
    const { controller } = await started(given);
    await prepare(controller, given);
    const first = tap(controller);
    const second = tap(controller);
    await flush();
    // The refused tap has to settle while the first opening is still pending; if it waited for the
    // first to close, the test would hang here.
    await second;
    expect(given[opener]).toHaveBeenCalledTimes(1);
    closers[0]();
    await first;
    // Back from the editor, a tap opens it again.
    const again = tap(controller);
    await flush();
    // The count reaches two only if closing the first opening has cleared the guard, so a guard
    // that is never released fails here.
    expect(given[opener]).toHaveBeenCalledTimes(2);
    closers[1]();
    await again;
  });

  it.each([
    ['the camera fails', (camera: jest.Mocked<CameraHandle>) => camera.takePicture.mockRejectedValue(new Error('busy'))],
    ['the turn fails', (_camera: jest.Mocked<CameraHandle>, given: jest.Mocked<CaptureServices>) => given.uprightPicture.mockRejectedValue(new Error('bad'))],
  ])('when %s, no editor opens', async (_name, fail) => {
    // Both failures have to be handled inside takePicture(): it is awaited without a catch, so a
    // rejection would fail the test before the assertion.
    const { controller, camera, services: given } = await started();
    fail(camera, given);
    await controller.takePicture();
    expect(given.openImageEditor).not.toHaveBeenCalled();
  });

  // The list is empty and cameraReady() is never called, so there is no camera to act on. The
  // session staying at 0 shows that even switchCamera() asked for no preview.
  it('before a camera is ready, taps, presses, switches and zooms do nothing; gallery and text mode work', async () => {
    const given = services([]);
    const controller = new StoryCaptureController(given, { isDynamic: false });
    await controller.start();
    await controller.takePicture();
    controller.startRecording();
    controller.switchCamera();
    await controller.pinchUpdate(2, 2);
    expect(controller.getSnapshot()).toMatchObject({ cameras: [], cameraSession: 0, isRecording: false });
    given.showGalleryDialog.mockResolvedValue(new MediaFromGallery(AppMediaType.image, true, null, PHOTO, null));
    await controller.pickFromGallery();
    // A pick needs no camera, and isMirrored is false rather than undefined when there is none.
    expect(given.openImageEditor).toHaveBeenCalledWith(expect.objectContaining({ file: PHOTO, isMirrored: false }));
    given.showTextDialog.mockResolvedValue(new StoryText('Hola'));
    await controller.enableTextOnly();
    expect(controller.getSnapshot()).toMatchObject({ textOnly: true, text: { value: 'Hola' } });
  });
});

describe('recording', () => {
  // The fake clock must be in place before startRecording() sets its timer, or
  // advanceTimersByTime() would not move it. Promises still settle under it, so awaiting the
  // controller works as usual.
  beforeEach(() => jest.useFakeTimers());

  it('counts the seconds while held and hands the video over when let go', async () => {
    const { controller, camera, services: given } = await started();
    const labels = () => recordTimeLabel(controller.getSnapshot().isRecording, controller.getSnapshot().recordSeconds);
    expect(labels()).toBe('');
    controller.startRecording();
    expect(camera.startRecording).toHaveBeenCalledTimes(1);
    // The label shows zero as soon as the press is handled, before the first tick. Three ticks in
    // 3000 ms then make it '00:03'.
    expect(labels()).toBe('00:00');
    jest.advanceTimersByTime(3000);
    expect(labels()).toBe('00:03');
    await controller.stopRecording();
    expect(given.openVideoEditor).toHaveBeenCalledWith({ isDynamic: false, isMirrored: false, file: VIDEO, dynamicStory: undefined });
    expect(controller.getSnapshot()).toMatchObject({ isRecording: false, recordSeconds: 0 });
  });

  it('held 70 s: stops at the 60th tick with one editor; letting go afterwards changes nothing', async () => {
    const { controller, camera, services: given } = await started();
    // The first stop, made by the controller itself at the limit, gives the video. Letting go
    // later causes a second stop, which the camera rejects because nothing is being recorded any
    // more.
    camera.stopRecording.mockResolvedValueOnce(VIDEO).mockRejectedValue(new Error('not recording'));
    controller.startRecording();
    jest.advanceTimersByTime(59_000);
    expect(controller.getSnapshot().recordSeconds).toBe(59);
    expect(camera.stopRecording).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1000);
    // The stop at the limit starts inside a timer callback that the test can't await, so its
    // promise steps need this turn to reach the editor.
    await flush();
    expect(given.openVideoEditor).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10_000);
    await controller.stopRecording();
    expect(given.openVideoEditor).toHaveBeenCalledTimes(1);
    // Letting go still reaches the camera, which makes the second call. Its rejection is absorbed,
    // so no second editor opens and the state stays reset.
    expect(camera.stopRecording).toHaveBeenCalledTimes(2);
    expect(controller.getSnapshot()).toMatchObject({ isRecording: false, recordSeconds: 0 });
  });

  it('a second press while recording starts nothing more', async () => {
    const { controller, camera } = await started();
    controller.startRecording();
    controller.startRecording();
    jest.advanceTimersByTime(2000);
    expect(camera.startRecording).toHaveBeenCalledTimes(1);
    // A second timer would add two counts a second and give 4 here instead of 2.
    expect(controller.getSnapshot().recordSeconds).toBe(2);
  });

  // These actions abandon the recording, so cancelRecording() is expected and not stopRecording(),
  // whose result would be a video to edit.
  it.each([
    ['switching camera', (controller: StoryCaptureController) => controller.switchCamera()],
    ['opening the gallery', (controller: StoryCaptureController) => void controller.pickFromGallery()],
    ['entering text mode', (controller: StoryCaptureController) => void controller.enableTextOnly()],
  ])('%s while recording drops the recording and opens no editor', async (_name, act) => {
    const { controller, camera, services: given } = await started();
    controller.startRecording();
    jest.advanceTimersByTime(2000);
    act(controller);
    await flush();
    expect(camera.cancelRecording).toHaveBeenCalledTimes(1);
    expect(camera.stopRecording).not.toHaveBeenCalled();
    expect(given.openVideoEditor).not.toHaveBeenCalled();
    expect(recordTimeLabel(controller.getSnapshot().isRecording, controller.getSnapshot().recordSeconds)).toBe('');
    // Five more seconds leave the count at 0, which shows that the timer was stopped and not
    // merely reset.
    jest.advanceTimersByTime(5000);
    expect(controller.getSnapshot().recordSeconds).toBe(0);
  });

  // The recording state is cleared whether or not the camera hands over a file; otherwise the red
  // disc and the running time would stay on the screen.
  it('a failed stop opens no editor but ends the recording state', async () => {
    const { controller, camera, services: given } = await started();
    camera.stopRecording.mockRejectedValue(new Error('broken'));
    controller.startRecording();
    jest.advanceTimersByTime(1000);
    await controller.stopRecording();
    expect(given.openVideoEditor).not.toHaveBeenCalled();
    expect(controller.getSnapshot()).toMatchObject({ isRecording: false, recordSeconds: 0 });
  });

  it('closing the screen while recording stops the timer and drops the recording', async () => {
    const { controller, camera } = await started();
    controller.startRecording();
    controller.dispose();
    // 61 seconds go past the 60-tick limit, so a timer that outlived the screen would have called
    // stopRecording() by now.
    jest.advanceTimersByTime(61_000);
    expect(camera.cancelRecording).toHaveBeenCalled();
    expect(camera.stopRecording).not.toHaveBeenCalled();
    // Nothing keeps ticking for the screen that is gone.
    expect(jest.getTimerCount()).toBe(0);
  });
});

// Recording decides first: 12 seconds read as an empty label when nothing is recorded. While
// recording, 59 reads '00:59' and 60 carries over into the minutes as '01:00'.
describe('the time label', () => {
  it.each([
    [false, 12, ''],
    [true, 0, '00:00'],
    [true, 1, '00:01'],
    [true, 5, '00:05'],
    [true, 59, '00:59'],
    [true, 60, '01:00'],
  ])('recording %s at %i s reads %j', (recording, seconds, label) => {
    expect(recordTimeLabel(recording, seconds)).toBe(label);
  });
});

describe('zoom', () => {
  it.each([
    [0.5, 4, 1],
    [1, 4, 1],
    [2.5, 4, 2.5],
    [9, 4, 4],
    [4.5, 4, 4],
    [3, 1, 1],
  ])('a zoom of %p with a maximum of %p sets the camera to %p', (zoom, max, level) => {
    expect(clampZoom(zoom, max)).toBe(level);
  });

  // The zoom is the pinch's scale times the zoom at its start. The first pinch ends at 0.5 though
  // the camera stays at 1; the next starts from 0.5, so a scale of 6 gives 3, and 20 gives 10,
  // sent as 4. Starting from the clamped 1 would have made the 6 too large, and the camera would
  // get 4 instead of 3.
  it('keeps the pinch\'s zoom unclamped and starts the next pinch from it; the double tap resets it', async () => {
    const { controller, camera } = await started();
    controller.pinchStart();
    await controller.pinchUpdate(1, 2);
    expect(camera.setZoomLevel).toHaveBeenLastCalledWith(1);
    await controller.pinchUpdate(0.5, 2);
    expect(camera.setZoomLevel).toHaveBeenLastCalledWith(1);
    expect(controller.zoom).toBe(0.5);
    await controller.pinchEnd();
    controller.pinchStart();
    await controller.pinchUpdate(6, 2);
    expect(controller.zoom).toBe(3);
    expect(camera.setZoomLevel).toHaveBeenLastCalledWith(3);
    await controller.pinchUpdate(20, 2);
    expect(camera.setZoomLevel).toHaveBeenLastCalledWith(4);
    controller.resetZoom();
    expect(controller.zoom).toBe(1);
    expect(camera.setZoomLevel).toHaveBeenLastCalledWith(1);
  });

  it('a one-finger move changes nothing, and a camera that tells no maximum stays at 1', async () => {
    const { controller, camera } = await started();
    controller.pinchStart();
    // The second argument is the number of fingers; with one, the camera's zoom is left alone.
    await controller.pinchUpdate(3, 1);
    expect(camera.setZoomLevel).not.toHaveBeenCalled();
    // Set after the camera has reported ready, and still respected: the maximum is asked for later
    // than that. Null counts as 1, so the scale of 3 is clamped to 1.
    camera.maxZoomLevel.mockResolvedValue(null);
    await controller.pinchUpdate(3, 2);
    expect(camera.setZoomLevel).toHaveBeenLastCalledWith(1);
  });
});

describe('the gallery', () => {
  it.each([
    [AppMediaType.image, 'openImageEditor'],
    [AppMediaType.video, 'openVideoEditor'],
  ] as const)('a %s goes unmirrored to its editor, whatever camera is in use', async (type, editor) => {
    const given = services();
    const { controller } = await started(given);
    // Puts the front camera in use, whose own photos would be mirrored, to show that a pick does
    // not take its mirroring from the camera.
    controller.switchCamera();
    // Both rows carry the same file, so the editor is chosen by the media type and not by the
    // file.
    given.showGalleryDialog.mockResolvedValue(new MediaFromGallery(type, true, 12, VIDEO, null));
    await controller.pickFromGallery();
    expect(given[editor]).toHaveBeenCalledWith(expect.objectContaining({ file: VIDEO, isMirrored: false }));
  });

  it('the thumbnail the gallery dialog drew of a video is let go at once; the video stays the member\'s', async () => {
    const given = services();
    const { controller } = await started(given);
    const thumbnail = { uri: 'blob:http://localhost/miniatura' };
    given.showGalleryDialog.mockResolvedValue(new MediaFromGallery(AppMediaType.video, true, 12, VIDEO, thumbnail));
    await controller.pickFromGallery();
    // The whole list of calls is compared: the thumbnail is released once, and the picked video is
    // not released even after its editor has closed.
    expect(given.releaseCapture.mock.calls).toEqual([[thumbnail]]);
  });

  it('a dismissed gallery opens nothing', async () => {
    const { controller, services: given } = await started();
    await controller.pickFromGallery();
    expect(given.openImageEditor).not.toHaveBeenCalled();
    expect(given.openVideoEditor).not.toHaveBeenCalled();
  });
});

describe('text mode', () => {
  // The dialog has two empty answers, undefined and null, and both must end text mode. Otherwise
  // the screen would stay in it without a text and with the preview paused.
  it.each([
    ['left with the back action', undefined],
    ['closed with an empty text', null],
  ])('a text dialog %s leaves text mode and resumes the preview', async (_name, answer) => {
    const { controller, camera, services: given } = await started();
    given.showTextDialog.mockResolvedValue(answer);
    await controller.enableTextOnly();
    expect(camera.pausePreview).toHaveBeenCalled();
    expect(controller.getSnapshot()).toMatchObject({ textOnly: false, text: null });
    expect(camera.resumePreview).toHaveBeenCalled();
  });

  it('a text stays on the canvas; the capture button opens the text editor, and back the screen keeps the text', async () => {
    const text = new StoryText('Hola');
    const { controller, services: given } = await started(services(), { isDynamic: true });
    given.showTextDialog.mockResolvedValue(text);
    await controller.enableTextOnly();
    await controller.openTextEditor();
    expect(given.openTextEditor).toHaveBeenCalledWith({ isDynamic: true, storyText: text, dynamicStory: undefined });
    expect(controller.getSnapshot()).toMatchObject({ textOnly: true });
    // toBe() checks that it is the same object, so the text is kept through the editor's visit
    // rather than rebuilt.
    expect(controller.getSnapshot().text).toBe(text);
  });

  it('the text-mode button leaves text mode and drops the text', async () => {
    const { controller, services: given } = await started();
    given.showTextDialog.mockResolvedValue(new StoryText('Hola'));
    await controller.enableTextOnly();
    controller.toggleTextOnly();
    expect(controller.getSnapshot()).toMatchObject({ textOnly: false, text: null });
    // With the text dropped there is nothing to send, so openTextEditor() has to settle without
    // opening an editor.
    await controller.openTextEditor();
    expect(given.openTextEditor).not.toHaveBeenCalled();
  });
});
