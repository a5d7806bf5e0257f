/** @jest-environment node */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '@/config/globals';
import type { RouteName } from '@/config/routes/route_map';
import type { User } from '@/model/user';
import { eventually, listSettled } from '@/test/eventually';
import { failOnUnhandledRejections } from '@/test/holder_kit';
import { forgetSession, signInThroughService } from '@/test/member_session';
import { renderFrame, routesWithProbePages } from '@/test/render_frame';
import { standInForThisFile } from '@/test/stand_in';

import es from '@/assets/i18n/es.json';

import './user_followers_screen';
import './user_following_screen';

/**
 * Requests, store and violations are read through standIn.current at the moment of use, by the
 * helpers as well as the tests.
 */
const standIn = standInForThisFile();
// A loaded machine can take a while to answer a screen's first loads.
const OPENING_MS = 15_000;

const LUCIA = 10;
const CARLOS = 11;
const OFFICIAL = 2;
// Filler members 20 to 37.
const fillers = (count: number, from = 20) => Array.from({ length: count }, (_, i) => from + i);

/**
 * Page numbers in the order they were asked, repeats and failed requests included: a failed page 2
 * that is retried reads [1, 2, 2]. Only the end of the path is matched, so the member's id plays
 * no part.
 */
const requestedPages = (area: 'followers' | 'following') =>
  standIn.current.requests.filter((r) => r.path.endsWith(`/${area}`)).map((r) => Number(r.query.page));
const list = (area: string) => screen.getByTestId(`${area}.list`);
/**
 * Reads the list's data rather than the drawn rows, so entries that are not rendered count too.
 */
const listedIds = (area: string) => (list(area).props.data as { userId: number }[]).map((entry) => entry.userId);
const footer = (area: string) => screen.getByTestId(`${area}.list.footer`);

/**
 * Pushes the list over the search page and returns once its first load has ended, well or badly.
 * The route without its slash is also the prefix of the screen's test ids: "/user_followers" gives
 * "user_followers.list".
 */
async function openList(route: RouteName & ('/user_followers' | '/user_following'), userId: number) {
  await renderFrame(['/search'], undefined, routesWithProbePages('/search'));
  const navigator = navigatorKey.currentState!;
  // The void drops the promise of pushNamed, so act does not wait for whatever the push resolves
  // with.
  await act(async () => void navigator.pushNamed(route, { userId }));
  const area = route.slice(1);
  await eventually(() => expect(screen.queryByTestId(`${area}.loading`)).toBeNull(), OPENING_MS);
  await listSettled();
  // The page just pushed takes taps once its opening moment has passed.
  await eventually(() => expect(screen.queryByTestId('navigator.settling')).toBeNull());
  return { navigator, area };
}

/**
 * Fires the list's end event directly, without scrolling. When the list starts no load, the footer
 * spinner is absent and the wait passes at once, so callers check requestedPages to tell whether
 * anything was asked.
 */
async function pullUp(area: string) {
  await act(async () => fireEvent(list(area), 'onEndReached', { distanceFromEnd: 0 }));
  await eventually(() => expect(screen.queryByTestId('list.footer.loading')).toBeNull(), OPENING_MS);
  await listSettled();
}

/** Makes exactly these members follow the member. */
function followedBy(memberId: number, followers: number[]) {
  // Present followers go first; otherwise those already in the store would add to the count and
  // shift the page boundaries the tests rely on.
  for (const id of standIn.current.store.followersOf(memberId)) standIn.current.store.setFollow(id, memberId, false);
  for (const id of followers) standIn.current.store.setFollow(id, memberId, true);
}

beforeEach(async () => {
  await signInThroughService('lucia@brimla.test');
  // Empties the log after the sign-in, so that the page lists hold only what the test itself
  // causes.
  standIn.current.requests.length = 0;
});
afterEach(async () => {
  jest.restoreAllMocks();
  await forgetSession();
  expect(standIn.current.violations).toEqual([]);
});
failOnUnhandledRejections();

