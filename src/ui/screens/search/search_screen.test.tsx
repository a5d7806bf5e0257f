/** @jest-environment node */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UniversityDegree } from '@/model/university_degree';
import { AppBannersNotifier } from '@/providers/app_banners_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { dataText, signOutLocally } from '@/test/api_test_kit';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages, searchTabSettled, stackOf } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

const standIn = standInForThisFile();

const SEARCH_PATH = '/api/v1/user/get-all';
const LUCIA = 10;
const PABLO = 13;
// The members lucia finds with the default filters, in the service's order, herself among them (36 and 37 she blocked).
const FOUND = [10, 11, 12, 13, ...Array.from({ length: 16 }, (_, i) => 20 + i)];

// How long a page may take on a loaded machine.
const OPENING_MS = 15_000;

const searches = () => standIn.current.requests.filter((r) => r.path === SEARCH_PATH);
const pages = () => searches().map((r) => Number(r.query.page));
/**
 * Takes the member id out of the path: "/api/v1/stories/user/10/get" splits into "", "api", "v1",
 * "stories", "user", "10", "get", so index 5 holds "10".
 */
const storyLoads = () =>
  standIn.current.requests.filter((r) => /^\/api\/v1\/stories\/user\/\d+\/get$/.test(r.path)).map((r) => Number(r.path.split('/')[5]));
const list = () => screen.getByTestId('search.list');
/**
 * Reads the ids from the list's `data` prop rather than from rendered rows, so rows a virtualized
 * list has not drawn still count.
 */
const listedIds = () => (list().props.data as { id: number }[]).map((user) => user.id);
const footer = () => screen.getByTestId('search.list.footer');

/** Opens the search as its own route, with the course statuses loaded as the tab shell loads them. */
async function openSearch() {
  // A registry built for this call keeps filters, results and page counter from leaking between
  // tests. The same registry is handed to the frame, so the returned notifiers are the ones the
  // screen uses.
  const registry = defineAppNotifiers(new NotifierRegistry());
  await registry.read(SearchUsersNotifier).getUserRoles();
  // Empties the log in place once the course statuses are loaded, so sign-in and set-up requests
  // do not count in what the tests compare.
  standIn.current.requests.length = 0;
  const rendered = await renderFrame(['/search'], registry);
  // The first page follows a lazily loaded screen and a zero-delay set-up: on a loaded machine that takes a while.
  await eventually(() => expect(screen.queryByTestId('search.loading')).toBeNull(), OPENING_MS);
  await listSettled();
  return { ...rendered, search: registry.read(SearchUsersNotifier), stories: registry.read(StoriesNotifier) };
}

/**
 * Pulls for the next page and waits for it. It also serves when no request is expected: the
 * loading footer is then gone at once or soon, and the caller compares `pages()` before and after.
 */
async function pullUp() {
  await act(async () => fireEvent(list(), 'onEndReached', { distanceFromEnd: 0 }));
  await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull(), OPENING_MS);
  await listSettled();
}

