/*
 * Drives the picture, text and video story editors through a rendered navigator, with presses,
 * gestures and stubbed dialogs, and checks what a publish hands over. Tests sign a member in, open
 * an editor with openEditor, replace further collaborators where needed, then act and read the
 * screen, the page stack or the collected uploads. The hand-over to the stories notifier is
 * replaced by a collector, so the upload's JSON params can be parsed and compared without a
 * request. Session state, spies and fake video players are shared by the whole module, which is
 * why afterEach resets them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { ApiException } from '@/api/api_exception';
import es from '@/assets/i18n/es.json';
import type { RouteName } from '@/config/routes/route_map';
import { SessionState } from '@/model/session_state';
import { Story } from '@/model/stories/story';
import { StoryLink } from '@/model/stories/story_link';
import { StoryText } from '@/model/stories/story_text';
import { User } from '@/model/user';
import { localFile } from '@/platform/local_file';
import { NavigationNotifier } from '@/providers/navigation_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { forgetVideoPlayers, lastVideoPlayer } from '@/test/fake_video_player';
import { fixture } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { FileHelper } from '@/utils/helpers/file_helper';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import type { StoryInputMap } from '@/utils/helpers/story_upload';
import { UserHelper } from '@/utils/helpers/user_helper';

// Jest hoists these mocks above the imports, so the editors load them too. The size is portrait
// with a ratio of 1:2, and the expected widths and offsets below follow from it.
jest.mock('@/platform/image_tools', () => ({ pictureSize: async () => ({ width: 1000, height: 2000 }) }));
jest.mock('@/platform/object_address', () => ({ releaseObjectAddress: jest.fn() }));
/**
 * This is the same jest.fn the editors call to release an address. Its calls pile up within a
 * test, so tests call mockClear just before the step whose releases they want to see.
 */
const { releaseObjectAddress: released } = jest.requireMock('@/platform/object_address') as { releaseObjectAddress: jest.Mock };

/**
 * Writes the static session directly, with verified turned into the 1 or 0 of the JSON form. Call
 * it before openEditor, since the id and the verified flag decide what the editor offers.
 */
function signIn(id: number, verified: boolean): void {
  SessionState.accessToken = 'token-of-the-session';
  SessionState.currentUser = User.fromJson({ ...fixture('user'), id, verified: verified ? 1 : 0 });
}

const CANVAS = { width: 360, height: 640 };

/** The editor over "/main_holder" and a page standing for the capture screen, its canvas laid out at 360×640. */
async function openEditor(route: RouteName, args: object, prefix: string) {
  // The stack starts as /main_holder then /about, so the editor lands third. A finished publish
  // should leave only the first, while going back should leave both.
  const { navigator, registry } = await renderFrame(['/main_holder', '/about'], undefined, routesWithProbePages('/main_holder', '/about'));
  // The void drops whatever pushNamed returns, so act does not wait on it and the test can go on
  // while the page is open.
  await act(async () => void navigator.pushNamed(route as '/set_image_story', args as never));
  // An empty async act lets pending promises and effects of the new page settle before its canvas
  // is looked up.
  await act(async () => undefined);
  // The test id sits on a wrapper; the element that listens for layout is its first child. The
  // cast is needed because a child may also be a plain string for the type checker.
  const canvas = screen.getByTestId(`${prefix}.canvas`).children[0] as never;
  // The test renderer computes no layout, so the event has to be fired by hand or the editor would
  // have no canvas size to work with.
  await act(async () => fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...CANVAS } } }));
  // Waits on a real timer inside act so that work started by the layout can finish. Under fake
  // timers this promise would stay pending and the helper would hang.
  await act(async () => new Promise((done) => setTimeout(done, 5)));
  const stories = registry.read(StoriesNotifier);
  const handed: StoryInputMap[] = [];
  // Spying on the instance taken from the registry reaches the editor already on screen. The stub
  // reports success at once and uploads nothing, so a test sees in handed what was sent, in order
  // of publishing.
  jest.spyOn(stories, 'setStoryOnBackground').mockImplementation(async (upload) => {
    handed.push(upload);
    return true;
  });
  return { navigator, handed, stories, registry };
}

/**
 * Base arguments for an ordinary, unmirrored picture. Tests spread it and override single fields,
 * so it must not be mutated.
 */
