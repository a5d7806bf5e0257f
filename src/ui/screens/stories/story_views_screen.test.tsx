/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type Story } from '@/model/stories/story';
import { StoryView } from '@/model/stories/story_view';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { eventually, listSettled } from '@/test/eventually';
import { fixtureWith } from '@/test/fixtures';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';
import { DialogManager } from '@/ui/managers/dialog_manager';

import es from '@/assets/i18n/es.json';

import './story_views_screen';

const standIn = standInForThisFile();

// The official account's stories watched by 15 and by 14 members, and its dynamic opening.
const FIFTEEN = 46;
const FOURTEEN = 47;
const OPENING = 2;

/**
 * The page numbers asked for one story, in request order and with repeats kept, so a retry shows
 * as [1, 2, 2] and a pull that asks nothing leaves the array as it was. The log holds query values
 * that are turned into numbers here for the comparison.
 */
const pages = (storyId: number) =>
  standIn.current.requests.filter((r) => r.path === `/api/v1/stories/${storyId}/views/get`).map((r) => Number(r.query.page));
const list = () => screen.getByTestId('story_views.list');
const footer = () => screen.getByTestId('story_views.list.footer');

/**
 * Searches the stories of whoever is signed in, so the session has to be set before the call. A
 * missing id throws with its number here instead of passing undefined on to the route.
 */
async function ownStory(id: number): Promise<Story> {
  const stories = await StoriesHelper.getCurrentUserStories();
  const story = stories.find((entry) => entry.id === id);
  if (story === undefined) throw new Error(`no own story ${id}`);
  return story;
}

/**
 * Resolves once the first load is over, however it ended: rows, the empty view and the failure
 * view all come after the loading mark is gone. The profile route is a probe page, so a tap that
 * opens it can be read from the stack without loading a real profile.
 */
async function openViews(story: Story) {
  const rendered = await renderFrame(['/main_holder'], undefined, routesWithProbePages('/main_holder', '/user_public_profile'));
  await act(async () => void rendered.navigator.pushNamed('/story_views', { story }));
  await eventually(() => expect(screen.queryByTestId('story_views.loading')).toBeNull());
  await listSettled();
  return rendered;
}

/**
 * Fires the list's end event by hand, since nothing scrolls here. When the list has ended or its
 * last page failed, no footer spinner appears and the wait passes at once; that lets the tests
 * call this again to show that no further request goes out.
 */
async function pullUp() {
  await act(async () => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 }));
  await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull());
  await listSettled();
}