beforeEach(async () => {
  // Puts the follow between members 10 and 13 back to false, so a test does not depend on what an
  // earlier one left in the store.
  standIn.current.store.setFollow(LUCIA, PABLO, false);
  await signInThroughService('lucia@brimla.test');
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('SearchScreen paging', () => {
  it('shows the spinner, not the empty state, while the course statuses of the first search still load', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    const search = registry.read(SearchUsersNotifier);
    // The Promise executor runs synchronously, so `statusesCame` is already the real resolver
    // after the next statement. The empty function only gives the variable a value until then.
    let statusesCame: () => void = () => undefined;
    const loaded = new Promise<void>((done) => (statusesCame = done));
    // Bound before the spy is set, so the replacement can still load the real statuses once the
    // gate opens; the default filters need them.
    const getUserRoles = search.getUserRoles.bind(search);
    jest.spyOn(search, 'ensureUserRoles').mockImplementation(async () => {
      await loaded;
      await getUserRoles();
    });
    await renderFrame(['/search'], registry);
    // Real time must pass here: the screen's set-up starts from a zero-delay timer, and only after
    // it fires is the screen held at the gated `ensureUserRoles`. The spinner seen then comes from
    // `started` being false, as no search has begun.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByTestId('search.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('empty_content.title')).toBeNull();

    await act(async () => statusesCame());
    await eventually(() => expect(screen.getByTestId('search.list')).toBeOnTheScreen(), OPENING_MS);
    await searchTabSettled(registry);
    jest.restoreAllMocks();
  });

  it('closed while the course statuses still load, it searches nothing and leaves the filters alone', async () => {
    const registry = defineAppNotifiers(new NotifierRegistry());
    const search = registry.read(SearchUsersNotifier);
    // The statuses are really loaded first, so that a wrongly run `resetFilters` would have
    // something to select and would show in the emptied selection below.
    await search.getUserRoles();
    let statusesCame: () => void = () => undefined;
    const loaded = new Promise<void>((done) => (statusesCame = done));
    jest.spyOn(search, 'ensureUserRoles').mockImplementation(() => loaded);
    search.selectedCourseStatuses = [];
    standIn.current.requests.length = 0;
    // The search lies above another route, so that `pop` has a page to go back to and really
    // closes it.
    const { navigator } = await renderFrame(['/sign_in', '/search'], registry, routesWithProbePages('/sign_in'));
    await eventually(() => expect(search.ensureUserRoles).toHaveBeenCalled());
    // The pop comes before the gate opens. When `ensureUserRoles` then resolves, `stillShown()` is
    // false and set-up returns before touching the filters or asking a page.
    await act(async () => void navigator.pop());
    await act(async () => statusesCame());
    // Nothing visible marks a search that does not happen, so the test allows 50 ms for one to
    // appear before checking that the log is empty.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(searches()).toEqual([]);
    expect(search.selectedCourseStatuses).toEqual([]);
    jest.restoreAllMocks();
  });

  it('asks page 1 without a token, with every course status and the member; loads the stories of those who have some', async () => {
    await openSearch();
    expect(pages()).toEqual([1]);
    const [first] = searches();
    expect(first?.headers.authorization).toBeUndefined();
    expect(JSON.parse(dataText(first!) ?? '')).toEqual({ rols_ids: [1, 2, 3, 4], user_id: LUCIA });
    // Page 1 holds the first fifteen of the twenty found: 10 to 13, then 20 to 30. The other five,
    // 31 to 35, are left for page 2.
    expect(listedIds()).toEqual(FOUND.slice(0, 15));
    // Sorted because the order of the loads is not under test, and polled because the screen does
    // not await the stories after the page arrives.
    await eventually(() => expect(storyLoads().sort()).toEqual([10, 11, 13]));
  });

  it('a full page leaves the footer idle; the pull asks page 2, whose short page ends the list', async () => {
    await openSearch();
    expect(footer()).not.toHaveTextContent(es.no_more_results_found);
    await pullUp();
    expect(pages()).toEqual([1, 2]);
    expect(listedIds()).toEqual(FOUND);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
    // A second pull at the end of the list must add no request, so the log stays at pages 1 and 2.
    await pullUp();
    expect(pages()).toEqual([1, 2]);
  });

  it('a failed page keeps the list and says so in the footer; pulling asks nothing, the retry asks the same page once', async () => {
    const { registry } = await openSearch();
    // Set after opening, so page 1 has already succeeded and the failure falls on page 2.
    standIn.current.failNext({ method: 'POST', path: '/user/get-all', rc: 1003 });
    await pullUp();
    expect(listedIds()).toEqual(FOUND.slice(0, 15));
    expect(within(footer()).getByTestId('search.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    // Reaching the end again asks nothing: no loop of failing requests.
    await pullUp();
    expect(pages()).toEqual([1, 2]);
    const retry = screen.getByTestId('search.list.footer.retry');
    // Both presses go to the same element inside one `act`, before the screen can replace the
    // footer between them. The second must therefore be ignored while the first is running: the
    // log gains one 2, giving 1, 2, 2.
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await eventually(() => expect(listedIds()).toEqual(FOUND), OPENING_MS);
    expect(pages()).toEqual([1, 2, 2]);
    expect(footer()).toHaveTextContent(es.no_more_results_found);
    expect(screen.queryByTestId('search.list.footer.retry')).toBeNull();
    await searchTabSettled(registry);
  });

  it('after a failed page, pulling down starts over at page 1 with the footer ready', async () => {
    const { registry } = await openSearch();
    standIn.current.failNext({ method: 'POST', path: '/user/get-all', rc: 1003 });
    await pullUp();
    // Calls the refresh handler through the list's prop, which is how a pull down reaches
    // `onSearchRefresh`: it restarts the search, then asks for a page.
    await act(async () => list().props.refreshControl.props.onRefresh());
    await eventually(() => expect(pages()).toEqual([1, 2, 1]));
    await eventually(() => expect(listedIds()).toEqual(FOUND.slice(0, 15)), OPENING_MS);
    expect(screen.queryByTestId('search.list.footer.failed')).toBeNull();
    await pullUp();
    // The 2 after the restart shows that the failed footer no longer blocks the pull and that the
    // page counter went back to the beginning.
    expect(pages()).toEqual([1, 2, 1, 2]);
    await searchTabSettled(registry);
  });

  it('a failed first page shows the failure with a retry, not the empty state; the retry asks page 1 again', async () => {
    // Set before opening and bound to the search path, so it is the opening search that fails.
    standIn.current.failNext({ method: 'POST', path: '/user/get-all', rc: 1003 });
    const { registry } = await openSearch();
    expect(screen.getByTestId('search.load_failure')).toBeOnTheScreen();
    expect(screen.queryByText(es.search_empty_title)).toBeNull();
    fireEvent.press(screen.getByTestId('search.load_failure.retry'));
    await eventually(() => expect(listedIds()).toEqual(FOUND.slice(0, 15)), OPENING_MS);
    expect(pages()).toEqual([1, 1]);
    expect(screen.queryByTestId('search.load_failure')).toBeNull();
    await searchTabSettled(registry);
  });

  it('pulling down starts over at page 1', async () => {
    const { registry } = await openSearch();
    await pullUp();
    await act(async () => list().props.refreshControl.props.onRefresh());
    await eventually(() => expect(pages()).toEqual([1, 2, 1]));
    await eventually(() => expect(listedIds()).toEqual(FOUND.slice(0, 15)));
    await searchTabSettled(registry);
  });

  it('with nobody found, the empty state', async () => {
    const { search } = await openSearch();
    // Drops the opening search from the log, so that `searches()[0]` below is the filtered one.
    standIn.current.requests.length = 0;
    await act(async () => {
      search.restartSearch();
      search.setSelectedCourseStatusOption(search.anyCourseStatusOption);
      // `splice(0)` empties the selection in place. With no status selected the request carries no
      // `rols_ids`, which the body check at the end relies on.
      search.selectedCourseStatuses.splice(0);
      search.setSelectedUniversityDegree(new UniversityDegree(99, 'Nada'));
    });
    await act(async () => fireEvent.press(screen.getByTestId('search.filters.open')));
    await eventually(() => expect(screen.getByTestId('search_filters.screen')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('search_filters.button.filter')));
    await eventually(() => expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.search_empty_title));
    expect(JSON.parse(dataText(searches()[0]!) ?? '')).toEqual({ degree_id: 99, user_id: LUCIA });
  });
});

describe('SearchScreen app bar and banner', () => {
  // Filters a fixed list of ids, so the result follows this list's order, not the screen's: the
  // test proves which actions are present, not how they are arranged.
  const actions = () => ['search.filters.open', 'search.by_name.open', 'main_holder.bell.open'].filter((id) => screen.queryByTestId(id) !== null);

  // The columns are who looks, the expected actions, whether the banner shows, and how to change
  // the session. The member row changes nothing, since `beforeEach` has already signed the member
  // in.
  it.each<[string, string[], boolean, () => Promise<void>]>([
    ['a member', ['search.filters.open', 'search.by_name.open', 'main_holder.bell.open'], true, async () => undefined],
    ['the official account', ['search.filters.open', 'search.by_name.open', 'main_holder.bell.open'], false, () => signInThroughService('hola@brimla.test')],
    ['a guest', ['search.filters.open'], false, async () => signOutLocally(true)],
  ])('%s has the actions %j; the banner shows: %s', async (_who, expected, banner, signIn) => {
    // The session must change before the screen opens, because the screen reads guest mode as it
    // renders.
    await signIn();
    const { registry } = await openSearch();
    expect(actions()).toEqual(expected);
    // The banners of the search are loaded whoever looks; only some see them.
    await eventually(() => expect(registry.read(AppBannersNotifier).banners.length).toBeGreaterThan(0));
    expect(screen.queryByTestId('bottom_banner.view') !== null).toBe(banner);
  });

  it("asks the search's own banners, for the member", async () => {
    await openSearch();
    await eventually(() => expect(standIn.current.requests.filter((r) => r.path === '/api/v1/get-banners')).toHaveLength(1));
    const [asked] = standIn.current.requests.filter((r) => r.path === '/api/v1/get-banners');
    expect(JSON.parse(dataText(asked!) ?? '{}')).toEqual({ view_id: 1, user_id: LUCIA });
  });

  it('the magnifier opens the search by name with the holders prepared, and cleans up after it closes', async () => {
    const { navigator, stories } = await openSearch();
    // Puts one entry in the map beforehand; without it the size of 0 at the end would hold even if
    // nothing were cleaned up.
    stories.searchUsersByNameStories.set(stories.searchUsersNotifier.users[0]!, []);
    await act(async () => fireEvent.press(screen.getByTestId('search.by_name.open')));
    await eventually(() => expect(screen.getByTestId('search_by_name.screen')).toBeOnTheScreen());
    // The flag stays true as long as the pushed route is open, because `showSearchScreen` awaits
    // `pushNamed` before it sets it back and clears the stories.
    expect(stories.isSearchingUsersByName).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('search_by_name.button.close')));
    expect(stackOf(navigator)).toEqual(['/search']);
    expect(stories.isSearchingUsersByName).toBe(false);
    expect(stories.searchUsersByNameStories.size).toBe(0);
  });
});

