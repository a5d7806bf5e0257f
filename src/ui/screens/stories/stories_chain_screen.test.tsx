/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NotifierRegistry } from '@/providers/notifier_registry';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { StoriesChainController } from '@/ui/widgets/stories/stories_chain_controller';
import { eventually } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { storyPageWidth, tapStoryAt } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';

import './stories_chain_screen';

const standIn = standInForThisFile();

/** The test ids of the drawn elements in the order the keyboard walks them (the document's order on the web). */
const keyboardOrder = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.testID === 'string', { deep: true }).map(
    (node) => node.props.testID as string,
  );

/** The layer the element with this id lies on among its siblings. */
const layerOf = (testID: string) => (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { zIndex?: number }).zIndex ?? 0;

/**
 * Counts the view marks sent to the service since beforeEach emptied the request log. The tests
 * use it both to wait for a mark and to prove that none was sent.
 */
const marks = () => standIn.current.requests.filter((r) => r.path === '/api/v1/stories/views/create').length;

/** The tab shell stands below as a plain page; the chain is pushed over it as its ways in push it. */
async function openChain(own: boolean) {
  // Each call gets its own registry, so the lists and flags loaded for one test are not carried
  // into the next. The same registry goes to renderFrame, which lets the test and the screen look
  // at one StoriesNotifier.
  const registry = defineAppNotifiers(new NotifierRegistry());
  const stories = registry.read(StoriesNotifier);
  if (own) await stories.getCurrentUserStories();
  else {
    // The official account's list needs two steps, the load and then the watching flag. The own
    // list needs just its load.
    await stories.getSystemUserStories();
    stories.setIsWatchingSystemUserStories(true);
  }
  // Where the chain is to start, before its first mark changes it.
  const list = own ? stories.currentUserStories : stories.systemUserStories;
  // With viewed flags true, true, false this gives 2. It is -1 when no story is left unviewed, so
  // a test that indexes the list with `first` depends on the demo data holding an unviewed one.
  const first = list.findIndex((story) => !story.isViewedByUser);
  const rendered = await renderFrame(['/main_holder'], registry, routesWithProbePages('/main_holder'));
  // The push is started and not awaited: its promise belongs to the pushed page's whole stay, and
  // the test has to go on while the page is open.
  await act(async () => {
    void rendered.navigator.pushNamed('/stories_chain', {
      isCurrentUser: own,
      isSystemUser: !own,
      comesFromSearch: false,
      comesFromSearchByName: false,
    });
  });
  // The screen starts its controller from a timer after mounting, so the canvas is not there right
  // after the push and has to be waited for.
  await eventually(() => expect(screen.getByTestId('stories.canvas')).toBeTruthy());
  return { ...rendered, stories, first };
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Emptied after signing in, so the log holds just what the test itself causes.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  await forgetSession();
  // Checked after the session is forgotten, so violations recorded during that step count as well.
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('StoriesChainScreen', () => {
  it('waits with its spinner while the list stays empty (its load failed), and the system back action closes it', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    // The flag is set without loading anything, which leaves the list empty just as a failed load
    // would.
    registry.read(StoriesNotifier).setIsWatchingSystemUserStories(true);
    const { navigator } = await renderFrame(['/main_holder'], registry, routesWithProbePages('/main_holder'));
    await act(async () => {
      void navigator.pushNamed('/stories_chain', { isCurrentUser: false, isSystemUser: true, comesFromSearch: false, comesFromSearchByName: false });
    });
    await eventually(() => expect(screen.getByTestId('stories_chain.loading')).toBeTruthy());
    // A real wait of 1.1 seconds, inside act so that state changes made meanwhile are applied. The
    // spinner must still be there afterwards, not just on the first paint.
    await act(async () => new Promise((done) => setTimeout(done, 1_100)));
    expect(screen.getByTestId('stories_chain.loading')).toBeTruthy();
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    // With no story played there is nothing to mark.
    expect(marks()).toBe(0);
  });

  it('while it waits for stories that do not come, its close button takes the member back', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    registry.read(StoriesNotifier).setIsWatchingSystemUserStories(true);
    const { navigator } = await renderFrame(['/main_holder'], registry, routesWithProbePages('/main_holder'));
    await act(async () => {
      void navigator.pushNamed('/stories_chain', { isCurrentUser: false, isSystemUser: true, comesFromSearch: false, comesFromSearchByName: false });
    });
    await eventually(() => expect(screen.getByTestId('stories_chain.loading')).toBeTruthy());
    // The close button has to work in the waiting phase too, before any story is on screen.
    await act(async () => fireEvent.press(screen.getByTestId('stories.close')));
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  it('plays the official account from its first unviewed story, marks it viewed, and closes from the close button', async () => {
    const { navigator, stories, first } = await openChain(false);
    const list = stories.systemUserStories;
    expect(screen.getByTestId(`stories.progress.${first}.current`)).toBeTruthy();
    // The pattern ends at the digits, so `stories.progress.3` is counted and
    // `stories.progress.3.current` is not. That gives one bar for each story.
    expect(screen.getAllByTestId(/^stories\.progress\.\d+$/)).toHaveLength(list.length);
    await eventually(() => expect(marks()).toBe(1));
    // The request alone is not enough: the flag must also turn true on the story in the list taken
    // earlier, as that is what decides where a later chain starts.
    await eventually(() => expect(list[first].isViewedByUser).toBe(true));
    // The official account's dynamic opening: only close on top, its invitation drawn, no bottom bar.
    expect(list[first].isDynamicBeginning).toBe(true);
    for (const button of ['stories.delete', 'stories.report', 'stories.share', 'stories.bottom_bar']) {
      expect(screen.queryByTestId(button)).toBeNull();
    }
    expect(screen.getByTestId('stories.cta.pill')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('stories.close')));
    expect(stackOf(navigator)).toEqual(['/main_holder']);
  });

  it('closed by the back action, the chain is disposed of with the page: its timers and video stop there', async () => {
    // Spied on the prototype because the screen builds its own controller, out of the test's
    // reach. The spy has no replacement body, so the real dispose still runs.
    const stop = jest.spyOn(StoriesChainController.prototype, 'dispose');
    const { navigator } = await openChain(false);
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(stop).toHaveBeenCalled();
    stop.mockRestore();
  });

  it('the right strip moves on to the next story, which is marked in turn; the left goes back', async () => {
    const { stories, first } = await openChain(false);
    const list = stories.systemUserStories;
    // A precondition on the demo data: without a story after the first unviewed one, the right tap
    // would have nowhere to go within this list.
    expect(first + 1).toBeLessThan(list.length);
    // The first story's mark is awaited before moving on, so leaving it early cannot disturb what
    // is checked for the second.
    await eventually(() => expect(marks()).toBe(1));
    // Five units in from the right edge: on a page 400 wide the tap lands at 395. The tap at 5
    // further down mirrors it on the left strip.
    await tapStoryAt(storyPageWidth() - 5);
    expect(screen.getByTestId(`stories.progress.${first + 1}.current`)).toBeTruthy();
    await eventually(() => expect(list[first + 1].isViewedByUser).toBe(true));
    await tapStoryAt(5);
    expect(screen.getByTestId(`stories.progress.${first}.current`)).toBeTruthy();
  });

  it('on an own story the viewers pill opens the viewers with the story, paused until they close', async () => {
    const { navigator, stories } = await openChain(true);
    const story = stories.currentUserStories[0];
    expect(screen.getByTestId('stories.delete')).toBeTruthy();
    expect(screen.getByTestId('stories.views.views')).toHaveTextContent(String(story.views));
    // Spied after openChain, so the push of the chain itself is not among the recorded calls.
    const pushed = jest.spyOn(navigator, 'pushNamed');

    await act(async () => fireEvent.press(screen.getByTestId('stories.views.open')));
    expect(stackOf(navigator)).toEqual(['/main_holder', '/stories_chain', '/story_views']);
    expect(pushed).toHaveBeenCalledWith('/story_views', { story });
    await act(async () => void navigator.pop());
    expect(stackOf(navigator)).toEqual(['/main_holder', '/stories_chain']);
    // Playing an own story sends no view mark, neither on opening nor on coming back from the
    // viewers.
    expect(marks()).toBe(0);
  });

  it('puts the top bar ahead of the story, so the keyboard reaches its buttons first, stacked above the story all the same', async () => {
    await openChain(true);
    const order = keyboardOrder();
    const story = order.indexOf('stories_chain.touch_area');
    expect(story).toBeGreaterThanOrEqual(0);
    for (const control of ['stories.author.open', 'stories.delete', 'stories.share', 'stories.close']) {
      // indexOf gives -1 for a control that is not drawn, and -1 would pass the "less than" check
      // below. This line makes a missing button fail.
      expect(order.indexOf(control)).toBeGreaterThanOrEqual(0);
      expect(order.indexOf(control)).toBeLessThan(story);
    }
    // The bottom bar still follows the story.
    expect(order.indexOf('stories.create')).toBeGreaterThan(story);
    // Siblings on the same layer paint in document order, so a bar placed before the story would
    // end up under it. The higher zIndex restores the stacking without changing the keyboard
    // order.
    expect(layerOf('stories.top_bar')).toBeGreaterThan(layerOf('stories_chain.touch_area'));
    expect(StyleSheet.flatten(screen.getByTestId('stories.top_bar').props.style)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0 });
  });
});
