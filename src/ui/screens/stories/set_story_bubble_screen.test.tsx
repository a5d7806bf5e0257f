/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SetStoryBubbleScreenArguments } from '@/config/arguments';
import { AppMediaType } from '@/config/enums';
import { MediaFromGallery } from '@/model/media_from_gallery';
import { Story } from '@/model/stories/story';
import type { LocalFile } from '@/platform/local_file';
import { tempFile } from '@/test/api_test_kit';
import { fixtureWith } from '@/test/fixtures';
import { holdNextCall } from '@/test/held_call';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { snackBars } from '@/ui/managers/snack_bar_queue';
import { FileHelper } from '@/utils/helpers/file_helper';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

// Downloaded covers land in a real temporary folder, read back when they are sent.
jest.mock('expo-file-system', () => require('@/test/expo_file_system_node'));

// The factory creates its own mock function because `jest.mock` is hoisted above the rest of the
// file. `requireMock` then fetches that same function, so the tests can see which addresses were
// released.
jest.mock('@/platform/object_address', () => ({ releaseObjectAddress: jest.fn() }));
const { releaseObjectAddress: released } = jest.requireMock('@/platform/object_address') as { releaseObjectAddress: jest.Mock };

const standIn = standInForThisFile();

const LUCIA = 10;
/**
 * How many bubbles the store held before the first test. The clean-up cuts the list back to this
 * length.
 */
let demoBubbles: number;

/**
 * Reduces the recorded requests to those about bubbles, in the order sent, with the common prefix
 * cut off: an edit of bubble 7 becomes `7/edit`. `files` lists the names of the parts that carry a
 * file, so an edit without a new cover gives an empty list.
 */
const bubbleCalls = () =>
  standIn.current.requests
    .filter((r) => r.path.startsWith('/api/v1/stories/bubbles/'))
    .map((r) => {
      // A request without a `data` part keeps `undefined` here, since parsing it as JSON would
      // throw.
      const data = r.parts?.find((p) => p.name === 'data')?.value;
      return { path: r.path.replace('/api/v1/stories/bubbles/', ''), data: data === undefined ? undefined : JSON.parse(data), files: r.parts?.filter((p) => p.fileName !== undefined).map((p) => p.name) };
    });
/**
 * Reads the store anew on each call, so `lucia().at(-1)` is the newest bubble at that moment.
 */
const lucia = () => standIn.current.store.stories.bubblesOf(LUCIA);

/**
 * These media point to real temporary files because their contents are read when they are sent. A
 * picture has no seconds.
 */
const picture = (name: string) => new MediaFromGallery(AppMediaType.image, true, null, tempFile(name), null);
/**
 * A null thumbnail makes a video that cannot supply a cover. The default of 12 seconds is the
 * figure the upload test expects to see sent.
 */
const video = (name: string, thumbnail: LocalFile | null, seconds: number | null = 12) => new MediaFromGallery(AppMediaType.video, false, seconds, tempFile(name), thumbnail);

/** The name step over a plain page for the profile and one for the pick screen below it. */
async function openName(args: Omit<SetStoryBubbleScreenArguments, 'onCreated'>) {
  // `order` records when the callback ran, so a test can add its own mark and compare the two
  // moments.
  const order: string[] = [];
  const onCreated = jest.fn(() => void order.push('created'));
  const { navigator } = await renderFrame(['/search', '/set_story_bubble_pick'], undefined, routesWithProbePages('/search', '/set_story_bubble_pick'));
  await act(async () => void navigator.pushNamed('/set_story_bubble', { ...args, onCreated } as SetStoryBubbleScreenArguments));
  await screen.findByTestId('set_story_bubble.screen');
  return { navigator, onCreated, order };
}

const name = (text: string) => fireEvent.changeText(screen.getByTestId('set_story_bubble.title'), text);
const create = async () => act(async () => fireEvent.press(screen.getByTestId('set_story_bubble.button.create')));
const dialogText = async () => (await screen.findByTestId('dialog.message')).props.children as string;
/**
 * Looks for the first node under the cover that has an image address, and gives null when no
 * picture is drawn.
 */
