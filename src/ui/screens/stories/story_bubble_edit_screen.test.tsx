/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ApiClient } from '@/api/api_client';
import { ApiException } from '@/api/api_exception';
import { AppMediaType } from '@/config/enums';
import { MediaFromGallery } from '@/model/media_from_gallery';
import type { StoryBubble } from '@/model/stories/story_bubble';
import { tempFile } from '@/test/api_test_kit';
import { eventually } from '@/test/eventually';
import { holdNextCall } from '@/test/held_call';
import { answerLostOnce, failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { StoryBubbleEditSave } from '@/ui/widgets/stories/story_bubble_edit_save';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

const standIn = standInForThisFile();

const LUCIA = 10;
const ERASMUS = 1;

/** The bubble calls as path (below "stories/bubbles/") and what they carried. */
const bubbleCalls = () =>
  standIn.current.requests
    .filter((r) => r.path.startsWith('/api/v1/stories/bubbles/') && r.method !== 'GET')
    .map((r) => {
      // What the parts tell apart: a new medium carries "data" and "media", an added story only
      // "story_id", an edit "data" plus "media" when the cover changed. A removal has none of
      // them, so its entry is the call alone.
      const data = r.parts?.find((p) => p.name === 'data')?.value;
      const storyId = r.parts?.find((p) => p.name === 'story_id')?.value;
      // "POST /api/v1/stories/bubbles/1/edit" becomes "POST edit". A call for another bubble keeps
      // its whole path and so fails the comparison. "media" tells only that a file was sent, not
      // which one.
      return {
        call: `${r.method} ${r.path.replace(`/api/v1/stories/bubbles/${ERASMUS}/`, '')}`,
        ...(data === undefined ? {} : { data: JSON.parse(data) as unknown }),
        ...(storyId === undefined ? {} : { storyId: Number(storyId) }),
        ...(r.parts?.some((p) => p.name === 'media') ? { media: true } : {}),
      };
    });

/**
 * The async "act" lets the promises started by the press, and the renders they cause, run before
 * the test goes on.
 */
const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Waits for a message to appear but not for a particular text. Where one dialog takes the place of
 * another under the same test ID, a test may have to poll the text instead.
 */
const dialogText = async () => (await screen.findByTestId('dialog.message')).props.children as string;

/** The edit screen over a plain profile page and the details page it was opened from. */
async function openEdit(bubble: StoryBubble) {
  // Only the edit route gets these mocks. The details route gets empty functions, so a recorded
  // call can come only from the screen under test.
  const onUpdate = jest.fn();
  const onDelete = jest.fn();
  const { navigator } = await renderFrame(['/search'], undefined, routesWithProbePages('/search', '/story_bubble_details'));
  await act(async () => void navigator.pushNamed('/story_bubble_details', { bubble, onUpdate: () => undefined, onDelete: () => undefined }));
  await act(async () => void navigator.pushNamed('/story_bubble_edit', { bubble, onUpdate, onDelete }));
  await screen.findByTestId('story_bubble_edit.screen');
  // Drops the requests made by signing in, fetching and opening, so that "bubbleCalls" starts from
  // the member's first tap.
  standIn.current.requests.length = 0;
  return { navigator, onUpdate, onDelete };
}

/**
 * The screen empties its marks and additions when the tab settles, not on the tap, so this waits
 * until the tab reads as selected before the test goes on.
 */
async function switchTab(index: number) {
  await tap(`story_bubble_edit.tabs.tab.${index}`);
  await eventually(() => expect(screen.getByTestId(`story_bubble_edit.tabs.tab.${index}`).props.accessibilityState).toMatchObject({ selected: true }));
}

/**
 * Each tile's bin has the same test ID, so it is looked up inside the one tile. The state is read
 * afresh on each call, because a tap or a change of tab draws the tile again.
 */
const binMarked = (id: number) =>
  within(screen.getByTestId(`story_bubble_edit.tile.${id}`)).getByTestId('story_bubble.tile.bin').props.accessibilityState.checked as boolean;

/**
 * Filled anew before each test. "stories" holds the IDs in the order of the fetched bubble, so
 * "stories[0]" is its first tile.
 */
let erasmus: StoryBubble;
let stories: number[];

// The order matters: the session comes first because the helpers call the service as the member,
// and the row must have its third story before the bubble is fetched.
beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  const history = await StoriesHelper.getCurrentUserStoriesHistory();
  // A bubble of three stories, as the service sends it.
  const row = standIn.current.store.stories.bubble(ERASMUS)!;
  // The row starts with stories 5 and 8, so the first story of the history that is neither makes
  // the third. Three are needed so that a test can mark two and still not mark them all.
  const third = history.find((s) => !row.storyIds.includes(s.id))!;
  row.storyIds = [...row.storyIds, third.id];
  erasmus = (await StoriesHelper.getUserStoryBubbles(LUCIA)).find((b) => b.id === ERASMUS)!;
  stories = erasmus.stories.map((s) => s.id);
});
// Undoes by hand whatever a test did to the shared row: its deletion, its stories and its name.
// Without this the next "beforeEach" would start from the changed bubble. The violations are
// checked last, so that a failure there does not skip the clean-up.
afterEach(async () => {
  jest.restoreAllMocks();
  const row = standIn.current.store.stories.bubbles.find((b) => b.id === ERASMUS)!;
  row.deleted = false;
  row.storyIds = [5, 8];
  row.name = 'Erasmus';
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('saving a bubble', () => {
  it('without changes sends only the edit, with the name and neither cover nor "updated_at"; "accept" closes three routes', async () => {
    const { navigator, onUpdate } = await openEdit(erasmus);
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    // The details screen hears of the edit while the confirmation shows.
    expect(onUpdate).toHaveBeenCalledWith(expect.objectContaining({ id: ERASMUS, name: 'Erasmus' }));
    // The whole list is compared, so this also proves that no removal or addition was sent. An
    // extra "updated_at" in the data or a "media" flag would fail it as well.
    expect(bubbleCalls()).toEqual([{ call: 'POST edit', data: { name: 'Erasmus' } }]);
    await tap('dialog.button.accept');
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details']);
  });

  // The last story is marked before the first, so that marking order and bubble order differ and
  // the expected list can tell which one was used.
  it('removals go first, one a story in marking order, then the edit with the name as typed and "updated_at" exactly as received', async () => {
    const { onUpdate } = await openEdit(erasmus);
    await tap(`story_bubble_edit.tile.${stories[2]}`);
    await tap(`story_bubble_edit.tile.${stories[0]}`);
    // An emptied title is a value like any other: the edit below must carry an empty name, not
    // fall back to the old one.
    fireEvent.changeText(screen.getByTestId('story_bubble_edit.title'), '');
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    expect(bubbleCalls()).toEqual([
      { call: `DELETE stories/${stories[2]}/delete` },
      { call: `DELETE stories/${stories[0]}/delete` },
      { call: 'POST edit', data: { name: '', updated_at: erasmus.updatedAt } },
    ]);
    // The screen passes on the bubble that the save returned, which holds only the story left
    // unmarked, and not the three-story bubble it was opened with.
    expect(onUpdate.mock.calls[0][0].stories.map((s: { id: number }) => s.id)).toEqual([stories[1]]);
  });

  it('additions: the media in picking order, then the stories in selection order, then the edit with the new cover and no "updated_at"', async () => {
    // The photo has no length, and its data below has no "seconds"; the clip's 9 arrives as
    // "seconds". The second argument arrives as "portrait", true for the photo and false for the
    // clip.
    const photo = new MediaFromGallery(AppMediaType.image, true, null, tempFile('foto.jpg'), null);
    const clip = new MediaFromGallery(AppMediaType.video, false, 9, tempFile('clip.mp4'), tempFile('thumb.jpg'));
    // Each tap on the gallery button takes the next queued answer: first the photo, then the clip.
    // That fixes the picking order the expected calls rely on.
    jest.spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog').mockResolvedValueOnce(photo).mockResolvedValueOnce(clip);
    jest.spyOn(DialogManager, 'showImageMediaSourceDialog').mockResolvedValueOnce(tempFile('portada.jpg'));
    // A bubble of one story: the member's other stories are offered.
    standIn.current.store.stories.bubble(ERASMUS)!.storyIds = [stories[0]];
    // Fetched after the row was cut to one story, because the screen works from the bubble it is
    // given and not from the store.
    const small = (await StoriesHelper.getUserStoryBubbles(LUCIA)).find((b) => b.id === ERASMUS)!;
    // The same call the screen makes for its second tab, so these IDs are the ones its tiles
    // carry.
    const offered = await StoriesHelper.getStoryBubbleHistory(ERASMUS);
    await openEdit(small);
    expect(offered.length).toBeGreaterThanOrEqual(2);
    await switchTab(1);
    await tap('story_bubble_edit.button.gallery');
    await tap('story_bubble_edit.button.gallery');
    // Chosen against the order of the list, second before first, so that the expected calls prove
    // selection order.
    await tap(`set_story_bubble.tile.${offered[1].id}`);
    await tap(`set_story_bubble.tile.${offered[0].id}`);
    await tap('story_bubble_edit.button.cover');
    standIn.current.requests.length = 0;
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    // Five calls, one for each addition and the edit last. Additions alone do not bring
    // "updated_at"; only removals do. The cover travels with the edit, as its "media" flag shows.
    expect(bubbleCalls()).toEqual([
      { call: 'POST stories/create', data: { type_story_media_id: 1, portrait: true }, media: true },
      { call: 'POST stories/create', data: { type_story_media_id: 2, portrait: false, seconds: 9 }, media: true },
      { call: 'POST stories/create', storyId: offered[1].id },
      { call: 'POST stories/create', storyId: offered[0].id },
      { call: 'POST edit', data: { name: 'Erasmus' }, media: true },
    ]);
  });

  // Goes to the other tab and back, since the bins can be read only while their own tab is drawn.
  // The save then proves that the marks are gone from the state too, not just from the tiles.
  it('a settled change of tab loses the marks', async () => {
    await openEdit(erasmus);
    await tap(`story_bubble_edit.tile.${stories[0]}`);
    expect(binMarked(stories[0])).toBe(true);
    await switchTab(1);
    await switchTab(0);
    expect(binMarked(stories[0])).toBe(false);
    await tap('story_bubble_edit.button.save');
    await dialogText();
    expect(bubbleCalls()).toEqual([{ call: 'POST edit', data: { name: 'Erasmus' } }]);
  });

  // The counterpart for the second tab: one picked medium and one chosen story, so that both kinds
  // of addition are seen to go.
  it('a settled change of tab loses the picked media and the chosen stories', async () => {
    const photo = new MediaFromGallery(AppMediaType.image, true, null, tempFile('foto.jpg'), null);
    jest.spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog').mockResolvedValueOnce(photo);
    standIn.current.store.stories.bubble(ERASMUS)!.storyIds = [stories[0]];
    const small = (await StoriesHelper.getUserStoryBubbles(LUCIA)).find((b) => b.id === ERASMUS)!;
    const offered = await StoriesHelper.getStoryBubbleHistory(ERASMUS);
    await openEdit(small);
    await switchTab(1);
    await tap('story_bubble_edit.button.gallery');
    await tap(`set_story_bubble.tile.${offered[0].id}`);
    expect(screen.getByTestId('story_bubble_edit.media.0')).toBeOnTheScreen();
    // Leaving the tab is what empties the additions; coming back only makes the tiles readable
    // again.
    await switchTab(0);
    await switchTab(1);
    expect(screen.queryByTestId('story_bubble_edit.media.0')).toBeNull();
    // The story is still offered, just no longer chosen, whereas the picked medium has lost its
    // tile altogether.
    expect(within(screen.getByTestId(`set_story_bubble.tile.${offered[0].id}`)).getByTestId('story_bubble.tile.check').props.accessibilityState.checked).toBe(false);
    await tap('story_bubble_edit.button.save');
    await dialogText();
    expect(bubbleCalls()).toEqual([{ call: 'POST edit', data: { name: 'Erasmus' } }]);
  });

  it('a cover picker closed without a picture keeps the cover: the edit sends none', async () => {
    // "undefined" is what the picker gives when it is closed without a choice.
    jest.spyOn(DialogManager, 'showImageMediaSourceDialog').mockResolvedValueOnce(undefined);
    await openEdit(erasmus);
    // A function rather than a value, so that the second reading sees what is drawn after the
    // picker has closed.
    const coverShown = () => within(screen.getByTestId('story_bubble.cover')).UNSAFE_getByType(Image).props.source;
    expect(coverShown()).toEqual({ uri: erasmus.mainImageURL });
    await tap('story_bubble_edit.button.cover');
    expect(coverShown()).toEqual({ uri: erasmus.mainImageURL });
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    expect(bubbleCalls()).toEqual([{ call: 'POST edit', data: { name: 'Erasmus' } }]);
  });

  // With no stories and no marks the two counts are equal, 0 and 0. Comparing them alone would
  // take this for "every story marked" and ask about deletion, so the screen also requires at
  // least one mark.
  it('a bubble the service sends without stories is saved, not offered for deletion', async () => {
    standIn.current.store.stories.bubble(ERASMUS)!.storyIds = [];
    const empty = (await StoriesHelper.getUserStoryBubbles(LUCIA)).find((b) => b.id === ERASMUS)!;
    expect(empty.stories).toEqual([]);
    await openEdit(empty);
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    expect(bubbleCalls()).toEqual([{ call: 'POST edit', data: { name: 'Erasmus' } }]);
  });

  // One body for both ways out of "save". Marking every story leads to the yes/no question first,
  // so the deletion row needs one more "accept" before its request is sent.
  it.each([
    ['a save', false, 'POST', `/stories/bubbles/${ERASMUS}/edit`],
    ['a deletion', true, 'DELETE', `/stories/bubbles/${ERASMUS}/delete`],
  ])('an expired session answering %s opens the session-expired dialog', async (_case, markAll, method, path) => {
    const { onUpdate, onDelete } = await openEdit(erasmus);
    // Set up after opening, and tied to a method and a path, so that the failure meets the save or
    // deletion itself and not one of the fetches before it.
    standIn.current.failNext({ method, path, rc: 666 });
    if (markAll) for (const id of stories) await tap(`story_bubble_edit.tile.${id}`);
    await tap('story_bubble_edit.button.save');
    if (markAll) await tap('dialog.button.accept');
    // The question and the warning share the test ID "dialog.message", so the text is polled until
    // the expired-session message is the one shown.
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    expect(onUpdate).not.toHaveBeenCalled();
    expect(onDelete).not.toHaveBeenCalled();
  });

  // Two ways for a removal to go wrong: a return code, which has a warning of its own, and a plain
  // "false", which ends in the general "rc_1" text. Both must stop the save at the same point.
  it.each([
    ['fails', { rc: 1003 } as const, es.rc_1003],
    ['answers false', { data: false } as const, es.rc_1],
  ])('when the second removal %s: the loader closes, the warning shows, nothing more is sent; "save" again sends the rest and "updated_at"', async (_case, answer, text) => {
    const { navigator, onUpdate } = await openEdit(erasmus);
    await tap(`story_bubble_edit.tile.${stories[0]}`);
    await tap(`story_bubble_edit.tile.${stories[1]}`);
    // "skip: 1" lets the first removal through and fails the second, which leaves the save half
    // done.
    standIn.current.failNext({ method: 'DELETE', path: '/stories/bubbles/:id/stories/:storyId/delete', skip: 1, ...answer });
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(text);
    // A single "overlay" on top is the warning. Had the loader stayed open, there would be two.
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details', '/story_bubble_edit', 'overlay']);
    expect(bubbleCalls().map((c) => c.call)).toEqual([`DELETE stories/${stories[0]}/delete`, `DELETE stories/${stories[1]}/delete`]);
    expect(onUpdate).not.toHaveBeenCalled();
    await tap('dialog.button.accept');
    standIn.current.requests.length = 0;
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    // The first removal is not sent again, because the service has already taken it. The edit
    // still carries "updated_at", since the save has removed stories.
    expect(bubbleCalls()).toEqual([
      { call: `DELETE stories/${stories[1]}/delete` },
      { call: 'POST edit', data: { name: 'Erasmus', updated_at: erasmus.updatedAt } },
    ]);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
  // The number is both how many create calls pass before the failure and the index of the failing
  // call in "everything". Media and stories are added through the same path, so one count covers
  // them.
  it.each([
    ['the second medium', 1],
    ['the first added story', 2],
    ['the second added story', 3],
  ])('when %s fails, "save" again sends only what the service has not taken', async (_case, skip) => {
    const photo = new MediaFromGallery(AppMediaType.image, true, null, tempFile('foto.jpg'), null);
    const clip = new MediaFromGallery(AppMediaType.video, false, 9, tempFile('clip.mp4'), tempFile('thumb.jpg'));
    jest.spyOn(DialogManager, 'showImageOrVideoFromGalleryDialog').mockResolvedValueOnce(photo).mockResolvedValueOnce(clip);
    standIn.current.store.stories.bubble(ERASMUS)!.storyIds = [stories[0]];
    const small = (await StoriesHelper.getUserStoryBubbles(LUCIA)).find((b) => b.id === ERASMUS)!;
    const offered = await StoriesHelper.getStoryBubbleHistory(ERASMUS);
    const { onUpdate } = await openEdit(small);
    await switchTab(1);
    await tap('story_bubble_edit.button.gallery');
    await tap('story_bubble_edit.button.gallery');
    await tap(`set_story_bubble.tile.${offered[0].id}`);
    await tap(`set_story_bubble.tile.${offered[1].id}`);
    // The complete save in its order. The first attempt must match its start and the second its
    // remainder.
    const everything = [
      { call: 'POST stories/create', data: { type_story_media_id: 1, portrait: true }, media: true },
      { call: 'POST stories/create', data: { type_story_media_id: 2, portrait: false, seconds: 9 }, media: true },
      { call: 'POST stories/create', storyId: offered[0].id },
      { call: 'POST stories/create', storyId: offered[1].id },
      { call: 'POST edit', data: { name: 'Erasmus' } },
    ];
    standIn.current.failNext({ method: 'POST', path: '/stories/bubbles/:id/stories/create', skip, rc: 1003 });
    standIn.current.requests.length = 0;
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.rc_1003);
    // The failing call counts as sent. With "skip" 2 the first save sends calls 0, 1 and 2, and
    // stops there.
    expect(bubbleCalls()).toEqual(everything.slice(0, skip + 1));
    expect(onUpdate).not.toHaveBeenCalled();
    await tap('dialog.button.accept');
    standIn.current.requests.length = 0;
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    // Starts at the failed call: with "skip" 2 the second save sends both stories and the edit,
    // and neither medium again.
    expect(bubbleCalls()).toEqual(everything.slice(skip));
  });

  // The marks live in the screen and are emptied with the tab, but what was already removed is
  // remembered by the save object, which outlives both the failure and the change of tab. The edit
  // therefore carries "updated_at" though nothing is marked any more.
  it('removals taken before a failure still send "updated_at" with a later save whose marks a change of tab emptied', async () => {
    await openEdit(erasmus);
    await tap(`story_bubble_edit.tile.${stories[0]}`);
    await tap(`story_bubble_edit.tile.${stories[1]}`);
    standIn.current.failNext({ method: 'DELETE', path: '/stories/bubbles/:id/stories/:storyId/delete', skip: 1, rc: 1003 });
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.rc_1003);
    await tap('dialog.button.accept');
    await switchTab(1);
    await switchTab(0);
    standIn.current.requests.length = 0;
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    expect(bubbleCalls()).toEqual([{ call: 'POST edit', data: { name: 'Erasmus', updated_at: erasmus.updatedAt } }]);
  });

  it('a removal the service took but whose answer was lost: "save" again ends the save, with the story out of the bubble', async () => {
    const { onUpdate } = await openEdit(erasmus);
    await tap(`story_bubble_edit.tile.${stories[0]}`);
    // Patched on the prototype so that it reaches the client in use, whichever instance that is.
    // The service does its work, but the caller sees a failure.
    answerLostOnce(ApiClient.prototype, 'deleteStoryBubbleStory');
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.rc_1);
    // Makes sure of the premise: the story has left the bubble in the store although the screen
    // showed a warning.
    expect(standIn.current.store.stories.bubble(ERASMUS)!.storyIds).not.toContain(stories[0]);
    await tap('dialog.button.accept');
    standIn.current.requests.length = 0;
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    // The save must end with the remaining two stories, although the first attempt never learned
    // that its removal had succeeded.
    expect(onUpdate.mock.calls[0][0].stories.map((s: { id: number }) => s.id)).toEqual(stories.slice(1));
  });

  it('an edit answered with no bubble is the "rc_1" warning: the screen stays and the details hear nothing', async () => {
    const { navigator, onUpdate } = await openEdit(erasmus);
    jest.spyOn(StoriesHelper, 'editStoryBubble').mockResolvedValue(null);
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.rc_1);
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details', '/story_bubble_edit', 'overlay']);
    expect(onUpdate).not.toHaveBeenCalled();
  });
});

