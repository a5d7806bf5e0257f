/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppBannersNotifier, BannerScreenKind } from '@/providers/app_banners_notifier';
import { defineAppNotifiers } from '@/providers/app_notifiers';
import { NotifierRegistry } from '@/providers/notifier_registry';
import { SearchUsersNotifier } from '@/providers/search_users_notifier';
import { StoriesNotifier } from '@/providers/stories_notifier';
import { signOutLocally } from '@/test/api_test_kit';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, stackOf } from '@/test/render_frame';
import { drawsOf } from '@/test/render_spy';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import { SEARCH_BY_NAME_DEBOUNCE_MS } from './search_by_name';

// Wraps the result row so that `drawsOf` can count its renders. The spy is required inside the
// factory, since Jest runs this above the imports.
jest.mock('@/ui/widgets/users/search_results_item', () =>
  require('@/test/render_spy').withDrawCount('@/ui/widgets/users/search_results_item', 'SearchResultsItem'),
);

const standIn = standInForThisFile();

const ALBA = 20;
const CARLOS = 11;

async function openSearchByName() {
  const registry = defineAppNotifiers(new NotifierRegistry());
  // The sign-in page lies beneath the search screen, which is why the closing tests expect a stack
  // of '/sign_in' alone.
  const rendered = await renderFrame(['/sign_in', '/search_by_name'], registry);
  await screen.findByTestId('search_by_name.screen', {}, { timeout: 15_000 });
  return { ...rendered, search: registry.read(SearchUsersNotifier), registry };
}

const type = (text: string) => act(async () => fireEvent.changeText(screen.getByTestId('search_by_name.search.input'), text));
/**
 * Gives the searched text and the page in one string. '/api/v1/user/alba/search' splits into '',
 * 'api', 'v1', 'user', 'alba', 'search', so part 4 is the text and page 1 reads 'alba p1'.
 */
const byNameSearches = () =>
  standIn.current.requests.filter((r) => /^\/api\/v1\/user\/[^/]+\/search$/.test(r.path)).map((r) => `${r.path.split('/')[4]} p${r.query.page}`);