const coverShown = () => screen.getByTestId('story_bubble.cover').findAll((n) => n.props.source?.uri !== undefined)[0]?.props.source.uri ?? null;

let history: Story[];

// Signing in and reading the history send requests of their own, so the record is emptied last and
// a test sees only what its screen sends.
beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  history = await StoriesHelper.getCurrentUserStoriesHistory();
  // `??=` takes the count once, before any test has made a bubble. The later runs must not
  // overwrite it.
  demoBubbles ??= standIn.current.store.stories.bubbles.length;
  standIn.current.requests.length = 0;
});
// Setting the length trims the store's own list in place, dropping the bubbles added at its end.
// The violations are checked last so that a failure there skips none of the clean-up.
afterEach(async () => {
  jest.restoreAllMocks();
  act(() => snackBars.clear());
  // The bubbles a test made go, for the next one.
  standIn.current.store.stories.bubbles.length = demoBubbles;
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('the checks before a bubble is made', () => {
  // Built from a fixture because the table below is evaluated while the tests are being declared,
  // before `history` has been loaded.
  const noThumbnail = Story.fromJson(fixtureWith('story', { id: 5, thumbnail: null }));
  // In the last row a picture follows the video, and the cover is still missing: only the first
  // item of the list can supply it.
  it.each([
    ['an empty name', { media: [picture('a.jpg')] }, '', es.set_story_bubble_dialog_no_name_specified],
    ['a first story without thumbnail', { stories: [noThumbnail] }, 'Verano', es.set_story_bubble_dialog_no_cover_selected],
    ['a first video without thumbnail', { media: [video('v.mp4', null), picture('a.jpg')] }, 'Verano', es.set_story_bubble_dialog_no_cover_selected],
  ])('%s: the snack bar, and nothing is sent', async (_case, args, title, text) => {
    await openName(args as Omit<SetStoryBubbleScreenArguments, 'onCreated'>);
    name(title);
    await create();
    expect(snackBars.current?.text).toBe(text);
    expect(bubbleCalls()).toEqual([]);
  });

  it('a picked cover takes the place of a missing one; a picker closed without a choice keeps it', async () => {
    const cover = tempFile('portada.jpg');
    // The first press gets a picture and the second gets `undefined`, the answer of a picker
    // closed without a choice, which must not wipe out the cover already set.
    jest.spyOn(DialogManager, 'showImageMediaSourceDialog').mockResolvedValueOnce(cover).mockResolvedValueOnce(undefined);
    await openName({ media: [video('v.mp4', null)] });
    expect(coverShown()).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('set_story_bubble.button.cover')));
    await act(async () => fireEvent.press(screen.getByTestId('set_story_bubble.button.cover')));
    expect(coverShown()).toBe(cover.uri);
  });
});

