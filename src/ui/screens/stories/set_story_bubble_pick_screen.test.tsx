/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SetStoryBubbleScreenArguments } from '@/config/arguments';
import { AppMediaType } from '@/config/enums';
import { MediaFromGallery } from '@/model/media_from_gallery';
import { Story } from '@/model/stories/story';
import { localFile } from '@/platform/local_file';
import { eventually } from '@/test/eventually';
import { fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { toggledById, withoutSameFile } from '@/ui/widgets/stories/story_bubble_choice';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

const standIn = standInForThisFile();

/**
 * Each call builds a new object, so tapping id 1 twice hands `toggledById` two different stories.
 * The cases below therefore pass only if stories are matched by id, not by identity.
 */
const story = (id: number) => Story.fromJson(fixtureWith('story', { id }));
/**
 * Two calls with the same path give two separate media over the same file address, which is how
 * the tests imitate a member picking one file twice.
 */
const picture = (path: string) => new MediaFromGallery(AppMediaType.image, true, null, localFile(`file:///tmp/${path}`), null);

describe('a choice of stories', () => {
  // The last row goes through [1], [1, 2], [2], [2, 3] and [2, 3, 1]: dropping a story gives up
  // its place, and choosing it again puts it at the end.
  it.each([
    ['tapped in turn', [1, 2, 3], [1, 2, 3]],
    ['one tapped twice is out', [1, 2, 1], [2]],
    ['chosen, dropped and chosen again goes last', [1, 2, 1, 3, 1], [2, 3, 1]],
  ])('%s', (_case, taps, expected) => {
    // The list returned for one tap is the input of the next, starting from an empty choice, just
    // as the screen feeds its state through the same function.
    const choice = taps.reduce<Story[]>((list, id) => toggledById(list, story(id)), []);
    expect(choice.map((s) => s.id)).toEqual(expected);
  });

  it('removing a medium removes every pick of the same file, and only those', () => {
    // `beach` and `again` share a path but are different objects. Removing `again` must take
    // `beach` out too, so a comparison by identity would leave [beach, sea] and fail.
    const [beach, sea] = [picture('playa.jpg'), picture('mar.jpg')];
    const again = picture('playa.jpg');
    expect(withoutSameFile([beach, sea, again], again)).toEqual([sea]);
  });
});

/** The pick screen over a plain page standing for the profile that opened it. */
async function openPick({ loaded = true } = {}) {
  // Pass `loaded: false` when the history is made to fail: no tile will appear then, and waiting
  // for the first one would time out. Otherwise the wait reads `history[0]`, so the set-up before
  // each test must have filled the list.
  const onCreated = jest.fn();
  const { navigator } = await renderFrame(['/search'], undefined, routesWithProbePages('/search', '/set_story_bubble'));
  await act(async () => void navigator.pushNamed('/set_story_bubble_pick', { onCreated }));
  await screen.findByTestId('set_story_bubble_pick.history');
  // The history arrives after the first frame.
  if (loaded) await screen.findByTestId(`set_story_bubble.tile.${history[0].id}`);
  return { navigator, onCreated };
}

/**
 * The async `act` lets promises that are already resolved, such as a mocked gallery answer, take
 * effect before the next step reads the screen.
 */
const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * The check mark has the same test id in each tile, so the search is confined to the tile of the
 * given story.
 */
const checked = (id: number) => within(screen.getByTestId(`set_story_bubble.tile.${id}`)).getByTestId('story_bubble.tile.check').props.accessibilityState.checked as boolean;

/**
 * The press alone is not enough: the screen changes its content and empties the choices when the
 * strip reports the tab as settled, so the helper waits until the tab is marked as selected.
 */
async function switchTab(index: number) {
  await tap(`set_story_bubble_pick.tabs.tab.${index}`);
  await eventually(() => expect(screen.getByTestId(`set_story_bubble_pick.tabs.tab.${index}`).props.accessibilityState).toMatchObject({ selected: true }));
}

async function dialogText() {
  return (await screen.findByTestId('dialog.message')).props.children;
}

let history: Story[];

// Signing in comes first because the history asked for is the current user's. The screen loads it
// again by itself when it opens.
beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  history = await StoriesHelper.getCurrentUserStoriesHistory();
});
// The violations are checked last: a failed expectation throws, and placed earlier it would leave
// the session in place for the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('the bubble pick screen', () => {
  it('shows the history; "next" hands on the stories in the order chosen', async () => {
    // The order can only be told with two stories. With fewer, `b` would be undefined and the test
    // would break on its id instead of here.
    expect(history.length).toBeGreaterThanOrEqual(2);
    const { navigator, onCreated } = await openPick();
    // The spy is set after `openPick`, which needs the real `pushNamed` to open the screen. From
    // here on a push is recorded without leaving the page.
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const [a, b] = history;
    // The second story is tapped before the first, so the expected [b, a] differs from the order
    // of the grid and proves that the order of taps is what is handed on.
    await tap(`set_story_bubble.tile.${b.id}`);
    await tap(`set_story_bubble.tile.${a.id}`);
    expect([checked(a.id), checked(b.id)]).toEqual([true, true]);
    await tap('set_story_bubble_pick.button.next');
    expect(pushed).toHaveBeenCalledTimes(1);
    const args = pushed.mock.calls[0][1] as SetStoryBubbleScreenArguments;
    expect(pushed.mock.calls[0][0]).toBe('/set_story_bubble');
    expect(args.stories?.map((s) => s.id)).toEqual([b.id, a.id]);
    expect(args.media).toBeUndefined();
    expect(args.onCreated).toBe(onCreated);
  });

  it.each([
    [0, es.set_story_bubble_dialog_no_story_selected],
    [1, es.set_story_bubble_dialog_no_media_selected],
  ])('"next" with nothing chosen on tab %s warns and goes nowhere', async (index, text) => {
    const { navigator } = await openPick();
    const pushed = jest.spyOn(navigator, 'pushNamed');
    if (index === 1) await switchTab(1);
    await tap('set_story_bubble_pick.button.next');
    expect(await dialogText()).toBe(text);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('a settled change of tab empties both choices', async () => {
    // The mock answers at once, so the medium is already on the grid when `tap` returns.
    jest.spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog').mockResolvedValue(picture('playa.jpg'));
    const { navigator } = await openPick();
    await tap(`set_story_bubble.tile.${history[0].id}`);
    // Leaving the history tab must drop the tapped story, and leaving the gallery must drop the
    // picked medium. The test goes there, back and there again to see both.
    await switchTab(1);
    await tap('set_story_bubble_pick.button.gallery');
    expect(screen.getAllByTestId('set_story_bubble.media_tile')).toHaveLength(1);
    await switchTab(0);
    expect(checked(history[0].id)).toBe(false);
    await switchTab(1);
    expect(screen.queryAllByTestId('set_story_bubble.media_tile')).toHaveLength(0);
    // Nothing left on either tab: "next" only warns.
    const pushed = jest.spyOn(navigator, 'pushNamed');
    await tap('set_story_bubble_pick.button.next');
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_no_media_selected);
    expect(pushed).not.toHaveBeenCalled();
  });

  it('gallery: newest first, a file picked twice shows twice, "yes" removes both, "no" keeps them; media go on in picking order', async () => {
    const [beach, sea, beachAgain] = [picture('playa.jpg'), picture('mar.jpg'), picture('playa.jpg')];
    const video = new MediaFromGallery(AppMediaType.video, false, 12, localFile('file:///tmp/clip.mp4'), null);
    const gallery = jest.spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog');
    for (const media of [beach, sea, beachAgain, video]) gallery.mockResolvedValueOnce(media);
    // The fifth answer is a gallery closed without a choice: five presses give four tiles.
    gallery.mockResolvedValueOnce(undefined);
    const { navigator } = await openPick();
    await switchTab(1);
    for (let i = 0; i < 5; i++) await tap('set_story_bubble_pick.button.gallery');
    const tiles = within(screen.getByTestId('set_story_bubble_pick.gallery'));
    // Newest first: the video (no thumbnail: the logo), then the beach again, the sea, the beach.
    expect(tiles.getAllByTestId(/set_story_bubble\.media_tile\.(logo|picture)/).map((t) => t.props.testID)).toEqual([
      'set_story_bubble.media_tile.logo',
      'set_story_bubble.media_tile.picture',
      'set_story_bubble.media_tile.picture',
      'set_story_bubble.media_tile.picture',
    ]);
    // The number in the test id is the picking order, not the place on the grid: 3 is the video,
    // picked last and drawn first. The wording for videos in the question confirms it.
    await tap('set_story_bubble_pick.media.3');
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_remove_media_video);
    await tap('dialog.button.cancel');
    expect(screen.getAllByTestId('set_story_bubble.media_tile')).toHaveLength(4);
    // Number 0 is the first beach. Accepting also removes the third pick, which has the same path,
    // so four tiles become two.
    await tap('set_story_bubble_pick.media.0');
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_remove_media_image);
    await tap('dialog.button.accept');
    expect(screen.getAllByTestId('set_story_bubble.media_tile')).toHaveLength(2);
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await tap('set_story_bubble_pick.button.next');
    const args = pushed.mock.calls[0][1] as SetStoryBubbleScreenArguments;
    // What is handed on keeps the picking order, the sea before the video, although the grid shows
    // the video first.
    expect(args.media).toEqual([sea, video]);
    expect(args.stories).toBeUndefined();
  });

  it('the question to take a medium out, closed by the back action, keeps it', async () => {
    jest.spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog').mockResolvedValueOnce(picture('playa.jpg'));
    const { navigator } = await openPick();
    await switchTab(1);
    await tap('set_story_bubble_pick.button.gallery');
    await tap('set_story_bubble_pick.media.0');
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_remove_media_image);
    // The back action closes the question and leaves the screen below it open. Only an explicit
    // "accept" removes the medium.
    await act(async () => void navigator.handleBackAction());
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    expect(screen.getAllByTestId('set_story_bubble.media_tile')).toHaveLength(1);
  });

  it('a second tap on the gallery button while the gallery opens opens no second gallery', async () => {
    // The promise's executor runs as soon as the mock is called, so `answer` is set by the first
    // press, well before it is used.
    let answer!: (media: MediaFromGallery) => void;
    const gallery = jest
      .spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValueOnce(picture('mar.jpg'));
    await openPick();
    await switchTab(1);
    await tap('set_story_bubble_pick.button.gallery');
    // If this press got through, it would use up the second mocked answer and the count would be
    // 2.
    await tap('set_story_bubble_pick.button.gallery');
    expect(gallery).toHaveBeenCalledTimes(1);
    await act(async () => answer(picture('playa.jpg')));
    // Once the gallery has answered, the button opens it again.
    await tap('set_story_bubble_pick.button.gallery');
    expect(gallery).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('set_story_bubble.media_tile')).toHaveLength(2);
  });

  it('a failed history load leaves the grid empty and says so with its warning', async () => {
    // The set-up has already loaded its own copy of the history, so the queued failure falls on
    // the request the screen makes when it opens.
    standIn.current.failNext({ method: 'POST', path: '/stories/history', rc: 1003 });
    await openPick({ loaded: false });
    await eventually(() => expect(screen.queryByTestId('set_story_bubble_pick.loading')).toBeNull());
    expect(screen.queryAllByTestId(/^set_story_bubble\.tile\./)).toHaveLength(0);
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1003));
  });
});