const listedIds = () => (screen.getByTestId('search_by_name.list').props.data as { id: number }[]).map((user) => user.id);

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('SearchByName on a fake clock', () => {
  // Outer `beforeEach` hooks run before this one and inner `afterEach` hooks before the outer, so
  // the sign-in and the sign-out both happen on the real clock. Only the test itself sees the fake
  // one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Advancing inside `act` lets React apply what the fired timers change before the next check.
  const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  /** The screen with the holder's page request counted instead of sent. */
  async function openCounting() {
    const opened = await openSearchByName();
    const requests: string[] = [];
    // The holder's stored text is noted at the moment of the call, which also shows that the
    // screen stores the new text before it asks for a page.
    jest.spyOn(opened.search, 'searchUsersByName').mockImplementation(async () => void requests.push(opened.search.lastSearchValue));
    return { ...opened, requests };
  }

  it('every change restarts the 500 ms wait: quick typing gives one search, for the last text', async () => {
    const { requests } = await openCounting();
    // The wait is the member's half second, whatever the constant says.
    for (const text of ['a', 'al', 'alb']) {
      await type(text);
      // One millisecond short of the wait. After three keys 1497 ms have passed in all, yet never
      // 500 since the last change, so nothing is searched until the next single millisecond.
      await wait(499);
    }
    expect(requests).toEqual([]);
    await wait(1);
    expect(requests).toEqual(['alb']);
  });

  it('compares the text exactly: a trailing blank searches again, the same text does not', async () => {
    const { search, requests } = await openCounting();
    const order: string[] = [];
    jest.spyOn(search, 'clearSearchByName').mockImplementation(() => void order.push('clear'));
    // Unlike the clearing mock, this one must still store the text: the screen compares the field
    // with `lastSearchValue`, and without it the last check would find a difference and search
    // again.
    jest.spyOn(search, 'setLastSearchValue').mockImplementation((text) => {
      order.push(`set ${text}`);
      search.lastSearchValue = text;
    });
    await type('alba');
    await wait(SEARCH_BY_NAME_DEBOUNCE_MS);
    await type('alba ');
    await wait(SEARCH_BY_NAME_DEBOUNCE_MS);
    // Back to the stored text before the wait ends: nothing new.
    await type('alba');
    // Typed before the wait for 'alba' ends, so when the timer fires the field equals the stored
    // 'alba ' and no third search follows.
    await type('alba ');
    await wait(SEARCH_BY_NAME_DEBOUNCE_MS);
    expect(requests).toEqual(['alba', 'alba ']);
    // Both rounds clear first and store afterwards. The pair appears twice, for 'alba' and 'alba
    // ', and not for the round that ended on the same text.
    expect(order).toEqual(['clear', 'set alba', 'clear', 'set alba ']);
  });

  it('an emptied field clears the search 500 ms later and shows the empty state', async () => {
    const { search } = await openCounting();
    await type('alba');
    await wait(SEARCH_BY_NAME_DEBOUNCE_MS);
    // Set after the first search, whose own clearing would otherwise be counted.
    const clear = jest.spyOn(search, 'clearSearchByName');
    await act(async () => fireEvent.press(screen.getByTestId('search_by_name.search.clear')));
    // The button leaves as soon as the field is empty, while clearing the holder still goes
    // through the half-second wait.
    expect(screen.queryByTestId('search_by_name.search.clear')).toBeNull();
    await wait(499);
    expect(clear).not.toHaveBeenCalled();
    await wait(1);
    expect(clear).toHaveBeenCalledTimes(1);
    expect(search.lastSearchValue).toBe('');
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.search_by_name_empty_title);
  });

  it('a wait still running when the screen closes searches nothing', async () => {
    const { navigator, requests } = await openCounting();
    await type('alba');
    await act(async () => fireEvent.press(screen.getByTestId('search_by_name.button.close')));
    expect(stackOf(navigator)).toEqual(['/sign_in']);
    // Lets the whole wait pass after the close. A timer left running by the screen would fire here
    // and record a request.
    await wait(SEARCH_BY_NAME_DEBOUNCE_MS);
    expect(requests).toEqual([]);
  });
});