describe('making a bubble from stories', () => {
  it('downloads the first thumbnail as cover, sends one call with the ids in the order chosen and the name as typed; "accept" closes four routes', async () => {
    // Stories without a thumbnail are left out because the first one supplies the cover. Handing
    // them over as [b, a] shows that neither the cover nor the ids fall back to the order of the
    // history.
    const [a, b] = history.filter((s) => s.thumbnail !== null);
    const { navigator, onCreated, order } = await openName({ stories: [b, a] });
    expect(coverShown()).toBe(b.thumbnail);
    // Two spaces pass the name check, which refuses the empty name, and they must arrive untrimmed
    // in both the request and the store.
    name('  ');
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    // The mark is added only once the dialog has been seen, so finding "created" before it shows
    // that the callback does not wait for the member to accept.
    order.push('dialog');
    expect(order).toEqual(['created', 'dialog']);
    expect(bubbleCalls()).toEqual([{ path: 'create', data: { name: '  ', stories_ids: [b.id, a.id] }, files: ['media'] }]);
    expect(lucia().at(-1)).toMatchObject({ name: '  ', storyIds: [b.id, a.id] });
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search']);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('the cover downloaded for the sending goes once it is sent', async () => {
    // The mock is shared by the whole file, so calls left by earlier tests are dropped before
    // counting.
    released.mockClear();
    const download = jest.spyOn(FileHelper, 'downloadNetworkImage');
    const [first] = history.filter((s) => s.thumbnail !== null);
    await openName({ stories: [first] });
    name('Verano');
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    // The spy lets the real download run and keeps its promise. Awaiting that gives the very copy
    // whose address must be released, exactly once.
    const copy = (await download.mock.results[0].value) as LocalFile;
    expect(released.mock.calls).toEqual([[copy.uri]]);
  });

  it('a picked cover is the member\'s own picture: it stays once sent', async () => {
    released.mockClear();
    await openName({ media: [picture('a.jpg')] });
    name('Verano');
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    // Here the cover is the first picture of the gallery choice, used straight from its file. No
    // copy was downloaded, so there is nothing to release.
    expect(released).not.toHaveBeenCalled();
  });

  it('the confirmation closed by the back action ends the flow all the same', async () => {
    const [a] = history.filter((s) => s.thumbnail !== null);
    const { navigator } = await openName({ stories: [a] });
    name('Verano');
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  // The last column is how often `onCreated` runs: a bubble that was made is still reported after
  // its screen has been left, a refused one is not.
  it.each([
    ['made', null, 1],
    ['refused', 1003, 0],
  ] as const)('a screen left while its bubble was being %s shows nothing over the new bubble begun since', async (_case, rc, created) => {
    const [a] = history.filter((s) => s.thumbnail !== null);
    const { navigator, onCreated } = await openName({ stories: [a] });
    if (rc !== null) standIn.current.failNext({ method: 'POST', path: '/stories/bubbles/create', rc });
    // Holding the call keeps the first bubble in the making while the test leaves its screen and
    // opens another name step.
    const held = holdNextCall(StoriesHelper, 'setStoryBubble');
    name('Verano');
    await create();
    // The loader, then the screen; then the name step of another bubble.
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.pushNamed('/set_story_bubble', { stories: [a], onCreated: () => undefined }));
    await held.release();
    expect(onCreated).toHaveBeenCalledTimes(created);
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    // The new name step must still be on top: had the old flow closed its routes on finishing, it
    // would have taken this one away.
    expect(stackOf(navigator)).toEqual(['/search', '/set_story_bubble_pick', '/set_story_bubble']);
  });

  it('"create" again while the bubble is being made, its loader closed by the back action, makes no second bubble', async () => {
    const [a] = history.filter((s) => s.thumbnail !== null);
    const { navigator, onCreated } = await openName({ stories: [a] });
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The real method is bound before the spy replaces it. Looked up inside the mock, it would be
    // the mock itself, calling itself without end.
    const setStoryBubble = StoriesHelper.setStoryBubble.bind(StoriesHelper);
    const made = jest.spyOn(StoriesHelper, 'setStoryBubble').mockImplementation(async (...args) => {
      await held;
      return setStoryBubble(...args);
    });
    name('Verano');
    await create();
    // This closes only the loader, which puts the button within reach again while the first call
    // is still waiting on `held`.
    await act(async () => void navigator.handleBackAction());
    await create();
    await act(async () => answer());
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    expect(made).toHaveBeenCalledTimes(1);
    expect(lucia().filter((b) => b.name === 'Verano')).toHaveLength(1);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('a cover address that cannot be downloaded stops with the warning: no bubble without a cover', async () => {
    // The story is one of the member's own and only its thumbnail address is unreachable, so the
    // failure comes from the download and not from the service.
    const unreachable = Story.fromJson(fixtureWith('story', { id: history[0].id, thumbnail: 'http://127.0.0.1:1/nada.jpg' }));
    const { navigator, onCreated } = await openName({ stories: [unreachable] });
    name('Verano');
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ko);
    expect(stackOf(navigator)).toEqual(['/search', '/set_story_bubble_pick', '/set_story_bubble', 'overlay']);
    // The cover is fetched before the bubble is created, which is why a failed download leaves no
    // request behind.
    expect(bubbleCalls()).toEqual([]);
    expect(onCreated).not.toHaveBeenCalled();
  });

  // Three ways to fail: an answer of `false`, a null result and an error code. The first two end
  // in the same general message, while the code has a text of its own.
  it.each([
    ['answers no bubble', () => standIn.current.failNext({ method: 'POST', path: '/stories/bubbles/create', data: false }), es.rc_1],
    ['answers with no record', () => void jest.spyOn(StoriesHelper, 'setStoryBubble').mockResolvedValueOnce(null), es.rc_1],
    ['refuses', () => standIn.current.failNext({ method: 'POST', path: '/stories/bubbles/create', rc: 1003 }), es.rc_1003],
  ])('when the service %s: the loader closes, the warning shows, and everything stays for another try', async (_case, arrange, text) => {
    const { navigator, onCreated } = await openName({ stories: [history[0]] });
    name('Verano');
    // Each failure is good for one call, so the second "create" further down goes through without
    // further set-up.
    arrange();
    await create();
    expect(await dialogText()).toBe(text);
    expect(stackOf(navigator)).toEqual(['/search', '/set_story_bubble_pick', '/set_story_bubble', 'overlay']);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(onCreated).not.toHaveBeenCalled();
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    // Exactly one bubble with this name shows that the failed try left none behind and that the
    // second made just one.
    expect(lucia().filter((b) => b.name === 'Verano')).toHaveLength(1);
  });
  // This code gets the session dialog in place of the bubble's own warning, and the callback must
  // stay silent.
  it('an expired session opens the session-expired dialog, and nothing is made', async () => {
    const { onCreated } = await openName({ stories: [history[0]] });
    name('Verano');
    standIn.current.failNext({ method: 'POST', path: '/stories/bubbles/create', rc: 666 });
    await create();
    expect(await dialogText()).toBe(es.session_expired_content);
    expect(onCreated).not.toHaveBeenCalled();
    expect(lucia().filter((b) => b.name === 'Verano')).toHaveLength(0);
  });
});

describe('making a bubble from the gallery', () => {
  const thumb = tempFile('thumb.jpg');

  /** "create" with the upload of a medium failing (the first, or the one after `skip`), and the warning closed. */
  async function createWithMediumFailing(failure: { skip?: number }) {
    // The failure is queued for the upload of a medium, not for the bubble's creation, so the
    // bubble exists afterwards. With `skip: 1` the first upload passes and the second fails;
    // without it the first one of that try fails.
    standIn.current.failNext({ method: 'POST', path: '/stories/bubbles/:id/stories/create', rc: 1003, ...failure });
    await create();
    await dialogText();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
  }

  it('sends the bubble with no ids, then the picture (type 1, no seconds) and the video (type 2, its seconds) in picking order', async () => {
    const { onCreated } = await openName({ media: [picture('foto.jpg'), video('clip.mp4', thumb)] });
    name('Verano');
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    const id = lucia().at(-1)!.id;
    // The cover travels with the `create` call and each medium then gets a call of its own. The
    // picture's data has no `seconds` key at all: a null would survive the JSON and break the
    // comparison.
    expect(bubbleCalls()).toEqual([
      { path: 'create', data: { name: 'Verano', stories_ids: [] }, files: ['media'] },
      { path: `${id}/stories/create`, data: { type_story_media_id: 1, portrait: true }, files: ['media'] },
      { path: `${id}/stories/create`, data: { type_story_media_id: 2, portrait: false, seconds: 12 }, files: ['media'] },
    ]);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', { rc: 1003 } as const],
    ['answers false', { data: false } as const],
  ])('when the second medium %s: the warning; "create" again goes on with the same bubble, renamed by an edit', async (_case, answer) => {
    // Of the three media the first is stored, the second fails and the third is not tried, hence
    // the single story id checked after the warning.
    const media = [picture('foto.jpg'), video('clip.mp4', thumb), picture('otra.jpg')];
    const { onCreated } = await openName({ media });
    name('Verano');
    standIn.current.failNext({ method: 'POST', path: '/stories/bubbles/:id/stories/create', skip: 1, ...answer });
    await create();
    await dialogText();
    expect(onCreated).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    const id = lucia().at(-1)!.id;
    expect(lucia().at(-1)!.storyIds).toHaveLength(1);
    // Emptied so that the list below holds only the second try.
    standIn.current.requests.length = 0;
    name('Verano 2');
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    // The new name goes first, then the two media still owed, in picking order. The first picture
    // is missing from the list because the bubble already has it.
    expect(bubbleCalls().map((c) => [c.path, c.data])).toEqual([
      [`${id}/edit`, { name: 'Verano 2' }],
      [`${id}/stories/create`, { type_story_media_id: 2, portrait: false, seconds: 12 }],
      [`${id}/stories/create`, { type_story_media_id: 1, portrait: true }],
    ]);
    // The prefix matches both the old and the new name, so a second bubble under either would make
    // the count 2.
    expect(lucia().filter((b) => b.name.startsWith('Verano'))).toHaveLength(1);
    expect(lucia().at(-1)!.storyIds).toHaveLength(3);
    expect(onCreated).toHaveBeenCalledTimes(1);
  });

  it('a name sent with an edit on one try is not sent again on the next', async () => {
    await openName({ media: [picture('foto.jpg'), video('clip.mp4', thumb)] });
    name('Verano');
    // Three tries follow one another: the first stores the picture and fails on the video, the
    // second sends the new name and fails on the video again, and the third has only the video
    // left to send.
    await createWithMediumFailing({ skip: 1 });
    const id = lucia().at(-1)!.id;
    name('Verano 2');
    await createWithMediumFailing({});
    standIn.current.requests.length = 0;
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    expect(bubbleCalls().map((c) => c.path)).toEqual([`${id}/stories/create`]);
    expect(lucia().at(-1)!.name).toBe('Verano 2');
  });

  // The last column lists the edits expected before the remaining upload. A new cover travels
  // together with the current name, while a new name alone carries no file.
  it.each([
    ['nothing changed', () => undefined, []],
    ['only the name changed', () => name('Verano 2'), [{ data: { name: 'Verano 2' }, files: [] }]],
    ['only the cover changed', () => act(async () => fireEvent.press(screen.getByTestId('set_story_bubble.button.cover'))), [{ data: { name: 'Verano' }, files: ['media'] }]],
  ])('another try after a failed medium, with %s, edits the bubble made with just that', async (_case, change, edits) => {
    // Queued in all three cases, though only the one that presses the cover button uses it.
    jest.spyOn(DialogManager, 'showImageMediaSourceDialog').mockResolvedValueOnce(tempFile('portada.jpg'));
    await openName({ media: [picture('foto.jpg'), video('clip.mp4', thumb)] });
    name('Verano');
    await createWithMediumFailing({ skip: 1 });
    const id = lucia().at(-1)!.id;
    standIn.current.requests.length = 0;
    // A change may return nothing or a promise; `await` accepts both, so the cover is in place
    // before the next try.
    await change();
    await create();
    expect(await dialogText()).toBe(es.set_story_bubble_dialog_ok);
    // The upload of the remaining video is filtered out, which leaves an empty list when nothing
    // was changed.
    expect(bubbleCalls().filter((c) => c.path === `${id}/edit`).map(({ data, files }) => ({ data, files }))).toEqual(edits);
  });
});