describe('a confirmation closed by the back action', () => {
  // The last column is what must remain: a save returns to the details, while a deletion closes
  // them too, since their bubble is gone.
  it.each([
    ['a save', false, ['/search', '/story_bubble_details']],
    ['a deletion', true, ['/search']],
  ])('after %s closes the flow as its "accept" does', async (_case, markAll, stack) => {
    const { navigator } = await openEdit(erasmus);
    if (markAll) for (const id of stories) await tap(`story_bubble_edit.tile.${id}`);
    await tap('story_bubble_edit.button.save');
    if (markAll) await tap('dialog.button.accept');
    // The confirmation has to be on screen before the back action, or the action would close
    // something else.
    expect(await dialogText()).toBe(markAll ? es.story_bubble_details_dialog_remove_ok : es.story_bubble_edit_dialog_ok);
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(stack);
  });
});

describe('a screen left while its save was on its way', () => {
  // Both outcomes are tried because each has its own dialog to keep back: the confirmation of a
  // save and the warning of a refusal.
  it.each([
    ['saved', false],
    ['refused', true],
  ])('a save %s there shows nothing over the page opened since', async (_case, refused) => {
    const { navigator } = await openEdit(erasmus);
    // Held on the prototype because the screen builds its own save object, which the test cannot
    // reach.
    const held = holdNextCall(StoryBubbleEditSave.prototype, 'run', refused ? () => Promise.reject(new ApiException('rc_1003', 1003)) : undefined);
    await tap('story_bubble_edit.button.save');
    // The loader, then the screen; then another page.
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.pushNamed('/search'));
    // Only now does the outcome arrive, when the edit screen is gone and another page is on top.
    await held.release();
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    // Nothing was closed either: ending the flow by popping a fixed number of routes would have
    // taken the new page and the details with it.
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details', '/search']);
  });
});

