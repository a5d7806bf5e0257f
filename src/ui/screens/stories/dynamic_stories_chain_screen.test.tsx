/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Story } from '@/model/stories/story';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { eventually } from '@/test/eventually';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { storyPageWidth, tapStoryAt } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { StoryListController } from '@/ui/widgets/stories/story_list_controller';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

/**
 * Hands story lists to the chain screen and checks deleting, moving between stories, closing,
 * following and the call to action. The lists are fetched through StoriesHelper as the signed-in
 * member and passed as route arguments above a plain "/main_holder" page, so a closed player
 * leaves just that entry. openList empties the request log once the canvas shows, and paths() then
 * reads what was requested afterwards.
 */
const standIn = standInForThisFile();
/**
 * This member's list must contain a dynamic beginning, and CARLOS's at least two stories, or the
 * tests below have nothing to act on.
 */
const OFFICIAL = 2;
const CARLOS = 11;

async function openList(stories: Story[], allowDelete: boolean, skipFirst = false) {
  // The capture route is a plain page too, so the call to action can land there without starting a
  // camera screen.
  const rendered = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder', '/set_story_capture'));
  await act(async () => void rendered.navigator.pushNamed('/dynamic_stories_chain', { stories, skipFirst, allowDelete }));
  await eventually(() => expect(screen.getByTestId('stories.canvas')).toBeTruthy());
  standIn.current.requests.length = 0;
  return rendered;
}

const paths = () => standIn.current.requests.map((r) => r.path);

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('DynamicStoriesChainScreen', () => {
  // The story is the member's own in both cases, so the second shows that ownership alone does not
  // offer delete.
  it.each([
    [true, true],
    [false, false],
  ])('an own story offers delete only where deleting is allowed (%s)', async (allowDelete, shown) => {
    const own = await StoriesHelper.getCurrentUserStories();
    await openList(own, allowDelete);
    expect(screen.queryByTestId('stories.delete') !== null).toBe(shown);
  });

  it('the strips move through the list: right to the next story, left back, and left on the first closes', async () => {
    const { navigator } = await openList(await StoriesHelper.getUserStories(CARLOS), true);
    // Returns a list, so two strips marked current at once would fail the comparison as well.
    const current = () => screen.getAllByTestId(/^stories\.progress\.\d+\.current$/).map((bar) => bar.props.testID as string);
    expect(current()).toEqual(['stories.progress.0.current']);
    // 5 px inside the right edge moves from story 0 to 1; 5 px from the left edge moves back, and
    // at 0 it closes the page.
    await tapStoryAt(storyPageWidth() - 5);
    expect(current()).toEqual(['stories.progress.1.current']);
    await tapStoryAt(5);
    expect(current()).toEqual(['stories.progress.0.current']);
    await tapStoryAt(5);
    await eventually(() => expect(stackOf(navigator)).toEqual(['/main_holder']));
  });

  it('closed by the back action, its player is disposed of with the page: its timers and video stop there', async () => {
    // The screen creates its controller itself, so the spy sits on the prototype. It still calls
    // the real dispose.
    const stop = jest.spyOn(StoryListController.prototype, 'dispose');
    const { navigator } = await openList(await StoriesHelper.getUserStories(CARLOS), true);
    await act(async () => void navigator.handleBackAction());
    expect(stackOf(navigator)).toEqual(['/main_holder']);
    expect(stop).toHaveBeenCalled();
    // Restored here because this file's afterEach restores no spies.
    stop.mockRestore();
  });

  it('a follow tells the caller the new state and the followers count the service answered', async () => {
    const stories = await StoriesHelper.getUserStories(CARLOS);
    // Starts from "not followed" whatever the service stored, so the press is a follow and reports
    // true.
    for (const story of stories) story.user.liked = false;
    const told = jest.fn();
    const rendered = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder'));
    await act(async () => void rendered.navigator.pushNamed('/dynamic_stories_chain', { stories, skipFirst: false, allowDelete: true, onUserLikedChange: told }));
    await eventually(() => expect(screen.getByTestId('stories.follow')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('stories.follow')));
    await eventually(() => expect(told).toHaveBeenCalledTimes(1));
    // The count is read after the press, from the same story objects the player was given and
    // changes in place.
    expect(told).toHaveBeenCalledWith(true, stories[0].user.followersCount);
  });

  it("the call to action of a dynamic beginning takes part, as the box does: it never loads the answers", async () => {
    const official = await StoriesHelper.getUserStories(OFFICIAL);
    const beginning = official.find((story) => story.isDynamicBeginning)!;
    // A list of one with skipFirst set still has to show its story, or there would be no pill to
    // press.
    const { navigator } = await openList([beginning], true, true);
    await act(async () => fireEvent.press(screen.getByTestId('stories.cta.pill')));
    await eventually(() => expect(stackOf(navigator).at(-1)).toBe('/set_story_capture'));
    // The permission check must have been requested, while the request that loads a dynamic
    // story's answers must not appear.
    expect(paths().some((path) => path.endsWith('/can-create'))).toBe(true);
    expect(paths().some((path) => /\/stories\/dynamics\/\d+\/get$/.test(path))).toBe(false);
  });
});