describe('SearchByName against the service', () => {
  it('"@alba " asks page 1 of "alba" and lists her', async () => {
    await openSearchByName();
    await type('@alba ');
    // The '@' and the trailing blank are gone from the request, although the field holds the text
    // as typed.
    await eventually(() => expect(byNameSearches()).toEqual(['alba p1']));
    await eventually(() => expect(listedIds()).toEqual([ALBA]));
    await listSettled();
    expect(screen.getByTestId('search_by_name.list.footer')).toHaveTextContent(es.no_more_results_found);
  });

  it('a key typed draws the field and its clear button, not the results again; the results of its search draw them', async () => {
    await openSearchByName();
    expect(screen.queryByTestId('search_by_name.search.clear')).toBeNull();
    await type('a');
    expect(screen.getByTestId('search_by_name.search.clear')).toBeTruthy();
    await eventually(() => expect(listedIds().length).toBeGreaterThan(1));
    await listSettled();
    // Taken once the first results have settled, so later draws can be put down to typing or to
    // the new search.
    const drawn = drawsOf('SearchResultsItem');
    await type('al');
    await type('alb');
    // Checked straight after the keys, inside the half-second wait, so no new results can have
    // caused a draw yet. Letting the typed text reach the result list's props would raise the
    // count.
    expect(drawsOf('SearchResultsItem')).toBe(drawn);

    await eventually(() => expect(listedIds()).toEqual([ALBA]));
    expect(drawsOf('SearchResultsItem')).toBeGreaterThan(drawn);
    await act(async () => fireEvent.press(screen.getByTestId('search_by_name.search.clear')));
    expect(screen.getByTestId('search_by_name.search.input').props.value).toBe('');
    expect(screen.queryByTestId('search_by_name.search.clear')).toBeNull();
  });

  it("a page loads its members' stories into the by-name story list, not the filter search's", async () => {
    const { registry } = await openSearchByName();
    const stories = registry.read(StoriesNotifier);
    await type('carlos.ruiz');
    // The by-name stories are a map keyed by member, so its keys show whose stories were loaded;
    // the filter search has its own map, which must stay empty.
    await eventually(() => expect([...stories.searchUsersByNameStories.keys()].map((user) => user.id)).toEqual([CARLOS]));
    expect(stories.searchUsersByNameStories.get([...stories.searchUsersByNameStories.keys()][0]!)!.length).toBeGreaterThan(0);
    expect(stories.searchUsersStories.size).toBe(0);
  });

  it('a page that comes after the screen closed loads no stories for it', async () => {
    const { search, registry, navigator } = await openSearchByName();
    const stories = registry.read(StoriesNotifier);
    const loadStories = jest.spyOn(stories, 'getSearchUsersByNameStories');
    // Bound before the spy takes its place, so the held version can go on to the real request.
    const searchUsersByName = search.searchUsersByName.bind(search);
    let pageMayCome: () => void = () => undefined;
    // The promise's executor runs at once, so `pageMayCome` is the real resolver from here on; the
    // empty function before it merely gives the variable a value.
    const held = new Promise<void>((done) => (pageMayCome = done));
    const asked = jest.spyOn(search, 'searchUsersByName').mockImplementation(async () => {
      await held;
      await searchUsersByName();
    });
    await type('alba');
    await eventually(() => expect(asked).toHaveBeenCalled());
    await act(async () => fireEvent.press(screen.getByTestId('search_by_name.button.close')));
    expect(stackOf(navigator)).toEqual(['/sign_in']);
    await act(async () => pageMayCome());
    await eventually(() => expect(byNameSearches()).toEqual(['alba p1']));
    // A real pause after the page has been asked, so a story load started by mistake has time to
    // show before its absence is checked.
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(loadStories).not.toHaveBeenCalled();
    jest.restoreAllMocks();
  });

  it.each(['..', ' @ @ ', '@'])('"%s" sends nothing and shows the empty state, never a spinner', async (text) => {
    const { search } = await openSearchByName();
    const spinnerSeen = jest.fn();
    // Looks for the spinner on each notice of the holder, so one that appears briefly during the
    // search is caught as well; the check at the end would miss it.
    search.addListener(() => {
      if (screen.queryByTestId('search_by_name.loading') !== null) spinnerSeen();
    });
    await type(text);
    // 600 ms on the real clock, 100 more than the wait, so the search has had its turn before the
    // test checks that nothing was sent.
    await act(async () => new Promise((done) => setTimeout(done, SEARCH_BY_NAME_DEBOUNCE_MS + 100)));
    // The text was stored, which proves that the wait ended and the search ran; it stopped because
    // nothing searchable was left in the text.
    expect(search.lastSearchValue).toBe(text);
    expect(byNameSearches()).toEqual([]);
    expect(screen.queryByTestId('search_by_name.loading')).toBeNull();
    expect(spinnerSeen).not.toHaveBeenCalled();
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.search_by_name_empty_title);
  });

  it('a full first page allows one more pull; a failed pull keeps the list and says so, and its retry asks the same page again', async () => {
    const { search } = await openSearchByName();
    // Eighteen of the members lucia may find have an "a" in their names.
    await type('a');
    await eventually(() => expect(listedIds()).toHaveLength(15));
    const pull = async () => {
      await act(async () => fireEvent(screen.getByTestId('search_by_name.list'), 'onEndReached', { distanceFromEnd: 0 }));
      await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull(), 15_000);
      await listSettled();
    };
    // The pattern takes any search text, and the failure is set once page 1 is listed, so it falls
    // on page 2.
    standIn.current.failNext({ method: 'GET', path: '/user/*text/search', rc: 1003 });
    await pull();
    expect(listedIds()).toHaveLength(15);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    expect(screen.getByTestId('search_by_name.list.footer.failed')).toHaveTextContent(es.list_load_more_failed);
    // After a failure, reaching the end again sends nothing: the request list still has a single
    // 'a p2'. The footer's retry is what asks again.
    await pull();
    expect(byNameSearches()).toEqual(['a p1', 'a p2']);
    await act(async () => fireEvent.press(screen.getByTestId('search_by_name.list.footer.retry')));
    await eventually(() => expect(listedIds()).toHaveLength(18), 15_000);
    expect(byNameSearches()).toEqual(['a p1', 'a p2', 'a p2']);
    // The failed page is asked again: its three members are listed, once each.
    expect(listedIds()).toHaveLength(18);
    expect(new Set(listedIds()).size).toBe(18);
    // Page 1 brought 15 of the 18 members and the repeated page 2 the remaining 3, which is short
    // of a full page and ends the list.
    expect(search.hasMoreByName).toBe(false);
    expect(screen.getByTestId('search_by_name.list.footer')).toHaveTextContent(es.no_more_results_found);
  });

  it("the field's hint asks for a search without naming a province (its text is shared with the province picker)", async () => {
    await openSearchByName();
    const hint = screen.getByTestId('search_by_name.search.input').props.placeholder as string;
    // Ties the hint to the shared key, so a wording changed for the province picker is checked
    // here as well.
    expect(hint).toBe(es.modal_province_selector_ht_search);
    expect(hint).not.toMatch(/provincia/i);
  });

  it('a failed first page shows the failure with a retry, not the empty state; the retry lists the members', async () => {
    await openSearchByName();
    standIn.current.failNext({ method: 'GET', path: '/user/*text/search', rc: 1003 });
    await type('alba');
    await eventually(() => expect(screen.getByTestId('search_by_name.load_failure')).toBeOnTheScreen());
    expect(screen.queryByText(es.search_by_name_empty_title)).toBeNull();
    fireEvent.press(screen.getByTestId('search_by_name.load_failure.retry'));
    await eventually(() => expect(listedIds()).toContain(ALBA), 15_000);
    // The retry sends the same text and page at once, with no new typing.
    expect(byNameSearches()).toEqual(['alba p1', 'alba p1']);
    // A new text starts over: no failure is left over from the earlier one.
    standIn.current.failNext({ method: 'GET', path: '/user/*text/search', rc: 1003 });
    await type('zzz');
    await eventually(() => expect(screen.getByTestId('search_by_name.load_failure')).toBeOnTheScreen());
    // Emptying the field must take the failure away too; were it kept, it would hide the empty
    // state awaited next.
    await type('');
    await eventually(() => expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.search_by_name_empty_title));
  });

  it('an expired session opens the session-expired dialog', async () => {
    await openSearchByName();
    standIn.current.failNext({ method: 'GET', path: '/user/*text/search', rc: 666 });
    await type('alba');
    await eventually(() => expect(screen.getByTestId('dialog.message')).toHaveTextContent(es.session_expired_content));
  });

  it.each<[string, boolean, () => Promise<void>]>([
    ['a member', true, async () => undefined],
    ['the official account', false, () => signInThroughService('hola@brimla.test')],
    ['a guest', false, async () => signOutLocally(true)],
  ])('%s sees the banners the search tab loaded: %s', async (_who, shown, signIn) => {
    await signIn();
    const { registry } = await openSearchByName();
    // Loads the banners into the registry the screen reads, in place of the search tab, which is
    // not opened here.
    await act(async () => registry.read(AppBannersNotifier).getBanners(BannerScreenKind.search));
    // Without this, the two cases that expect no banner would also pass when there was simply none
    // to show.
    expect(registry.read(AppBannersNotifier).banners.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('bottom_banner.view') !== null).toBe(shown);
  });
});
