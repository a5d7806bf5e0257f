/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { SetStoryBubblePickScreenArguments } from '@/config/arguments';
import type { Story } from '@/model/stories/story';
import { eventually } from '@/test/eventually';
import { holdNextCall } from '@/test/held_call';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

import es from '@/assets/i18n/es.json';

const standIn = standInForThisFile();

const LUCIA = 10;
const ERASMUS = 1;
/**
 * Bubble count before any test has added one; `afterEach` cuts the list back to it.
 */
let demoBubbles: number;
let inErasmus: Story;
let notInErasmus: Story;

const tap = async (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Test ids of the tiles in row order, so comparing with an array checks both which bubbles show
 * and their order; an empty array when there are none.
 */
const bubbleTiles = () => screen.queryAllByTestId(/^fix_story_sheet\.bubble\./).map((n) => n.props.testID as string);

/** The sheet over a plain page standing for the player; its result once it closes. */
async function openSheet(story: Story) {
  const { navigator } = await renderFrame(['/search'], undefined, routesWithProbePages('/search', '/set_story_bubble_pick'));
  // 'open' marks a promise that has not settled, since closing without a result gives `undefined`
  // and the two must not be confused.
  let result: boolean | undefined | 'open' = 'open';
  await act(async () => {
    // Not awaited: the promise settles only when the sheet closes, so waiting here would hang
    // every test. For the same reason the result is handed out as a function, read afresh at each
    // check.
    void DialogManager.showFixStoryToBubbleBottomSheet(story).then((value) => (result = value));
  });
  await screen.findByTestId('fix_story_sheet');
  return { navigator, result: () => result };
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // `??=` takes the count in the first test only; later tests compare with that same starting
  // point.
  demoBubbles ??= standIn.current.store.stories.bubbles.length;
  const history = await StoriesHelper.getCurrentUserStoriesHistory();
  const ids = standIn.current.store.stories.bubble(ERASMUS)!.storyIds;
  // One story the bubble holds and one it does not. The demo history must contain both kinds, or a
  // test would open the sheet with `undefined`.
  inErasmus = history.find((s) => ids.includes(s.id))!;
  notInErasmus = history.find((s) => !ids.includes(s.id))!;
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Shortening the array drops the bubbles a test created; the next line undoes a pinning, which
  // changes the bubble's own story list.
  standIn.current.store.stories.bubbles.length = demoBubbles;
  standIn.current.store.stories.bubble(ERASMUS)!.storyIds = [5, 8];
  await forgetSession();
  // Checked last, so that a failure here still leaves the store and the session reset for the next
  // test.
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('the pin sheet', () => {
  it('lists the bubbles without the story; a tap pins it under the loader, then the loader and the sheet close with true', async () => {
    const { navigator, result } = await openSheet(notInErasmus);
    await eventually(() => expect(bubbleTiles()).toEqual([`fix_story_sheet.bubble.${ERASMUS}`]));
    await tap(`fix_story_sheet.bubble.${ERASMUS}`);
    await eventually(() => expect(result()).toBe(true));
    // Both overlays are gone, loader first and then sheet: `onClose(true)` runs only after the
    // loader is popped.
    expect(stackOf(navigator)).toEqual(['/search']);
    expect(standIn.current.store.stories.bubble(ERASMUS)!.storyIds).toContain(notInErasmus.id);
  });

  it('a bubble that already holds the story takes no room: only the add button', async () => {
    await openSheet(inErasmus);
    // The row is also empty while it loads, so without this wait the check for no tiles would pass
    // before the bubbles had arrived.
    await eventually(() => expect(screen.queryByTestId('fix_story_sheet.loading')).toBeNull());
    expect(bubbleTiles()).toEqual([]);
    expect(screen.getByTestId('fix_story_sheet.button.add')).toBeTruthy();
  });

  // The two ways a pinning fails: an answer other than true, which the sheet itself turns into an
  // `rc_1` exception, and an error code from the service. Both end in the same warning path.
  it.each([
    ['answers false', { data: false } as const, es.rc_1],
    ['refuses', { rc: 1003 } as const, es.rc_1003],
  ])('when the service %s: the loader closes, the warning shows over the sheet, which stays', async (_case, answer, text) => {
    const { navigator, result } = await openSheet(notInErasmus);
    await screen.findByTestId(`fix_story_sheet.bubble.${ERASMUS}`);
    standIn.current.failNext({ method: 'POST', path: `/stories/bubbles/${ERASMUS}/stories/create`, ...answer });
    await tap(`fix_story_sheet.bubble.${ERASMUS}`);
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(text));
    // The page, the sheet and the warning. A fourth entry would mean that the loader was not
    // popped before the warning was shown.
    expect(stackOf(navigator)).toEqual(['/search', 'overlay', 'overlay']);
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
    await tap('dialog.button.accept');
    expect(stackOf(navigator)).toEqual(['/search', 'overlay']);
    expect(result()).toBe('open');
  });

  it('a refusal that comes after the member closed the loader and the sheet shows nothing over the player', async () => {
    const { navigator, result } = await openSheet(notInErasmus);
    await screen.findByTestId(`fix_story_sheet.bubble.${ERASMUS}`);
    standIn.current.failNext({ method: 'POST', path: `/stories/bubbles/${ERASMUS}/stories/create`, rc: 1003 });
    // Keeps the pin call pending, so that the refusal arrives only after both overlays have been
    // closed.
    const held = holdNextCall(StoriesHelper, 'addStoryToStoryBubble');
    await tap(`fix_story_sheet.bubble.${ERASMUS}`);
    // The first back closes the loader, the second the sheet. Unmounting sets `open` to false,
    // which is what later silences the refusal.
    await act(async () => void navigator.handleBackAction());
    await act(async () => void navigator.handleBackAction());
    await held.release();
    expect(screen.queryByTestId('dialog.message')).toBeNull();
    expect(stackOf(navigator)).toEqual(['/search']);
    expect(result()).toBeUndefined();
  });

  // With a height of 180 the limit is a third, 60: a drag of 30 at no speed springs back, and 200
  // passes it. The last case also drags only 30, but its 1500 px/s is over the fling limit of 800.
  it.each([
    ['a short drag springs back: the sheet stays', 30, 0, 'open'],
    ['a drag past a third of its height closes it without a result', 200, 0, undefined],
    ['a quick fling closes it too', 30, 1500, undefined],
  ])('%s', async (_case, distance, speed, after) => {
    const { navigator, result } = await openSheet(notInErasmus);
    // The sheet learns its height only from a layout event. Without this one the height stays 0,
    // the limit is 0 too, and even the short drag of 30 would close the sheet.
    fireEvent(screen.getByTestId('fix_story_sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 180 } } });
    await act(async () =>
      fireGestureHandler(getByGestureTestId('fix_story_sheet.drag'), [
        { state: State.BEGAN, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: 0, velocityY: 0 },
        { state: State.ACTIVE, translationY: distance, velocityY: speed },
        { state: State.END, translationY: distance, velocityY: speed },
      ]),
    );
    expect(result()).toBe(after);
    expect(stackOf(navigator)).toEqual(after === 'open' ? ['/search', 'overlay'] : ['/search']);
  });

  it('a failed load of the bubbles leaves only the add button and says so with its warning', async () => {
    // Set before the sheet opens, because the load starts by itself right after mounting.
    standIn.current.failNext({ method: 'GET', path: `/stories/bubbles/user/${LUCIA}/get`, rc: 1003 });
    await openSheet(notInErasmus);
    await eventually(() => expect(screen.queryByTestId('fix_story_sheet.loading')).toBeNull());
    expect(bubbleTiles()).toEqual([]);
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.rc_1003));
  });

  it.each([
    ['the load of the bubbles', 'GET', `/stories/bubbles/user/${LUCIA}/get`, false],
    ['the pinning', 'POST', `/stories/bubbles/${ERASMUS}/stories/create`, true],
  ])('an expired session answering %s opens the session-expired dialog', async (_case, method, path, pin) => {
    // The load's failure must be waiting before the sheet opens, while the pinning's is set once
    // the tile to tap is there.
    if (!pin) standIn.current.failNext({ method, path, rc: 666 });
    const { result } = await openSheet(notInErasmus);
    if (pin) {
      await screen.findByTestId(`fix_story_sheet.bubble.${ERASMUS}`);
      standIn.current.failNext({ method, path, rc: 666 });
      await tap(`fix_story_sheet.bubble.${ERASMUS}`);
    }
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
    expect(screen.queryByTestId('dialog.loading')).toBeNull();
    expect(result()).toBe('open');
  });

  it("the first load answering after a creation's reload never overwrites the reloaded row", async () => {
    // The real method, bound before the spy replaces it, so that the mocks below can still load
    // through it.
    const load = StoriesHelper.getUserStoryBubbles.bind(StoriesHelper);
    let answerFirst: () => void = () => undefined;
    const first = new Promise<void>((done) => (answerFirst = done));
    let answerReload: () => void = () => undefined;
    const reload = new Promise<void>((done) => (answerReload = done));
    // The row as it was before the new bubble: a stale answer that visibly differs from the
    // reloaded one.
    const before = await load(LUCIA);
    // The first mock serves the load made on opening, the second the reload after the creation.
    // Each waits for its own promise, so the test decides which answers first.
    jest
      .spyOn(StoriesHelper, 'getUserStoryBubbles')
      .mockImplementationOnce(async () => {
        await first;
        return before;
      })
      .mockImplementationOnce(async (id) => {
        await reload;
        return load(id);
      });
    const { navigator } = await openSheet(notInErasmus);
    // The pick screen is never opened; the mock only captures the arguments, whose `onCreated` the
    // test then calls as that screen would.
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await tap('fix_story_sheet.button.add');
    const made = standIn.current.store.stories.createBubble(LUCIA, 'Verano', '/media-static/story_5.png', []);
    await act(async () => (pushed.mock.calls[0][1] as SetStoryBubblePickScreenArguments).onCreated());
    await act(async () => answerReload());
    await eventually(() => expect(bubbleTiles()).toEqual([`fix_story_sheet.bubble.${ERASMUS}`, `fix_story_sheet.bubble.${made.id}`]));
    // This load took number 1 and the reload made `latest` 2, so its answer is dropped instead of
    // removing the new tile.
    await act(async () => answerFirst());
    // Nothing is expected to change, so there is no condition to wait for; a short pause gives a
    // wrong late write time to show.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(bubbleTiles()).toEqual([`fix_story_sheet.bubble.${ERASMUS}`, `fix_story_sheet.bubble.${made.id}`]);
  });

  it('a reload shows the bubbles it has, with no spinner beside them', async () => {
    const { navigator } = await openSheet(notInErasmus);
    await eventually(() => expect(bubbleTiles()).toEqual([`fix_story_sheet.bubble.${ERASMUS}`]));
    // Set after the first load has filled the row; the reload never answers, so the sheet stays in
    // its loading state for the checks below.
    jest.spyOn(StoriesHelper, 'getUserStoryBubbles').mockImplementation(() => new Promise(() => undefined));
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await tap('fix_story_sheet.button.add');
    await act(async () => (pushed.mock.calls[0][1] as SetStoryBubblePickScreenArguments).onCreated());
    // Proves that the reload did start; otherwise the missing spinner would say nothing.
    expect(StoriesHelper.getUserStoryBubbles).toHaveBeenCalled();
    expect(bubbleTiles()).toEqual([`fix_story_sheet.bubble.${ERASMUS}`]);
    expect(screen.queryByTestId('fix_story_sheet.loading')).toBeNull();
  });

  it('"+" opens the pick screen over the sheet; its creation callback loads the row again with the new bubble', async () => {
    const { navigator } = await openSheet(inErasmus);
    await eventually(() => expect(screen.queryByTestId('fix_story_sheet.loading')).toBeNull());
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    await tap('fix_story_sheet.button.add');
    expect(pushed.mock.calls[0][0]).toBe('/set_story_bubble_pick');
    const made = standIn.current.store.stories.createBubble(LUCIA, 'Verano', '/media-static/story_5.png', []);
    await act(async () => (pushed.mock.calls[0][1] as SetStoryBubblePickScreenArguments).onCreated());
    // Only the new bubble shows: it was made with no stories, while the other one already holds
    // this story and is left out.
    await eventually(() => expect(bubbleTiles()).toEqual([`fix_story_sheet.bubble.${made.id}`]));
  });
});
