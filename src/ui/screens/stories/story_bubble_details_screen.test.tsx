/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DynamicStoriesChainScreenArguments, StoryBubbleEditScreenArguments } from '@/config/arguments';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { Story } from '@/model/stories/story';
import type { StoryBubble } from '@/model/stories/story_bubble';
import { eventually } from '@/test/eventually';
import { fixtureWith } from '@/test/fixtures';
import { holdNextCall } from '@/test/held_call';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

import { bubbleChainIndex } from './story_bubble_details_screen';

const standIn = standInForThisFile();

/**
 * The owner of the bubble in most tests, and the member beforeEach signs in. CARLOS owns a bubble
 * that the signed-in member may look at but not change.
 */
const LUCIA = 10;
const CARLOS = 11;

/**
 * Loads the bubble through the real helper, so it needs the session opened in beforeEach. It takes
 * the owner's first bubble and relies on the demo data having one.
 */
async function bubbleOf(ownerId: number): Promise<StoryBubble> {
  return (await StoriesHelper.getUserStoryBubbles(ownerId))[0]!;
}

/** The bubble's screen over a plain page standing for the profile that opened it. */
async function openDetails(bubble: StoryBubble) {
  // Returned to the test as they are, so it can check both the calls and that the very same
  // function is handed on.
  const onUpdate = jest.fn();
  const onDelete = jest.fn();
  const { navigator } = await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
  await act(async () => void navigator.pushNamed('/story_bubble_details', { bubble, onUpdate, onDelete }));
  await screen.findByTestId('story_bubble_details.screen');
  return { navigator, onUpdate, onDelete };
}

/**
 * Returns as soon as the question is accepted, without waiting for the deletion. Callers wait for
 * the outcome themselves, which lets some of them act while the request is still under way.
 */
async function askToDelete() {
  await act(async () => fireEvent.press(screen.getByTestId('story_bubble_details.button.delete')));
  expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.story_bubble_details_dialog_remove);
  await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  // Puts back the spied methods, among them the pushNamed that some tests replace with one that
  // opens nothing.
  jest.restoreAllMocks();
  // A deleted demo bubble comes back for the next test.
  for (const bubble of standIn.current.store.stories.bubbles) bubble.deleted = false;
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('where a tapped story starts the player', () => {
  // Ids 5, 8 and 9 sit at indexes 0, 1 and 2, so an index cannot be mistaken for an id.
  const stories = [5, 8, 9].map((id) => Story.fromJson(fixtureWith('story', { id })));
  it.each([
    [stories[0], 0],
    [stories[2], 2],
    [Story.fromJson(fixtureWith('story', { id: 77 })), 0],
  ])('story %#', (tapped, index) => {
    // Tapping 9 gives index 2. Id 77 is not in the list, so findIndex gives -1 and the result
    // falls back to 0.
    expect(bubbleChainIndex(stories, tapped)).toBe(index);
  });
});

