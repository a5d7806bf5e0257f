/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Story } from '@/model/stories/story';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { eventually } from '@/test/eventually';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

const standIn = standInForThisFile();
const OFFICIAL = 2;

async function openList(stories: Story[], allowDelete: boolean, skipFirst = false) {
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
  it.each([
    [true, true],
    [false, false],
  ])('an own story offers delete only where deleting is allowed (%s)', async (allowDelete, shown) => {
    const own = await StoriesHelper.getCurrentUserStories();
    await openList(own, allowDelete);
    expect(screen.queryByTestId('stories.delete') !== null).toBe(shown);
  });

  it("the call to action of a dynamic beginning takes part, as the box does: it never loads the answers", async () => {
    const official = await StoriesHelper.getUserStories(OFFICIAL);
    const beginning = official.find((story) => story.isDynamicBeginning)!;
    const { navigator } = await openList([beginning], true, true);
    await act(async () => fireEvent.press(screen.getByTestId('stories.cta.pill')));
    await eventually(() => expect(stackOf(navigator).at(-1)).toBe('/set_story_capture'));
    expect(paths().some((path) => path.endsWith('/can-create'))).toBe(true);
    expect(paths().some((path) => /\/stories\/dynamics\/\d+\/get$/.test(path))).toBe(false);
  });
});