describe('"save" while a save is on its way', () => {
  it('its loader closed by the back action: the second tap sends nothing more', async () => {
    const { navigator, onUpdate } = await openEdit(erasmus);
    // A promise runs its executor at once, so "answer" is set before the next statement, although
    // the compiler cannot see that; hence the "!".
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // The real method is kept before the spy takes its place. Calling it by name from inside the
    // mock would call the mock again.
    const deleteStory = StoriesHelper.deleteStoryBubbleStory.bind(StoriesHelper);
    jest.spyOn(StoriesHelper, 'deleteStoryBubbleStory').mockImplementation(async (...args) => {
      await held;
      return deleteStory(...args);
    });
    await tap(`story_bubble_edit.tile.${stories[0]}`);
    await tap('story_bubble_edit.button.save');
    // Closes only the loader. The edit screen is back on top with its save button, while the first
    // save is still waiting for its removal.
    await act(async () => void navigator.handleBackAction());
    await tap('story_bubble_edit.button.save');
    await act(async () => answer());
    expect(await dialogText()).toBe(es.story_bubble_edit_dialog_ok);
    // One removal and one edit: the second tap was dropped, not queued until the first save had
    // ended.
    expect(bubbleCalls().map((c) => c.call)).toEqual([`DELETE stories/${stories[0]}/delete`, 'POST edit']);
    expect(onUpdate).toHaveBeenCalledTimes(1);
  });
});