describe('the bubble details screen', () => {
  it("shows the bubble's name and stories with a date label at each new day; a tile plays the bubble's own list from it", async () => {
    const bubble = await bubbleOf(LUCIA);
    const { navigator } = await openDetails(bubble);
    // The replaced push resolves at once, so no player opens and the stack stays as it was; the
    // test reads the arguments instead.
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    expect(screen.getAllByText('Erasmus').length).toBeGreaterThan(0);
    // Stories 5 (today) and 8 (three days ago): two days, two labels.
    expect(screen.getAllByTestId('story_bubble.tile.date')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('story_bubble_details.tile.8')));
    const args = pushed.mock.calls[0][1] as DynamicStoriesChainScreenArguments;
    expect(pushed.mock.calls[0][0]).toBe('/dynamic_stories_chain');
    // Identity, not equality: the player has to work on the bubble's own array, because the
    // stories it marks or likes are the ones this screen draws again.
    expect(args.stories).toBe(bubble.stories);
    // Story 8 is the second of the bubble's two stories, hence index 1.
    expect(args).toMatchObject({ skipFirst: false, allowDelete: false, initialIndex: 1 });
  });

  it.each([
    ['the owner', LUCIA, true],
    ['another member', CARLOS, false],
  ])('%s: edit and delete shown %s', async (_case, owner, actions) => {
    await openDetails(await bubbleOf(owner));
    // queryByTestId gives null for a missing button instead of throwing, so one line covers both
    // the shown and the hidden case.
    expect(screen.queryByTestId('story_bubble_details.button.edit') !== null).toBe(actions);
    expect(screen.queryByTestId('story_bubble_details.button.delete') !== null).toBe(actions);
  });

  it("names the owner's edit and delete buttons and each story tile for a screen reader", async () => {
    await openDetails(await bubbleOf(LUCIA));
    // The names are written out in Spanish rather than read from the translations, so a wrong or
    // changed text shows up here.
    expect(screen.getByRole('button', { name: 'Editar burbuja' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Eliminar la burbuja' })).toBeOnTheScreen();
    // Day and month on one line, as the label shows them on two.
    for (const id of [5, 8]) expect(screen.getByTestId(`story_bubble_details.tile.${id}`)).toHaveAccessibleName(/^Historia, \d{2} \p{L}+$/u);
  });

  it('an edit shows the new name and reaches the opener; the edit screen gets the opener\'s delete callback', async () => {
    const bubble = await bubbleOf(LUCIA);
    const { navigator, onUpdate, onDelete } = await openDetails(bubble);
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await act(async () => fireEvent.press(screen.getByTestId('story_bubble_details.button.edit')));
    const args = pushed.mock.calls[0][1] as StoryBubbleEditScreenArguments;
    expect(pushed.mock.calls[0][0]).toBe('/story_bubble_edit');
    expect(args.bubble).toBe(bubble);
    // The delete callback is passed on untouched. The update callback is not the opener's own,
    // since the screen wraps it to refresh itself first.
    expect(args.onDelete).toBe(onDelete);
    // A copy with the same prototype, so it still behaves as a StoryBubble while the original
    // keeps its name and stories. Just its first story, 5, is left.
    const renamed = Object.assign(Object.create(Object.getPrototypeOf(bubble)), bubble, { name: 'Verano', stories: bubble.stories.slice(0, 1) }) as StoryBubble;
    // Stands for the edit screen reporting its result, as the push was replaced and that screen
    // never opened.
    await act(async () => args.onUpdate(renamed));
    expect(onUpdate).toHaveBeenCalledWith(renamed);
    expect(screen.getByText('Verano')).toBeOnTheScreen();
    // Story 8 is no longer in the edited bubble, so its missing tile shows that the grid follows
    // the edit and not the bubble the route was opened with.
    expect(screen.queryByTestId('story_bubble_details.tile.8')).toBeNull();
  });

  it('a deletion confirmed: the service deletes it, the opener is told, and "accept" closes three routes', async () => {
    const bubble = await bubbleOf(LUCIA);
    const { navigator, onDelete } = await openDetails(bubble);
    await askToDelete();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.story_bubble_details_dialog_remove_ok));
    // Deleted in the service's store, not just on the screen.
    expect(standIn.current.store.stories.bubble(bubble.id)).toBeNull();
    expect(onDelete).toHaveBeenCalledWith(bubble);
    // The loader is still open under the confirmation, which makes two overlays above the details.
    // Accepting has to take away both of them and the details as well.
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details', 'overlay', 'overlay']);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it('the confirmation closed by the back action closes the loader and the screen with it', async () => {
    const bubble = await bubbleOf(LUCIA);
    const { navigator } = await openDetails(bubble);
    await askToDelete();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.story_bubble_details_dialog_remove_ok));
    // The back action must end the flow just as the button does; otherwise the member would be
    // left under a loader for a bubble that is gone.
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/search']);
  });

  it.each<[string, (navigator: AppNavigator) => void]>([
    ['answering "no"', () => fireEvent.press(screen.getByTestId('dialog.button.cancel'))],
    ['closing the question by the back action', (navigator) => void navigator.handleBackAction()],
  ])('%s deletes nothing', async (_case, answer) => {
    const bubble = await bubbleOf(LUCIA);
    const { navigator, onDelete } = await openDetails(bubble);
    await act(async () => fireEvent.press(screen.getByTestId('story_bubble_details.button.delete')));
    // The button and the back action both leave the question without a yes, and the screen deletes
    // on an answer of exactly true.
    await act(async () => answer(navigator));
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details']);
    expect(standIn.current.store.stories.bubble(bubble.id)).not.toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('"accept" after a deletion leaves the member on the page the details were opened from, with the pages under it', async () => {
    const bubble = await bubbleOf(LUCIA);
    // Two pages lie below this time. A flow that cleared the stack down to its root would pass the
    // tests with one page and fail here.
    const { navigator } = await renderFrame(['/sign_in', '/search'], undefined, routesWithProbePages('/sign_in', '/search'));
    await act(async () => void navigator.pushNamed('/story_bubble_details', { bubble, onUpdate: jest.fn(), onDelete: jest.fn() }));
    await screen.findByTestId('story_bubble_details.screen');
    await askToDelete();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.story_bubble_details_dialog_remove_ok));
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/sign_in', '/search']);
  });

  it.each([
    ['answers false', { data: false } as const, es.rc_1],
    ['refuses', { rc: 1003 } as const, es.rc_1003],
  ])('when the service %s the loader closes before the warning, and nothing changes', async (_case, answer, text) => {
    const bubble = await bubbleOf(LUCIA);
    const { navigator, onDelete } = await openDetails(bubble);
    // Scripted after the bubble has been loaded and limited to the DELETE on this bubble's path,
    // so the load is not the call that fails.
    standIn.current.failNext({ method: 'DELETE', path: `/stories/bubbles/${bubble.id}/delete`, ...answer });
    await askToDelete();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(text));
    // A single overlay, the warning: the loader was closed before it opened, so accepting leads
    // straight back to the details.
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details', 'overlay']);
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.button.accept')));
    expect(stackOf(navigator)).toEqual(['/search', '/story_bubble_details']);
  });

  // The last column is how often the opener must be told. With a null code no failure is scripted
  // and the deletion goes through.
  it.each([
    ['deleted', null, 1],
    ['refused', 1003, 0],
  ] as const)('a screen left while its bubble was being %s shows nothing over the page opened since; the opener is told of a deletion', async (_case, rc, deleted) => {
    const bubble = await bubbleOf(LUCIA);
    const { navigator, onDelete } = await openDetails(bubble);
    if (rc !== null) standIn.current.failNext({ method: 'DELETE', path: `/stories/bubbles/${bubble.id}/delete`, rc });
    // Holds the service call open, so the pages can be closed and another opened while the
    // deletion is still pending.
    const held = holdNextCall(StoriesHelper, 'deleteStoryBubble');
    await askToDelete();
    // The loader, then the screen; then another page.
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.pushNamed('/search'));
    // Just now does the screen learn the outcome, when it is no longer on the stack.
    await held.release();
    // Once for a deletion, even though its screen is gone, since the opener would otherwise keep
    // showing the bubble; not at all for a refusal.
    expect(onDelete).toHaveBeenCalledTimes(deleted);
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    // Neither a dialog was added nor a page closed: ending the flow by count alone would have
    // taken the newly opened page away.
    expect(stackOf(navigator)).toEqual(['/search', '/search']);
  });

  it('an expired session during the deletion opens its dialog', async () => {
    const bubble = await bubbleOf(LUCIA);
    await openDetails(bubble);
    // This code has to lead to the session dialog and not to the warning used for other failures,
    // which the screen asks for with `sessionExpiry`.
    standIn.current.failNext({ method: 'DELETE', path: `/stories/bubbles/${bubble.id}/delete`, rc: 666 });
    await askToDelete();
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
  });
});