describe('SearchScreen and its filters', () => {
  it('applying the filters resets the footer, then the restarted search fills the list without loading stories', async () => {
    const { registry } = await openSearch();
    // Brings the footer to its end state first, otherwise the reset made by applying the filters
    // could not be seen.
    await pullUp();
    expect(footer()).toHaveTextContent(es.no_more_results_found);
    // The pull's page loads the stories of the whole list again, one member after another, after the footer is idle.
    await searchTabSettled(registry);
    const loadsBefore = storyLoads().length;
    await act(async () => fireEvent.press(screen.getByTestId('search.filters.open')));
    await eventually(() => expect(screen.getByTestId('search_filters.screen')).toBeOnTheScreen());
    await act(async () => fireEvent.press(screen.getByTestId('search_filters.button.filter')));
    await eventually(() => expect(listedIds()).toEqual(FOUND.slice(0, 15)));
    await listSettled();
    expect(within(footer()).queryByTestId('list.footer.no_more')).toBeNull();
    // The count is unchanged because stories are asked for by the screen's own `searchUsers`, and
    // applying the filters only calls back `resetLoad` here.
    expect(storyLoads()).toHaveLength(loadsBefore);
    // The next pull asks page 2 of the restarted search.
    await pullUp();
    expect(pages()).toEqual([1, 2, 1, 2]);
  });
});