describe('marking every story', () => {
  // Needs an open edit screen and leaves the yes/no question showing, unanswered, for the test to
  // decide.
  async function markAllAndSave() {
    for (const id of stories) await tap(`story_bubble_edit.tile.${id}`);
    await tap('story_bubble_edit.button.save');
    expect(await dialogText()).toBe(es.story_bubble_details_dialog_remove);
  }

  // Declining is not an ordinary save: no removals and no edit are sent either.
  it('"no" saves nothing', async () => {
    const { onDelete } = await openEdit(erasmus);
    await markAllAndSave();
    await tap('dialog.button.cancel');
    expect(bubbleCalls()).toEqual([]);
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('"yes" deletes the bubble; "accept" closes four routes', async () => {
    const { navigator, onDelete } = await openEdit(erasmus);
    await markAllAndSave();
    // This "accept" answers the question; the one further down closes the confirmation, and with
    // it the loader, the edit screen and the details.
    await tap('dialog.button.accept');
    expect(await dialogText()).toBe(es.story_bubble_details_dialog_remove_ok);
    expect(bubbleCalls()).toEqual([{ call: 'DELETE delete' }]);
    // The bubble handed back is the one the screen was opened with, its three stories included.
    expect(onDelete).toHaveBeenCalledWith(erasmus);
    await tap('dialog.button.accept');
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it('a refused deletion closes the loader before its warning and keeps the screen', async () => {
    const { navigator, onDelete } = await openEdit(erasmus);
    // The service answers without an error code but with "false", which the screen must treat as a
    // failure just the same.
    standIn.current.failNext({ method: 'DELETE', path: `/stories/bubbles/${ERASMUS}/delete`, data: false });
    await markAllAndSave();
    await tap('dialog.button.accept');
    // Polled, because the question shown a moment earlier has the same test ID as the warning.
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1));
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details', '/story_bubble_edit', 'overlay']);
    expect(onDelete).not.toHaveBeenCalled();
  });
});
