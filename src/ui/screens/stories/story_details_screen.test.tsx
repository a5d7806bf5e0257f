/** @jest-environment node */
import { act, screen } from '@testing-library/react-native';

import { failOnUnhandledRejections } from '@/test/holder_kit';
import { eventually } from '@/test/eventually';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { storyPageWidth, tapStoryAt } from '@/test/screen_tap';
import { standInForThisFile } from '@/test/stand_in';
import { StoriesHelper } from '@/utils/helpers/stories_helper';

/**
 * Each use reads `standIn.current` at that moment instead of keeping a copy, both to arm a failure
 * in a test and to check the violations after it.
 */
const standIn = standInForThisFile();
const CARLOS = 11;
const OFFICIAL = 2;

/**
 * The story is fetched and the frame mounted on its first page, but opening the route is left to
 * the returned `push`. In between a test can change the story: the object it gets back is the very
 * one passed as the route's argument, so a name written to it is what the screen starts with.
 */
async function openDetails(authorId: number, pick = (stories: Awaited<ReturnType<typeof StoriesHelper.getUserStories>>) => stories[0]) {
  const story = pick(await StoriesHelper.getUserStories(authorId));
  const rendered = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder'));
  return { ...rendered, story, push: () => act(async () => void rendered.navigator.pushNamed('/story_details', { story })) };
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
});
// The expectation comes last, so a violation recorded while the session is being forgotten fails
// the test too.
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('StoryDetailsScreen', () => {
  it('plays the story with one segment, and shows the author as they are now', async () => {
    const { story, push } = await openDetails(CARLOS);
    // Read before the overwrite below, as the name lives on the same object.
    const current = story.user.userName;
    story.user.userName = 'como_era_antes';
    await push();
    // The screen starts its author request from a zero-delay timer, so the current name replaces
    // the old one only some time after `push` resolves.
    await eventually(() => expect(screen.getByTestId('stories.author.username')).toHaveTextContent(current));
    // The `$` keeps `stories.progress.0.current` out of the count.
    expect(screen.getAllByTestId(/^stories\.progress\.\d+$/)).toHaveLength(1);
    expect(screen.getByTestId('stories.bottom_bar')).toBeTruthy();
  });

  it('a failed refresh, even an expired session, plays on unchanged and opens nothing', async () => {
    standIn.current.failNext({ method: 'GET', path: '/user/:id/get', rc: 666 });
    const { navigator, story, push } = await openDetails(CARLOS);
    story.user.userName = 'como_era_antes';
    await push();
    // A failed refresh changes nothing that could be polled for, so a fixed wait gives the timer
    // and the refused answer time to arrive before the old name is checked.
    await act(async () => new Promise((done) => setTimeout(done, 200)));
    expect(screen.getByTestId('stories.author.username')).toHaveTextContent('como_era_antes');
    expect(stackOf(navigator)).toEqual(['/main_holder', '/story_details']);
  });

  it('plays once, whatever the strips: a tap on either moves nowhere and closes nothing', async () => {
    const { navigator, push } = await openDetails(CARLOS);
    await push();
    await eventually(() => expect(screen.getByTestId('stories.canvas')).toBeTruthy());
    // One tap 5 from the left edge, one 5 from the right: on a page 400 wide, at 5 and 395.
    await tapStoryAt(5);
    await tapStoryAt(storyPageWidth() - 5);
    expect(stackOf(navigator)).toEqual(['/main_holder', '/story_details']);
    expect(screen.getByTestId('stories.progress.0.current')).toBeTruthy();
  });

  it.each([
    ['another member', 'lucia@brimla.test'],
    ['the official account, its author', 'hola@brimla.test'],
  ])('a dynamic beginning has no bottom bar, seen by %s', async (_who, email) => {
    // The hook has already signed lucia in; only the other row replaces the session.
    if (email !== 'lucia@brimla.test') await signInThroughService(email);
    const { push } = await openDetails(OFFICIAL, (stories) => stories.find((entry) => entry.isDynamicBeginning)!);
    await push();
    // Waiting for the canvas first gives the missing bar a meaning: before the player is drawn,
    // that query would be null as well.
    await eventually(() => expect(screen.getByTestId('stories.canvas')).toBeTruthy());
    expect(screen.queryByTestId('stories.bottom_bar')).toBeNull();
  });
});