const imageArgs = { isDynamic: false, isMirrored: false, file: localFile('blob:photo') };

beforeEach(() => {
  // By default a thumbnail is drawn at once. Tests queue a one-time answer over this to make it
  // fail or hang, after which this default applies again.
  jest.spyOn(FileHelper, 'getImageFileFromWidget').mockResolvedValue(localFile('blob:thumbnail'));
});

afterEach(() => {
  // Puts the spied static methods back; without it a dialog or file answer set in one test would
  // carry over into the next.
  jest.restoreAllMocks();
  forgetVideoPlayers();
  SessionState.currentUser = null;
  SessionState.accessToken = null;
});

describe('the story editors\' top bar', () => {
  it.each([
    ['a verified member, a gallery picture: text then link, no mirror', true, false, ['add_text', 'add_link']],
    ['a member not verified, a photo of the second camera: mirror then text', false, true, ['mirror', 'add_text']],
  ])('%s', async (_name, verified, isMirrored, buttons) => {
    signIn(10, verified);
    await openEditor('/set_image_story', { ...imageArgs, isMirrored }, 'set_image_story');
    // The result follows the order of this list, so the rows above must name their buttons in the
    // same order.
    const shown = ['mirror', 'add_text', 'add_link'].filter((id) => screen.queryByTestId(`set_image_story.${id}`) !== null);
    expect(shown).toEqual(buttons);
  });

  it.each([
    ['add_text', 'showSetStoryTextDialog'],
    ['add_link', 'showSetStoryLinkDialog'],
  ] as const)('a second tap on %s while its dialog is open opens no second dialog', async (button, dialog) => {
    // The member must be verified here, because the link button is not shown otherwise.
    signIn(10, true);
    // Holds one resolver for each dialog opened, so a dialog counts as open until the test calls
    // its entry.
    const answers: (() => void)[] = [];
    // Both dialogs answer nothing here: the one spied on stands for either.
    const open = jest
      .spyOn(DialogManager, dialog as 'showSetStoryTextDialog')
      .mockImplementation(() => new Promise((done) => answers.push(() => done(undefined))));
    await openEditor('/set_image_story', imageArgs, 'set_image_story');
    await act(async () => fireEvent.press(screen.getByTestId(`set_image_story.${button}`)));
    // The first dialog's promise is still pending at this press, so the editor has to ignore it
    // and the count stays at 1.
    await act(async () => fireEvent.press(screen.getByTestId(`set_image_story.${button}`)));
    expect(open).toHaveBeenCalledTimes(1);
    // Answering the first dialog ends the wait. The next press must open a dialog again, which
    // shows that the guard is lifted and not left on for good.
    await act(async () => answers[0]());
    await act(async () => fireEvent.press(screen.getByTestId(`set_image_story.${button}`)));
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a video from the gallery has no mirror either; a tap on it pauses it and the next plays it again', async () => {
    signIn(10, false);
    await openEditor('/set_video_story', { ...imageArgs, file: localFile('blob:picked') }, 'set_video_story');
    expect(screen.queryByTestId('set_video_story.mirror')).toBeNull();
    // Taken only after openEditor, because the player comes into being when the editor is mounted.
    const player = lastVideoPlayer();
    await act(async () => player.finishInitializing(10_000, { width: 1080, height: 1920 }));
    // Looks the gesture up on each call instead of keeping it, since a render between taps may
    // replace the handler. The three states make one complete tap.
    const tapVideo = () =>
      act(async () =>
        fireGestureHandler(getByGestureTestId('story_editable_video.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
      );
    await tapVideo();
    expect(player.value.isPlaying).toBe(false);
    await tapVideo();
    expect(player.value.isPlaying).toBe(true);
  });

  it('a new link whose address was left empty adds nothing', async () => {
    signIn(10, true);
    // Null is the answer for an emptied field, unlike the undefined used above for a dialog that
    // answers nothing. For a new link it means there is nothing to add.
    jest.spyOn(DialogManager, 'showSetStoryLinkDialog').mockResolvedValue(null);
    const { handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.add_link')));
    expect(screen.queryByTestId('story_editable_link')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    // Links and texts travel in the same texts array, told apart by type_id, so an empty array
    // shows that no link was sent either.
    expect(JSON.parse(handed[0].params as string).texts).toEqual([]);
  });

  it('the mirror starts on for the second camera and flips the picture back and forth', async () => {
    signIn(10, true);
    await openEditor('/set_image_story', { ...imageArgs, isMirrored: true }, 'set_image_story');
    // A function, so that the style is read from the current tree after the toggle and not from an
    // element found before it.
    const mirror = () => screen.getByTestId('story_editable_image.mirror');
    expect(mirror()).toHaveStyle({ transform: [{ scaleX: -1 }] });
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.mirror')));
    expect(mirror()).toHaveStyle({ transform: [{ scaleX: 1 }] });
  });
});

describe('publishing a picture story', () => {
  it('while the story is prepared the veil covers the canvas and the top bar keeps only its back button', async () => {
    signIn(10, true);
    const { handed } = await openEditor('/set_image_story', { ...imageArgs, isMirrored: true }, 'set_image_story');
    let drawThumbnail: (file: ReturnType<typeof localFile>) => void = () => undefined;
    // The promise executor runs synchronously, so drawThumbnail is the real resolver by the time
    // publish is pressed. The publish then hangs at the thumbnail until the test calls it.
    jest.spyOn(FileHelper, 'getImageFileFromWidget').mockReturnValueOnce(new Promise((done) => (drawThumbnail = done)));
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(screen.getByTestId('set_story.loading')).toBeOnTheScreen();
    // A verified member with a mirrored photo would have all of these buttons before publishing,
    // so what is gone here was hidden by the publish.
    const shown = ['back', 'mirror', 'add_text', 'add_link'].filter((id) => screen.queryByTestId(`set_image_story.${id}`) !== null);
    expect(shown).toEqual(['back']);
    await act(async () => drawThumbnail(localFile('blob:thumbnail')));
    expect(handed).toHaveLength(1);
    expect(screen.queryByTestId('set_story.loading')).toBeNull();
  });

  it('sends the mirror as the member left it: turned off, a photo of the second camera goes unmirrored', async () => {
    signIn(10, true);
    const { handed } = await openEditor('/set_image_story', { ...imageArgs, isMirrored: true }, 'set_image_story');
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.mirror')));
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    // The flag follows the toggle's present state: the editor was opened with isMirrored true, one
    // press turned it off, and false is what goes out.
    expect(JSON.parse(handed[0].params as string).is_front_camera).toBe(false);
  });

  it('a portrait picture keeps its width for the canvas when the canvas is laid out again', async () => {
    signIn(10, true);
    const { handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    const canvas = screen.getByTestId('set_image_story.canvas').children[0] as never;
    // openEditor has already fired one layout with this size. Repeating it must not fit the
    // already fitted picture a second time; the width stays 640 × 1000 / 2000 = 320.
    await act(async () => fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...CANVAS } } }));
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(JSON.parse(handed[0].params as string).story_image_width).toBe('320.0');
  });

  it('a floating text emptied in its dialog leaves the canvas and the story', async () => {
    signIn(10, true);
    // The first answer creates the text. The second belongs to the dialog opened by tapping that
    // text, where null means remove it.
    jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockResolvedValueOnce(new StoryText('Hola')).mockResolvedValueOnce(null);
    const { handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.add_text')));
    expect(screen.getByText('Hola')).toBeOnTheScreen();
    await act(async () =>
      fireGestureHandler(getByGestureTestId('story_editable_text.tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
    );
    expect(screen.queryByText('Hola')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(JSON.parse(handed[0].params as string).texts).toEqual([]);
  });

  it('hands the story over, confirms, and the confirmation closes the dialog, the editor and the capture screen', async () => {
    signIn(10, true);
    const text = new StoryText('Hola');
    jest.spyOn(DialogManager, 'showSetStoryTextDialog').mockResolvedValue(text);
    const { navigator, handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.add_text')));
    // Spied on without a replacement, just to count calls: member 10 must not be asked for a push
    // text, while member 2 is, in a later test.
    const push = jest.spyOn(DialogManager, 'showSetDynamicStoryPushConfirmation');

    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(push).not.toHaveBeenCalled();
    expect(handed).toHaveLength(1);
    const [upload] = handed;
    expect(upload).toMatchObject({ access_token: 'token-of-the-session', type: 'type_image', file: 'blob:photo', thumbnail: 'blob:thumbnail' });
    const params = JSON.parse(upload.params as string);
    // The picture fills the canvas height of 640, so it is 320 wide and leaves 20 on either side
    // of the 360. The offset is that margin as a percentage of the canvas width: 20 / 360 × 100 =
    // 5.55…. Numbers are sent as strings with a decimal part.
    expect([params.height, params.width, params.story_image_width, params.offset_x, params.portrait]).toEqual([
      '640.0',
      '360.0',
      '320.0',
      '5.555555555555555',
      true,
    ]);
    expect(params.texts.map((entry: { value: string }) => entry.value)).toEqual(['Hola']);
    // The text is sized for the canvas as drawn, not for the (wider) window.
    expect(params.texts[0].origin_width).toBe('360.0');
    expect(screen.getByText(es.set_story_dialog_on_background)).toBeOnTheScreen();
    expect(screen.queryByTestId('set_story.loading')).toBeNull();

    // One accept has to take away the dialog, the editor and /about, which stands for the capture
    // screen.
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  it('a thumbnail that cannot be drawn stops before the hand-over with the warning; publishing again works', async () => {
    signIn(10, true);
    const { navigator, handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    // Spying again on a spied method returns the same mock, so this null is used once and the
    // second publish below gets the thumbnail from beforeEach.
    jest.spyOn(FileHelper, 'getImageFileFromWidget').mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(handed).toHaveLength(0);
    expect(screen.getByText(es.set_story_dialog_ko)).toBeOnTheScreen();
    // The add button being back shows that the failed publish also ended the busy state, in which
    // only the back button stays.
    expect(screen.getByTestId('set_image_story.add_text')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    // After a failure the same accept button closes just the dialog, so the member keeps the
    // editor and can try again.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about', '/set_image_story']);

    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(handed).toHaveLength(1);
  });

  it('going back while the story is being prepared sends nothing and leaves the pages under the capture screen open', async () => {
    signIn(10, true);
    const { navigator, handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    let drawThumbnail: (file: ReturnType<typeof localFile>) => void = () => undefined;
    jest.spyOn(FileHelper, 'getImageFileFromWidget').mockReturnValueOnce(new Promise((done) => (drawThumbnail = done)));
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.back')));
    // Back removes the editor alone, though its publish is still waiting for the thumbnail.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);

    // Clears earlier releases so that the exact list checked below holds only what the late
    // thumbnail causes.
    released.mockClear();
    await act(async () => drawThumbnail(localFile('blob:thumbnail')));
    expect(handed).toHaveLength(0);
    expect(screen.queryByText(es.set_story_dialog_on_background)).toBeNull();
    // Checked again after the late thumbnail: a publish that carried on regardless would have
    // closed pages the member is now looking at.
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
    // The thumbnail drawn for the story that did not go goes too; the photo is the capture screen's.
    expect(released.mock.calls).toEqual([['blob:thumbnail']]);
  });

  // The made functions build a new object per call, giving two entries equal in value but distinct
  // in identity. Removal by value would take both away, and the remaining one would be missing
  // from the upload.
  it.each([
    ['links: emptying the address of one', 'add_link', 'showSetStoryLinkDialog', () => new StoryLink('https://brimla.test'), 'story_editable_link', 1],
    ['texts: emptying one', 'add_text', 'showSetStoryTextDialog', () => new StoryText('https://brimla.test'), 'story_editable_text', 2],
  ] as const)('two equal %s removes that one alone, and the story goes with the other', async (_name, button, dialog, made, element, type) => {
    signIn(10, true);
    // Answers in order: two additions, then null for the dialog that the tap opens on an existing
    // element. The casts let one spy serve both dialogs' types.
    jest
      .spyOn(DialogManager, dialog as 'showSetStoryLinkDialog')
      .mockResolvedValueOnce(made() as StoryLink)
      .mockResolvedValueOnce(made() as StoryLink)
      .mockResolvedValueOnce(null);
    const { handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    await act(async () => fireEvent.press(screen.getByTestId(`set_image_story.${button}`)));
    await act(async () => fireEvent.press(screen.getByTestId(`set_image_story.${button}`)));
    expect(screen.getAllByText('https://brimla.test')).toHaveLength(2);
    // Both elements carry the same gesture id, and it does not matter which one is tapped, since
    // they look alike and one must remain.
    await act(async () =>
      fireGestureHandler(getByGestureTestId(`${element}.tap`), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]),
    );
    expect(screen.getAllByText('https://brimla.test')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    const params = JSON.parse(handed[0].params as string);
    expect(params.texts.map((entry: { value: string; type_id: number }) => [entry.value, entry.type_id])).toEqual([['https://brimla.test', type]]);
  });

  it('keeps the photo and the thumbnail handed over for the upload, which lets them go once it is done', async () => {
    signIn(10, true);
    const { handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    released.mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(handed).toHaveLength(1);
    // Once handed over, the files belong to the upload. Releasing them in the editor would pull
    // them away from an upload still to read them.
    expect(released).not.toHaveBeenCalled();
  });

  it('a thumbnail that fails after the member went back shows no warning over the page left on top', async () => {
    signIn(10, true);
    const { navigator, handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    let drawThumbnail: (file: null) => void = () => undefined;
    jest.spyOn(FileHelper, 'getImageFileFromWidget').mockReturnValueOnce(new Promise((done) => (drawThumbnail = done)));
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.back')));
    // The failure arrives when the editor is no longer on the stack, so its warning would
    // otherwise appear over /about.
    await act(async () => drawThumbnail(null));
    expect(handed).toHaveLength(0);
    expect(screen.queryByText(es.set_story_dialog_ko)).toBeNull();
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
  });

  it.each([
    ['on the own profile\'s tab, the member and their stories are read again', 4, true],
    ['on another tab, nothing more is asked', 0, false],
  ])('after publishing %s', async (_name, tab, refreshed) => {
    signIn(10, true);
    const { handed, stories, registry } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    // The tab is set before publishing because the editor consults it afterwards to decide whether
    // to read the member and their stories again.
    registry.read(NavigationNotifier).setCurrentTabIndex(tab);
    const member = jest.spyOn(UserHelper, 'getUserData').mockResolvedValue(true);
    const own = jest.spyOn(stories, 'getCurrentUserStories').mockResolvedValue();
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(handed).toHaveLength(1);
    // Compares whether calls happened, not how many, so the test does not depend on the number of
    // reads.
    expect([member.mock.calls.length > 0, own.mock.calls.length > 0]).toEqual([refreshed, refreshed]);
  });

  it.each<[string, (stories: StoriesNotifier) => void, string[]]>([
    [
      'the member cannot be read again: the service\'s failure, logged on its way, is not logged again',
      (stories) => {
        jest.spyOn(UserHelper, 'getUserData').mockRejectedValue(new ApiException('rc_1', 1));
        jest.spyOn(stories, 'getCurrentUserStories').mockResolvedValue();
      },
      [],
    ],
    [
      'their stories fail with a fault of ours: it is logged',
      (stories) => {
        jest.spyOn(UserHelper, 'getUserData').mockResolvedValue(true);
        jest.spyOn(stories, 'getCurrentUserStories').mockRejectedValue(new TypeError('no stories'));
      },
      ['ERROR: no stories'],
    ],
  ])('after publishing on the own profile\'s tab, %s; the story stays published and the veil goes', async (_name, fail, logged) => {
    signIn(10, true);
    const { handed, stories, registry } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    registry.read(NavigationNotifier).setCurrentTabIndex(4);
    // Applied after the editor is open, since it needs the notifier instance and should affect
    // only the reads that follow the publish.
    fail(stories);
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    expect(handed).toHaveLength(1);
    expect(screen.getByText(es.set_story_dialog_on_background)).toBeOnTheScreen();
    expect(screen.queryByTestId('set_story.loading')).toBeNull();
    // Keeps only single-line error entries; those with a line break, such as a stack trace, are
    // left out so that the expected list can hold bare messages.
    expect(loggedLines().filter((line) => line.startsWith('ERROR: ') && !line.includes('\n'))).toEqual(logged);
  });

  it.each([
    ['with a push text', '¡Nueva historia!', [true, '¡Nueva historia!']],
    ['without one', undefined, [null, null]],
  ])('the official account is asked for a push text on an ordinary story too: %s', async (_name, answer, sent) => {
    // Member 2 is the account that gets the push question; the other tests sign in as 10. The
    // story itself is not dynamic, as isDynamic is false in imageArgs.
    signIn(2, true);
    jest.spyOn(DialogManager, 'showSetDynamicStoryPushConfirmation').mockResolvedValue(answer);
    const { handed } = await openEditor('/set_image_story', imageArgs, 'set_image_story');
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    const params = JSON.parse(handed[0].params as string);
    // Without an answer both keys must be present as null: toEqual tells null from undefined, so
    // leaving them out of the JSON would fail.
    expect([params.notification, params.text_notification]).toEqual(sent);
  });
});

describe('dynamic stories in the editor', () => {
  it('a new dynamic story shows its question and invitation, sends both, and its question cannot be removed', async () => {
    signIn(10, true);
    const { navigator, handed } = await openEditor('/set_image_story', { ...imageArgs, isDynamic: true }, 'set_image_story');
    expect(screen.getByText(es.set_story_dynamic_text_placeholder)).toBeOnTheScreen();
    expect(screen.getByText(es.set_story_dynamic_cta_placeholder)).toBeOnTheScreen();
    // A long press takes effect on becoming active, so no END state is needed. The unchanged stack
    // below shows that it opened no dialog for removing the question.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('story_editable_question.long_press'), [{ state: State.BEGAN }, { state: State.ACTIVE }]),
    );
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about', '/set_image_story']);
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    const params = JSON.parse(handed[0].params as string);
    // Nobody edited the question or the invitation, so the placeholder wording on screen is also
    // what gets sent.
    expect([params.type_story_id, params.dynamic_story_text, params.cta_text]).toEqual([
      2,
      es.set_story_dynamic_text_placeholder,
      es.set_story_dynamic_cta_placeholder,
    ]);
  });

  it('an answer to a dynamic story shows the box with the question answered and sends it with the story answered', async () => {
    signIn(10, true);
    const answered = Story.fromJson(fixture('story_dynamic_answer'));
    // isDynamic stays false here; passing the answered story is enough for the upload to carry
    // type 2 along with that story's id.
    const { handed } = await openEditor('/set_image_story', { ...imageArgs, dynamicStory: answered }, 'set_image_story');
    expect(screen.getByText('¿Qué tal el primer día?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('set_image_story.publish')));
    const params = JSON.parse(handed[0].params as string);
    // The question in the box comes from the answered story, while its invitation is the app's own
    // wording from the translations.
    expect([params.type_story_id, params.dynamic_story_id, params.dynamic_box.text, params.dynamic_box.cta_text]).toEqual([
      2,
      answered.dynamicStoryId,
      '¿Qué tal el primer día?',
      es.set_story_dynamic_box_cta,
    ]);
  });
});

describe('the text and video editors', () => {
  it('a text story: the capture screen\'s own text, the packaged background as media, the fixed geometry', async () => {
    signIn(10, false);
    jest.spyOn(FileHelper, 'getImageFileFromAssets').mockResolvedValue(localFile('file:///tmp/text_story_bg.png'));
    const text = new StoryText('Semana de exámenes');
    const { handed } = await openEditor('/set_text_story', { isDynamic: false, storyText: text }, 'set_text_story');
    expect(screen.getByText('Semana de exámenes')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByTestId('set_text_story.publish')));
    expect(handed[0]).toMatchObject({ type: 'type_image', file: '/tmp/text_story_bg.png' });
    const params = JSON.parse(handed[0].params as string);
    // A text story has no picture to fit, so the offset and scale are fixed and the width key is
    // absent altogether, not null. The one text is the storyText from the arguments.
    expect([params.offset_x, params.scale, params.portrait, 'story_image_width' in params, params.texts.length]).toEqual([
      '0.0',
      '1.0',
      true,
      false,
      1,
    ]);
  });

  it('a text story\'s copy of its background stays while its upload runs and goes once the story is published', async () => {
    signIn(10, false);
    jest.spyOn(FileHelper, 'getImageFileFromAssets').mockResolvedValue(localFile('blob:background-copy'));
    const { stories } = await openEditor('/set_text_story', { isDynamic: false, storyText: new StoryText('Hola') }, 'set_text_story');
    // Removes openEditor's collector so the notifier's real method runs, because that is where the
    // files are released. Only the upload below it is stubbed, and it stays pending until answer
    // is called.
    jest.mocked(stories.setStoryOnBackground).mockRestore();
    let answer: (created: boolean) => void = () => undefined;
    const upload = jest.spyOn(StoriesHelper, 'computeSetStory').mockReturnValue(new Promise((done) => (answer = done)));
    released.mockClear();

    await act(async () => fireEvent.press(screen.getByTestId('set_text_story.publish')));
    expect(upload.mock.calls[0][0]).toMatchObject({ type: 'type_image', file: 'blob:background-copy' });
    // The upload has begun but not finished, so the background copy must still be there.
    expect(released).not.toHaveBeenCalledWith('blob:background-copy');

    await act(async () => answer(true));
    expect(released).toHaveBeenCalledWith('blob:background-copy');
    expect(released).toHaveBeenCalledWith('blob:thumbnail');
  });

  it('a text story whose thumbnail cannot be drawn makes no copy of its background and warns', async () => {
    signIn(10, false);
    const copy = jest.spyOn(FileHelper, 'getImageFileFromAssets').mockResolvedValue(localFile('blob:background-copy'));
    const { handed } = await openEditor('/set_text_story', { isDynamic: false, storyText: new StoryText('Hola') }, 'set_text_story');
    jest.spyOn(FileHelper, 'getImageFileFromWidget').mockResolvedValueOnce(null);
    await act(async () => fireEvent.press(screen.getByTestId('set_text_story.publish')));
    expect(handed).toHaveLength(0);
    // The thumbnail comes first and the copy is made only once it succeeds, so a failed drawing
    // leaves no copy to release.
    expect(copy).not.toHaveBeenCalled();
    expect(screen.getByText(es.set_story_dialog_ko)).toBeOnTheScreen();
  });

  it('a text story left before its hand-over lets its copy of the background go with its thumbnail', async () => {
    signIn(10, false);
    let copyMade: (file: ReturnType<typeof localFile>) => void = () => undefined;
    // Here the thumbnail is ready at once and the copy is what hangs, so the member leaves between
    // the two steps.
    jest.spyOn(FileHelper, 'getImageFileFromAssets').mockReturnValue(new Promise((done) => (copyMade = done)));
    const { navigator, handed } = await openEditor('/set_text_story', { isDynamic: false, storyText: new StoryText('Hola') }, 'set_text_story');
    await act(async () => fireEvent.press(screen.getByTestId('set_text_story.publish')));
    await act(async () => fireEvent.press(screen.getByTestId('set_text_story.back')));
    released.mockClear();

    await act(async () => copyMade(localFile('blob:background-copy')));
    expect(handed).toHaveLength(0);
    expect(stackOf(navigator)).toEqual(['/main_holder', '/about']);
    // Both files now belong to a story that will not go, so both are released. Sorting makes the
    // check independent of the order in which that happens.
    expect(released.mock.calls.sort()).toEqual([['blob:background-copy'], ['blob:thumbnail']]);
  });

  it('a video story: the whole seconds the player told, at most 60; publishing pauses the video', async () => {
    signIn(10, true);
    const { handed } = await openEditor('/set_video_story', { ...imageArgs, isMirrored: true, file: localFile('blob:recording') }, 'set_video_story');
    const player = lastVideoPlayer();
    // The duration is above the limit, so the cap decides the seconds sent, 60. The size given
    // here is what comes back as the upload's resolution.
    await act(async () => player.finishInitializing(75_400, { width: 1080, height: 1920 }));
    expect(player.value.isPlaying).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('set_video_story.publish')));
    expect(player.value.isPlaying).toBe(false);
    expect(handed[0]).toMatchObject({ type: 'type_video', resolution_height: 1920, resolution_width: 1080 });
    const params = JSON.parse(handed[0].params as string);
    // JSON.parse keeps the written order of such keys, so the last one read is the last one the
    // editor put in; is_front_camera must stay at the end.
    expect([params.seconds, params.portrait, Object.keys(params).at(-1)]).toEqual([60, true, 'is_front_camera']);
  });
});