describe('the followers list', () => {
  // A page holds 15 entries, so a first page of 15 cannot tell whether more follow. Page 2 comes
  // back empty and closes the list, and the second pull must then leave the log at [1, 2].
  it('exactly 15: the full page keeps the footer open; a pull asks page 2, which ends the list', async () => {
    followedBy(30, fillers(15));
    const { area } = await openList('/user_followers', 30);
    expect(screen.getByText(es.modal_user_followers_title)).toBeOnTheScreen();
    expect(listedIds(area)).toEqual(fillers(15));
    expect(footer(area)).not.toHaveTextContent(es.no_more_results_found);
    await pullUp(area);
    expect(requestedPages('followers')).toEqual([1, 2]);
    expect(footer(area)).toHaveTextContent(es.no_more_results_found);
    await pullUp(area);
    expect(requestedPages('followers')).toEqual([1, 2]);
  });

  // One entry short of a full page already proves the end, so no second request is needed.
  it('14 end the list after the first page', async () => {
    followedBy(31, fillers(14));
    const { area } = await openList('/user_followers', 31);
    expect(listedIds(area)).toHaveLength(14);
    expect(footer(area)).toHaveTextContent(es.no_more_results_found);
    expect(requestedPages('followers')).toEqual([1]);
  });

  it('a failed later page keeps the entries and says so in the footer; pulling asks nothing, its retry asks the same page once', async () => {
    followedBy(32, fillers(17));
    const { area } = await openList('/user_followers', 32);
    // Set only after the opening, so page 1 is answered normally and the failure hits page 2.
    standIn.current.failNext({ method: 'GET', path: '/user/32/followers', rc: 1003 });
    await pullUp(area);
    expect(listedIds(area)).toEqual(fillers(15));
    expect(screen.getByTestId(`${area}.list.footer.failed`)).toHaveTextContent(es.list_load_more_failed);
    expect(screen.queryByTestId('dialog.view')).toBeNull();
    // With the footer in its failed state, reaching the end again must not repeat the request;
    // only the retry button may.
    await pullUp(area);
    expect(requestedPages('followers')).toEqual([1, 2]);
    const retry = screen.getByTestId(`${area}.list.footer.retry`);
    // Both presses share one act, so the second arrives before the screen has been drawn again. It
    // has to be refused by the list itself, not by the button having gone: the log gains a single
    // 2.
    await act(async () => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await eventually(() => expect(listedIds(area)).toEqual(fillers(17)), OPENING_MS);
    expect(requestedPages('followers')).toEqual([1, 2, 2]);
    expect(footer(area)).toHaveTextContent(es.no_more_results_found);    await listSettled();
  });

  // Both lists come in id order: a member with a lower id joining while the member pages moves the rest down by one.
  it.each([
    ['/user_followers', 'followers', (other: number) => standIn.current.store.setFollow(other, 37, true)],
    ['/user_following', 'following', (other: number) => standIn.current.store.setFollow(37, other, true)],
  ] as const)('%s: a member added at the head while the list is paged leaves the next page repeating none', async (route, suffix, add) => {
    // Member 37 starts with no ties in either direction, then gets 21 to 36. Page 1 shows 21 to
    // 35. Once 20 joins, the order is 20 to 36, so page 2 holds 35 and 36; 35 is already shown and
    // must be dropped, leaving 21 to 36. The newcomer 20 belongs to page 1 and does not appear.
    followedBy(37, []);
    for (const id of standIn.current.store.followingOf(37)) standIn.current.store.setFollow(37, id, false);
    for (const id of fillers(16, 21)) add(id);
    const { area } = await openList(route, 37);
    expect(listedIds(area)).toEqual(fillers(15, 21));
    add(20);
    await pullUp(area);
    expect(requestedPages(suffix)).toEqual([1, 2]);
    expect(listedIds(area)).toEqual(fillers(16, 21));
    expect(footer(area)).toHaveTextContent(es.no_more_results_found);
  });

  // Both codes leave the failure text in the page; 666 also opens the session-expired dialog,
  // while 1003 opens none.
  it.each([
    [1003, null],
    [666, es.session_expired_content],
  ])('a failed first page (%s) shows the failure, not the empty state', async (rc, dialog) => {
    // Must be set before the page opens, because opening it is what asks for page 1.
    standIn.current.failNext({ method: 'GET', path: `/user/${CARLOS}/followers`, rc });
    const { area } = await openList('/user_followers', CARLOS);
    expect(screen.queryByTestId('empty_content.view')).toBeNull();
    expect(screen.getByTestId(`${area}.load_failure.text`)).toHaveTextContent(es.list_load_failed);
    if (dialog === null) expect(screen.queryByTestId('dialog.view')).toBeNull();
    else expect(screen.getByTestId('dialog.message')).toHaveTextContent(dialog);
  });

  it.each([
    ['/user_followers', 'followers'],
    ['/user_following', 'following'],
  ] as const)('%s: retrying after a failed first page asks page 1 again', async (route, suffix) => {
    // The failure is used up by the first request, so the retry gets a real answer and the log
    // reads [1, 1].
    standIn.current.failNext({ method: 'GET', path: `/user/${CARLOS}/${suffix}`, rc: 1003 });
    const { area } = await openList(route, CARLOS);
    await act(async () => fireEvent.press(screen.getByTestId(`${area}.load_failure.retry`)));
    await eventually(() => expect(screen.queryByTestId(`${area}.loading`)).toBeNull());
    expect(requestedPages(suffix)).toEqual([1, 1]);
    expect(screen.queryByTestId(`${area}.load_failure`)).toBeNull();
  });

  it("an entry opens that member's bare profile; the own entry does nothing", async () => {
    const { navigator, area } = await openList('/user_followers', CARLOS);
    // Replaced only after openList, which needs the real push to bring the list up.
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    expect(listedIds(area)).toEqual(expect.arrayContaining([LUCIA, 13]));
    // Lucía is the signed-in member, so her entry among Carlos's followers is the own one.
    fireEvent.press(screen.getByTestId(`${area}.entry.${LUCIA}`));
    expect(pushed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId(`${area}.entry.13`));
    const { user } = pushed.mock.calls[0][1] as { user: User };
    expect(pushed.mock.calls[0][0]).toBe('/user_public_profile');
    // The profile is handed a user made from the list entry alone: what the entry does not carry
    // stands at its bare value, such as a count of 0 or a null course status.
    expect(user).toMatchObject({ id: 13, name: 'Pablo Sánchez', userName: 'pablo', followersCount: 0, liked: false, courseStatus: null });
  });
});

describe('the following list', () => {
  it("lists whom the member follows; the official account's entry does nothing", async () => {
    const { navigator, area } = await openList('/user_following', LUCIA);
    const pushed = jest.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    expect(screen.getByText(es.modal_user_following_title)).toBeOnTheScreen();
    // The whole list in id order; three entries are fewer than a page, hence the single request.
    expect(listedIds(area)).toEqual([OFFICIAL, CARLOS, 13]);
    expect(requestedPages('following')).toEqual([1]);
    // Unlike the own entry, this one belongs to another account and still must not push a profile.
    fireEvent.press(screen.getByTestId(`${area}.entry.${OFFICIAL}`));
    expect(pushed).not.toHaveBeenCalled();
  });

  it('of a member who follows nobody shows its empty state', async () => {
    await openList('/user_following', 6);
    expect(screen.getByTestId('empty_content.title')).toHaveTextContent(es.modal_user_following_empty_title);
    expect(screen.getByTestId('empty_content.description')).toHaveTextContent(es.modal_user_following_empty_description);
  });
});