beforeEach(async () => {
  await signInThroughService('hola@brimla.test');
  // Emptied in place after the sign-in, so the log starts at zero for the test and stays the same
  // array.
  standIn.current.requests.length = 0;
});
// Spies are restored first, so a mocked `getStoryViews` or dialog doesn't reach the next test.
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('StoryViewsScreen', () => {
  // Fifteen rows fill a page exactly, so the first answer can't tell whether more follow and the
  // end line must wait. Page 2 brings 0 rows, fewer than 15, and ends the list; the second pull
  // then adds no request.
  it('exactly 15 viewers: a pull asks page 2, which comes back empty and ends the list', async () => {
    await openViews(await ownStory(FIFTEEN));
    expect(pages(FIFTEEN)).toEqual([1]);
    expect(list().props.data).toHaveLength(15);
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);

    await pullUp();
    expect(pages(FIFTEEN)).toEqual([1, 2]);
    expect(list().props.data).toHaveLength(15);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
    await pullUp();
    expect(pages(FIFTEEN)).toEqual([1, 2]);
  });

  // 14 is below the page size of 15, so page 1 is already known to be the last.
  it('14 viewers: one request, and the end line at once; the counters repeat the story\'s', async () => {
    const story = await ownStory(FOURTEEN);
    await openViews(story);
    expect(pages(FOURTEEN)).toEqual([1]);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
    expect(screen.getByTestId('story_views.views')).toHaveTextContent(String(story.views));
    expect(screen.getByTestId('story_views.likes')).toBeTruthy();
    expect(screen.getByTestId('story_views.thumbnail')).toBeTruthy();
  });

  it.each<[string, number, boolean]>([
    ['another viewer opens their profile', 11, true],
    ['oneself does nothing', 10, false],
    ['the official account does nothing', 2, false],
  ])('a tap on %s', async (_name, id, opens) => {
    // Replaces the session from the hook, so `ownStory(5)` searches lucia's stories and id 10
    // stands for the member looking at the page.
    await signInThroughService('lucia@brimla.test');
    const story = await ownStory(5);
    // Only the user's id differs from the fixture; the row's key and its test id both come from
    // it.
    const row = (userId: number) => StoryView.fromJson(fixtureWith('story_view', { user: fixtureWith('user', { id: userId }) }));
    // The same three rows serve each case, and only the tapped id changes. Three is under a full
    // page, so no second page is asked from the mock, which would return the same rows again.
    jest.spyOn(StoriesHelper, 'getStoryViews').mockResolvedValue([row(10), row(2), row(11)]);
    const { navigator } = await openViews(story);
    await act(async () => fireEvent.press(screen.getByTestId(`story_views.item.${id}`)));
    expect(stackOf(navigator)).toEqual(opens ? ['/main_holder', '/story_views', '/user_public_profile'] : ['/main_holder', '/story_views']);
  });

  it('marks each viewer with what they did: a heart for a like, the bolt for an answer', async () => {
    const story = await ownStory(FIFTEEN);
    const row = (userId: number, like: boolean, answered: boolean) =>
      StoryView.fromJson(fixtureWith('story_view', { like, has_dynamic_story: answered, user: fixtureWith('user', { id: userId }) }));
    jest.spyOn(StoriesHelper, 'getStoryViews').mockResolvedValue([row(11, true, false), row(12, false, true), row(13, false, false)]);
    await openViews(story);
    // Returns the marks found inside one row, in the fixed order heart, bolt, so the arrays
    // compare exactly. Hidden elements are included: without that, a mark kept from accessibility
    // would be missed and look absent.
    const marksOf = (userId: number) =>
      ['heart', 'bolt'].filter((mark) => within(screen.getByTestId(`story_views.item.${userId}`)).queryByTestId(`users.story_views_avatar.${mark}`, { includeHiddenElements: true }) !== null);
    expect([marksOf(11), marksOf(12), marksOf(13)]).toEqual([['heart'], ['bolt'], []]);
  });

  it('the dynamic opening shows its answers instead of its likes', async () => {
    await openViews(await ownStory(OPENING));
    expect(screen.getByTestId('story_views.dynamic')).toBeTruthy();
    expect(screen.queryByTestId('story_views.likes')).toBeNull();
  });

  it('a failed first page shows the failure; retrying asks page 1 again and lists the viewers', async () => {
    const story = await ownStory(FIFTEEN);
    // Armed after the story was fetched and bound to the viewers' path, so it is page 1 that
    // fails.
    standIn.current.failNext({ method: 'GET', path: '/stories/:id/views/get', rc: 1003 });
    await openViews(story);
    // The empty view would say that nobody watched the story, which a failed request can't know.
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId('story_views.load_failure.text')).toHaveTextContent(es.list_load_failed);
    expect(screen.queryByTestId('dialog.view')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('story_views.load_failure.retry')));
    await eventually(() => expect(list().props.data).toHaveLength(15));
    // The retry repeats page 1; it doesn't move on to page 2.
    expect(pages(FIFTEEN)).toEqual([1, 1]);
  });

  it('a failed later page keeps the viewers and says so in the footer; pulling asks nothing, its retry asks the same page', async () => {
    await openViews(await ownStory(FIFTEEN));
    // Page 1 is already in the list, so the failure falls on page 2.
    standIn.current.failNext({ method: 'GET', path: '/stories/:id/views/get', rc: 1003 });
    await pullUp();
    expect(list().props.data).toHaveLength(15);
    expect(screen.getByTestId('story_views.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    // After a failure the end event is ignored: the log stays at [1, 2] until the footer's retry
    // asks page 2 again, giving [1, 2, 2]. That answer is empty and ends the list.
    await pullUp();
    expect(pages(FIFTEEN)).toEqual([1, 2]);
    await act(async () => fireEvent.press(screen.getByTestId('story_views.list.footer.retry')));
    await eventually(() => expect(footer()).toHaveTextContent(es.no_more_results_found));
    expect(pages(FIFTEEN)).toEqual([1, 2, 2]);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
  });

  it('a member who watches the story while its viewers are paged shows up on no later page a second time', async () => {
    await openViews(await ownStory(FIFTEEN));
    // Taken before the new viewer is added, as the order the list must still have afterwards.
    const firstPage = (list().props.data as StoryView[]).map((view) => view.user.id);
    // The latest viewer comes first: the last of page 1 moves onto page 2.
    standIn.current.store.stories.markViewed(FIFTEEN, 13);
    // With 16 viewers page 2 holds one row, the member already listed last on page 1. It is
    // dropped by user id, so the list keeps its 15 rows, and one row is short enough to end
    // paging. Member 13 now belongs to page 1, which isn't asked again, so they don't appear
    // either.
    try {
      await pullUp();
      expect(pages(FIFTEEN)).toEqual([1, 2]);
      expect((list().props.data as StoryView[]).map((view) => view.user.id)).toEqual(firstPage);
      expect(footer()).toHaveTextContent(es.no_more_results_found);
    } finally {
      // Runs even when an expectation above fails, so the added viewer doesn't change the count of
      // exactly 15 for other tests.
      standIn.current.store.stories.views.get(FIFTEEN)?.delete(13);
    }
  });

  it('a story without viewers shows the empty view', async () => {
    const story = await ownStory(FIFTEEN);
    // The story was read before its viewers are removed; only the list request meets the empty
    // set.
    standIn.current.store.stories.views.delete(FIFTEEN);
    await openViews(story);
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.wow_exclamation);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.story_viewers_empty);
  });

  it('a failed first page with an expired session opens its dialog and shows the failure, not the empty view', async () => {
    const story = await ownStory(FIFTEEN);
    // The dialog is replaced by a resolved call, so the test counts its openings without having to
    // close it.
    const expired = jest.spyOn(DialogManager, 'showSessionExpired').mockResolvedValue(undefined);
    standIn.current.failNext({ method: 'GET', path: '/stories/:id/views/get', rc: 666 });
    await openViews(story);
    expect(expired).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId('story_views.load_failure')).toBeOnTheScreen();
  });
});
