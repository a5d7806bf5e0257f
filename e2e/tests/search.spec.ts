import type { Page } from '@playwright/test';

import type { RecordedRequest, StandIn } from '../../devserver/server';
import { expect, type OpenApp, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

import es from '../../assets/i18n/es.json';

/**
 * The member who signs in; her id is expected as `user_id` in the searches she sends.
 */
const LUCIA = 10;
const CARLOS = 11;
const PABLO = 13;
const ALBA = 20;
/**
 * The one status left ticked in the filter test, where 1, 2 and 4 are unticked.
 */
const VETERAN = 3;
const OFFICIAL = 2;
const SEARCH_PATH = '/api/v1/user/get-all';

/**
 * Filters the list anew on each call, so a poll around it sees requests that arrive meanwhile.
 */
const filterSearches = (standIn: StandIn) => standIn.requests.filter((r) => r.path === SEARCH_PATH);
/**
 * Reads the form part named `data` as JSON. A request without that part gives an empty object, so
 * a comparison fails with a readable difference instead of a parse error.
 */
const dataOf = (request: RecordedRequest) => JSON.parse(request.parts?.find((p) => p.name === 'data')?.value ?? '{}') as Record<string, unknown>;
/**
 * Gives the member ids in the order their stories were asked for, repeats included. In
 * `/api/v1/stories/user/11/get` the leading slash makes piece 0 empty, so piece 5 is `11`.
 */
const storyLoads = (standIn: StandIn) =>
  standIn.requests.filter((r) => /^\/api\/v1\/stories\/user\/\d+\/get$/.test(r.path)).map((r) => Number(r.path.split('/')[5]));

/** Signs Lucía in, up to the search tab showing its first results. */
async function signInToResults(page: Page, openApp: OpenApp) {
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  // A card on screen means the first search has been answered, so callers can inspect its request
  // without polling.
  await expect(shown(page, `search.result.${CARLOS}`)).toBeVisible();
}

/** Scrolls the results to their end with the wheel, as a member drags them up. */
async function scrollToEnd(page: Page, list: string) {
  const box = await shown(page, list).boundingBox();
  if (box === null) throw new Error(`${list} is not shown`);
  await pageSettled(page);
  // Wheel events go to whatever lies under the pointer, so it has to be over the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Twelve turns of 1500 px ask for 18000 px in all; what goes beyond the end has no effect on the
  // position. Playwright does not wait for the scrolling to finish, so callers poll for what it
  // brings about.
  for (let i = 0; i < 12; i += 1) await page.mouse.wheel(0, 1500);
}

test('the search tab: page 1 with every status and the member, their stories, page 2 on scrolling, then the end line', async ({ page, openApp, standIn, pageErrors }) => {
  await signInToResults(page, openApp);
  // Splits off the first search so that the next line can show there was no second one: page 2
  // must not be asked for before the member scrolls.
  const [first, ...others] = filterSearches(standIn);
  expect(others).toEqual([]);
  expect(first?.query.page).toBe('1');
  expect(first?.headers.authorization).toBeUndefined();
  // The whole body is compared, so a filter sent without having been chosen would fail here too.
  expect(dataOf(first!)).toEqual({ rols_ids: [1, 2, 3, 4], user_id: LUCIA });
  // The official account's stories are the tab bar's; those of the results are the search's.
  await expect.poll(() => storyLoads(standIn).filter((id) => id !== OFFICIAL).sort()).toEqual([LUCIA, CARLOS, PABLO]);
  await page.screenshot({ path: 'test-results/search-tab.png' });

  await scrollToEnd(page, 'search.list');
  await expect.poll(() => filterSearches(standIn).map((r) => r.query.page)).toEqual(['1', '2']);
  // Page 2 has made the list longer, so its end has to be reached a second time before the closing
  // line shows.
  await scrollToEnd(page, 'search.list');
  await expect(shown(page, 'search.list.footer')).toHaveText(es.no_more_results_found);
  expect(pageErrors).toEqual([]);
});

for (const [failure, answer] of [
  ['an answer 500', { status: 500, body: 'Internal Server Error' }],
  ['a body that is not JSON', { status: 200, body: '<html>mantenimiento</html>' }],
  ['a dropped connection', null],
] as const) {
  test(`a second page failing with ${failure} says so under the results; the retry lists the rest once`, async ({ page, openApp, standIn, pageErrors }) => {
    await signInToResults(page, openApp);
    let secondPages = 0;
    await page.route(/\/api\/v1\/user\/get-all/, (route) => {
      if (new URL(route.request().url()).searchParams.get('page') !== '2' || secondPages++ > 0) return route.fallback();
      return answer === null ? route.abort('connectionreset') : route.fulfill({ status: answer.status, contentType: 'text/html', body: answer.body });
    });

    await scrollToEnd(page, 'search.list');
    await expect(shown(page, 'search.list.footer.failed')).toHaveText(es.list_load_more_failed);
    await expect(shown(page, 'search.list.footer.retry')).toHaveText(es.list_load_retry);
    await expect(page.getByTestId('dialog.view')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/search-page-failed-390.png' });
    // Reaching the end again asks nothing: the member is told, and the list does not ask in a loop.
    await scrollToEnd(page, 'search.list');
    // A request that should not happen cannot be waited for, so it gets half a second to show up
    // before the count is read.
    await page.waitForTimeout(500);
    expect(secondPages).toBe(1);

    await shown(page, 'search.list.footer.retry').click();
    await expect(shown(page, 'search.list.footer')).toHaveText(es.no_more_results_found);
    expect(secondPages).toBe(2);
    expect(filterSearches(standIn).map((r) => r.query.page)).toEqual(['1', '2']);
    await expect(shown(page, 'search.result.35')).toBeVisible();
    // The prefix also matches parts inside a card, such as `search.result.like`; only ids ending
    // in a number are rows. A member listed twice would make the set below smaller than the list.
    const listed = await page.locator('[data-testid^="search.result."]').evaluateAll((rows) =>
      rows.map((row) => row.getAttribute('data-testid') ?? '').filter((id) => /^search\.result\.\d+$/.test(id)),
    );
    expect(new Set(listed).size).toBe(listed.length);
    // Only entries starting with `pageerror` count here, unlike in the other tests, which want the
    // list empty.
    expect(pageErrors.filter((error) => error.startsWith('pageerror'))).toEqual([]);
  });
}

test('filters: a province, a degree, one status and an option go out with page 1; reset runs the default search and stays', async ({ page, openApp, standIn, pageErrors }) => {
  await signInToResults(page, openApp);
  await shown(page, 'search.filters.open').click();
  await expect(shown(page, 'search_filters.province.text')).toHaveText(es.value_any);

  await shown(page, 'search_filters.province.open').click();
  await shown(page, 'province_selector.search.input').pressSequentially('Sevil');
  await shown(page, 'province_selector.item.select').filter({ hasText: 'Sevilla' }).click();
  await expect(shown(page, 'search_filters.province.text')).toHaveText('Sevilla');
  await shown(page, 'search_filters.degree.open').click();
  await shown(page, 'university_degree_selector.search.input').pressSequentially('Derec');
  await shown(page, 'university_degree_selector.item.select').filter({ hasText: 'Derecho' }).click();
  // All four statuses start ticked, so unticking 1, 2 and 4 leaves 3, which is the `rols_ids`
  // expected below.
  for (const id of [1, 2, 4]) await shown(page, `search_filters.status.${id}`).click();
  await shown(page, 'search_filters.option.open').click();
  // Entry 5 of the menu is the one that reads `3º curso`, and it goes out as `status_rol_id: 5`.
  await shown(page, 'search_filters.option.menu.5').click();
  await expect(shown(page, 'search_filters.option.value')).toHaveText('3º curso');
  await page.screenshot({ path: 'test-results/search-filters.png' });

  standIn.requests.length = 0;
  await shown(page, 'search_filters.button.filter').click();
  await expect(page.getByTestId('search_filters.screen')).toHaveCount(0);
  await expect.poll(() => filterSearches(standIn).length).toBe(1);
  const sent = filterSearches(standIn)[0]!;
  expect(sent.query.page).toBe('1');
  const sevilla = standIn.store.provinces.find((p) => p.name === 'Sevilla')!.id;
  expect(dataOf(sent)).toEqual({ province_id: sevilla, rols_ids: [VETERAN], status_rol_id: 5, degree_id: 2, user_id: LUCIA });

  // Opening the filters again shows the province still chosen, so the reset has something to
  // clear.
  await shown(page, 'search.filters.open').click();
  await expect(shown(page, 'search_filters.province.text')).toHaveText('Sevilla');
  standIn.requests.length = 0;
  await shown(page, 'search_filters.button.reset').click();
  await expect.poll(() => filterSearches(standIn).map(dataOf)).toEqual([{ rols_ids: [1, 2, 3, 4], user_id: LUCIA }]);
  await expect(shown(page, 'search_filters.screen')).toBeVisible();
  // Every field shows its "any" row again, the year drop-down too, as when the screen opened.
  await expect(shown(page, 'search_filters.province.text')).toHaveText(es.value_any);
  await expect(shown(page, 'search_filters.option.value')).toHaveText(es.value_any);
  expect(pageErrors).toEqual([]);
});

test('by name: "@alba " asks "alba" 500 ms later, ".." sends nothing; a follow from a card shows on the tab', async ({ page, openApp, standIn, pageErrors }) => {
  // Set before signing in, so that the card loads as not followed and the tap on its heart starts
  // a follow rather than ending one.
  standIn.store.setFollow(LUCIA, ALBA, false);
  await signInToResults(page, openApp);
  await shown(page, 'search.by_name.open').click();
  const byName = () => standIn.requests.filter((r) => /^\/api\/v1\/user\/[^/]+\/search$/.test(r.path));

  const input = shown(page, 'search_by_name.search.input');
  await input.pressSequentially('@alba ');
  // Taken after the last key, as the delay runs from there. The limit below is 400 ms rather than
  // the full 500 to leave room for the difference between the two clocks' readings; polling can
  // only make the measured time longer.
  const typed = Date.now();
  await expect.poll(() => byName().length).toBe(1);
  expect(Date.now() - typed).toBeGreaterThanOrEqual(400);
  // One request for the whole text, not one per key, with the `@` and the trailing space gone from
  // the path.
  expect(byName().map((r) => [r.path, r.query.page])).toEqual([['/api/v1/user/alba/search', '1']]);
  await expect(shown(page, `search.result.${ALBA}`)).toBeVisible();

  await input.fill('');
  await input.pressSequentially('..');
  await expect(shown(page, 'empty_content.title')).toHaveText(es.search_by_name_empty_title);
  // Longer than the 500 ms delay, so a search for `..` would have gone out by now; the count stays
  // at the one for `alba`.
  await page.waitForTimeout(700);
  expect(byName()).toHaveLength(1);

  await input.fill('');
  await input.pressSequentially('alba');
  const card = shown(page, `search.result.${ALBA}`);
  await expect(card).toBeVisible();
  await card.getByTestId('search.result.like').click();
  await expect.poll(() => standIn.store.isFollowing(LUCIA, ALBA)).toBe(true);
  // Read only once the store holds the follow, so the number includes Lucía. Read earlier, it
  // could be one short of what the card shows.
  const count = standIn.store.followersOf(ALBA).length;
  await expect(card).toContainText(`${count} ${es.likes}`);
  await page.screenshot({ path: 'test-results/search-by-name.png' });

  await shown(page, 'search_by_name.button.close').click();
  // The tab's card shows the service's count: it is the record the follow changed.
  await expect(shown(page, `search.result.${ALBA}`)).toContainText(`${count} ${es.likes}`);
  expect(pageErrors).toEqual([]);
});

test('as a guest: only the filter action and no banner; a card gives the guest dialog and the heart does nothing', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await shown(page, 'sign_in.button.guest').click();
  await expect(page).toHaveURL(/\/main_holder$/);
  const card = shown(page, `search.result.${PABLO}`);
  await expect(card).toBeVisible();
  await expect(shown(page, 'search.filters.open')).toBeVisible();
  await expect(page.getByTestId('search.by_name.open')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.bell.open')).toHaveCount(0);
  await expect(page.getByTestId('bottom_banner.view')).toHaveCount(0);
  // A guest's search names nobody.
  expect(dataOf(filterSearches(standIn)[0]!)).toEqual({ rols_ids: [1, 2, 3, 4] });

  // `force` skips Playwright's checks that the target can take a click, so the tap is made even if
  // the heart is disabled.
  await card.getByTestId('search.result.like').click({ force: true });
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  expect(standIn.requests.filter((r) => r.path.endsWith('/interaction'))).toEqual([]);

  // The point is measured from the card's top left corner. It has to hit the card itself, since
  // the avatar and the heart inside it have behaviour of their own.
  await card.click({ position: { x: 200, y: 20 } });
  await expect(page.getByTestId('dialog.view')).toBeVisible();
  await page.screenshot({ path: 'test-results/search-guest.png' });
  expect(pageErrors).toEqual([]);
});

/** Opens the chain of a result member from the avatar on their card. */
async function openChainFromCard(page: Page, memberId: number) {
  // The avatar's test id is the same on each card, so it is looked up within the member's card.
  await shown(page, `search.result.${memberId}`).getByTestId('search.result.avatar.open').click();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
}

/**
 * A locator is resolved each time it is used, so this follows the player as it moves to another
 * member.
 */
const author = (page: Page) => shown(page, 'stories.author.username');

test("a card's avatar plays that member's stories, then the next result with stories, skipping those without", async ({ page, openApp, pageErrors }) => {
  // Installed before the app opens, so that the timers the page sets are under the test's control
  // from the start.
  await page.clock.install();
  await signInToResults(page, openApp);
  // Holds the clock a second ahead of now, because it can only be paused at a time it has not
  // passed. From here the stories advance only when the test runs the clock.
  await page.clock.pauseAt(Date.now() + 1_000);
  await openChainFromCard(page, CARLOS);
  // Lets timers that are due within 10 ms fire; on a held clock they would wait for ever.
  await page.clock.runFor(10);
  await expect(author(page)).toHaveText('carlos.ruiz');
  await page.screenshot({ path: 'test-results/search-chain.png' });

  // Carlos's stories play out; Marta, next in the results, has none: Pablo's come.
  for (let i = 0; i < 3 && (await author(page).textContent()) === 'carlos.ruiz'; i += 1) await page.clock.runFor(5_100);
  // The loop above reads the name before each step and stops once it changes, so it does not run
  // on through the next member's stories. Three steps of 5.1 s are its limit.
  await expect(author(page)).toHaveText('pablo');
  expect(pageErrors).toEqual([]);
});

test('a quick upward swipe on the chain moves on to the next result with stories', async ({ page, openApp, pageErrors }) => {
  await page.clock.install();
  await signInToResults(page, openApp);
  // The page's clock stands still: only the swipe can move the chain on.
  await page.clock.pauseAt(Date.now() + 1_000);
  await openChainFromCard(page, CARLOS);
  await page.clock.runFor(10);
  await expect(author(page)).toHaveText('carlos.ruiz');
  await pageSettled(page, { heldClock: true });
  const size = page.viewportSize()!;
  // Starts low on the screen, at 70 % of its height, to leave room for the way up.
  await page.mouse.move(size.width / 2, size.height * 0.7);
  await page.mouse.down();
  // About 350 px in 64 ms on the page's clock.
  for (const share of [0.6, 0.45, 0.3, 0.2]) {
    // Time has to pass between the moves for the drag to have a speed. Four steps of 16 ms take
    // the pointer from 70 % to 20 % of the height, half the screen in 64 ms.
    await page.clock.runFor(16);
    await page.mouse.move(size.width / 2, size.height * share);
  }
  await page.mouse.up();
  await page.clock.runFor(10);
  await expect(author(page)).toHaveText('pablo');
  expect(pageErrors).toEqual([]);
});

test('by name: after one member\'s stories fail to load, their ring and later ones ask once more, then close with the failure; moving on passes them over', async ({ page, openApp, standIn, pageErrors }) => {
  await page.clock.install();
  await signInToResults(page, openApp);
  // The tab's own pass has loaded its results' stories: the failure is the search by name's.
  await expect.poll(() => storyLoads(standIn).includes(PABLO)).toBe(true);
  // Cleared only after the tab has asked for Pablo's stories, the last of its own pass, so the
  // loads seen from here on come from the search by name.
  standIn.requests.length = 0;
  // The service keeps refusing Carlos's stories.
  standIn.failNext({ method: 'GET', path: `/stories/user/${CARLOS}/get`, times: 10, rc: 1003 });
  await shown(page, 'search.by_name.open').click();
  // The tab's results carry the same test ids, so the cards are looked up within this screen.
  const byNameScreen = shown(page, 'search_by_name.screen');
  await shown(page, 'search_by_name.search.input').pressSequentially('a');
  const card = (id: number) => byNameScreen.getByTestId(`search.result.${id}`);
  await expect(card(PABLO)).toBeVisible();
  // The pass loads Lucía's stories, fails at Carlos and ends there: Pablo's are never asked.
  await expect.poll(() => storyLoads(standIn)).toEqual([LUCIA, CARLOS]);
  // Pablo's ring is drawn from his story flags, as for any result.
  await expect(card(PABLO).getByTestId('users.avatar.ring_gradient')).toHaveCount(1);
  // Held only now: the delay after typing and the loading above needed a running clock.
  await page.clock.pauseAt(Date.now() + 1_000);

  // Lucía's stories play out; Carlos and Pablo have none to come, so the player closes quietly after hers.
  await card(LUCIA).getByTestId('search.result.avatar.open').click();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  await page.clock.runFor(10);
  await expect(author(page)).toHaveText('lucia');
  // Steps on until the player is gone, at most four times.
  for (let i = 0; i < 4 && (await page.getByTestId('stories_chain.view').count()) > 0; i += 1) await page.clock.runFor(5_100);
  await expect(page.getByTestId('stories_chain.view')).toHaveCount(0);
  await expect(page.getByTestId('snack_bar.error')).toHaveCount(0);

  for (const id of [CARLOS, PABLO]) {
    await pageSettled(page, { heldClock: true });
    await card(id).getByTestId('search.result.avatar.open').click();
    await expect(shown(page, 'stories_chain.view')).toBeVisible();
    if (id === PABLO) await page.screenshot({ path: 'test-results/search-by-name-chain-waiting.png' });
    // Opened on them, the player asks once more (another pass, which stops at Carlos again), then closes.
    await expect
      .poll(async () => {
        // The clock is moved inside the poll because the held page would otherwise never get to
        // close the player. Each attempt gives it one more second and then looks again.
        await page.clock.runFor(1_000);
        return page.getByTestId('stories_chain.view').count();
      })
      .toBe(0);
    await expect(shown(page, 'snack_bar.error')).toHaveText(es.rc_1);
    if (id === PABLO) await page.screenshot({ path: 'test-results/search-by-name-chain-failed.png' });
    // Lets the message run out, so that the second round cannot pass on the one left by the first.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('snack_bar.error')).toHaveCount(0);
  }
  // The first pass accounts for Lucía and one Carlos, and the two openings for one Carlos each.
  // Lucía's stories are not loaded again, and Pablo's are not asked for even when his own ring is
  // tapped. The ten refusals set up above are more than the three used.
  expect(storyLoads(standIn)).toEqual([LUCIA, CARLOS, CARLOS, CARLOS]);
  expect(pageErrors).toEqual([]);
});

test("a follow from a result's profile stays on its card after the card's stories are watched", async ({ page, openApp, standIn, pageErrors }) => {
  // Starts from not following, so the profile offers the follow button and the card has a change
  // to take over.
  standIn.store.setFollow(LUCIA, CARLOS, false);
  await signInToResults(page, openApp);
  const card = shown(page, `search.result.${CARLOS}`);
  await card.click({ position: { x: 200, y: 20 } });
  await shown(page, 'profile_header.button.follow').click();
  await expect(shown(page, 'profile_header.button.unfollow')).toBeVisible();
  // Read once the profile offers to unfollow, so that the new follower is counted; the card is
  // compared with this number after the stories.
  const count = standIn.store.followersOf(CARLOS).length;
  await shown(page, 'public_profile.button.back').click();
  const heart = card.getByTestId('search.result.like');
  await expect(heart).toHaveAttribute('aria-selected', 'true');

  await openChainFromCard(page, CARLOS);
  await expect(author(page)).toHaveText('carlos.ruiz');
  // The player is closed only after a viewing has been reported, since the test is about the card
  // after its stories were watched.
  await expect.poll(() => standIn.requests.filter((r) => /\/api\/v1\/stories\/views\/create$/.test(r.path)).length).toBeGreaterThan(0);
  await shown(page, 'stories.close').click();
  await expect(card).toContainText(`${count} ${es.likes}`);
  await expect(heart).toHaveAttribute('aria-selected', 'true');
  // A tap on the heart now stops following, as the card says.
  await heart.click();
  await expect.poll(() => standIn.store.isFollowing(LUCIA, CARLOS)).toBe(false);
  expect(pageErrors).toEqual([]);
});

test("a story liked from the by-name results shows liked in the filter results' chain of that member too", async ({ page, openApp, standIn, pageErrors }) => {
  await signInToResults(page, openApp);
  await shown(page, 'search.by_name.open').click();
  await shown(page, 'search_by_name.search.input').pressSequentially('carlos');
  const byNameCard = shown(page, 'search_by_name.screen').getByTestId(`search.result.${CARLOS}`);
  // Keeps the raw text of what was sent for each like, in order, so that two sendings can be
  // compared without knowing their fields.
  const likes = () => standIn.requests.filter((r) => r.path === '/api/v1/stories/likes/edit').map((r) => r.parts?.find((p) => p.name === 'data')?.value);
  await byNameCard.getByTestId('search.result.avatar.open').click();
  await expect(author(page)).toHaveText('carlos.ruiz');
  await shown(page, 'stories.like').click();
  // The like has to reach the service before the player is closed and the other chain opened.
  await expect.poll(() => likes().length).toBe(1);
  await shown(page, 'stories.close').click();
  await shown(page, 'search_by_name.button.close').click();

  // The filter results' chain of Carlos shows the like as it stands: a tap undoes it rather than sending it again.
  await openChainFromCard(page, CARLOS);
  await expect(author(page)).toHaveText('carlos.ruiz');
  await shown(page, 'stories.like').click();
  await expect.poll(() => likes().length).toBe(2);
  const [first, second] = likes();
  // Sending the same like again would repeat the text of the first; a different text shows that
  // the second tap did something else.
  expect(second).not.toBe(first);
  expect(pageErrors).toEqual([]);
});
