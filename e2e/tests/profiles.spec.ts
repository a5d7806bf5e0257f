import type { Page } from '@playwright/test';

import { FIFTEEN_FOLLOWERS_ID, FOURTEEN_FOLLOWERS_ID, FULL_PROFILE_ID } from '../../devserver/demo_profiles';
import type { StandIn } from '../../devserver/server';
import { expect, pageSettled, test } from '../fixtures';
import { fingersOn, shown, signIn } from '../member_steps';

import es from '../../assets/i18n/es.json';

const LUCIA = 10;
const CARLOS = 11;
const OFFICIAL = 2;

/**
 * The prefix is removed before matching so that patterns can start with ^. That keeps /user/11/get
 * apart from /stories/user/11/get, which ends the same way.
 */
const calls = (standIn: StandIn, method: string, pattern: RegExp) =>
  standIn.requests.filter((r) => r.method === method && pattern.test(r.path.replace('/api/v1', ''))).length;

/** The own profile tab, once its bubbles have loaded. */
async function openProfileTab(page: Page) {
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(page.getByTestId('main_holder.tab_page.profile')).toBeVisible();
  // Waiting for the bubbles also lets a test take a count of bubble requests afterwards without
  // one still in progress.
  await expect(page.getByTestId('profile.bubbles.loading')).toHaveCount(0);
}

/** Lucía's profile tab, then her followers, then one of them. */
async function openFollowerOfLucia(page: Page, memberId: number) {
  // Needs the main screen open with LUCIA signed in, and memberId among her followers; for anyone
  // else there is no entry to tap and the click times out.
  await openProfileTab(page);
  await shown(page, 'profile_header.followers').click();
  await expect(shown(page, 'user_followers.screen')).toBeVisible();
  await shown(page, `user_followers.entry.${memberId}`).click();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  // Until the reload has finished the header holds only what the list entry knew, with zero
  // counts, so callers get the profile after that.
  await expect(page.getByTestId('public_profile.details.loading')).toHaveCount(0);
}

const followersCount = (page: Page) => shown(page, 'profile_header.followers');

// The search tab is not on main yet: the profile is reached from Lucía's followers, as a search card will open it.
test('a profile loads member, stories and bubbles; a follow shows the service\'s count; the avatar plays the stories', async ({ page, openApp, standIn, pageErrors }) => {
  // The profile must offer the follow button, which needs the follow gone before the app loads
  // anything.
  standIn.store.setFollow(LUCIA, CARLOS, false);
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await openProfileTab(page);
  await shown(page, 'profile_header.followers').click();
  await expect(shown(page, 'user_followers.screen')).toBeVisible();
  // Emptied once the followers list is open, so the counts of exactly 1 below cover only what
  // opening the profile asked for.
  standIn.requests.length = 0;
  await shown(page, `user_followers.entry.${CARLOS}`).click();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  await expect(shown(page, 'profile.bubbles.2')).toContainText('Facultad');
  expect(calls(standIn, 'GET', new RegExp(`^/user/${CARLOS}/get$`))).toBe(1);
  expect(calls(standIn, 'GET', new RegExp(`^/stories/user/${CARLOS}/get$`))).toBe(1);
  expect(calls(standIn, 'GET', new RegExp(`^/stories/bubbles/user/${CARLOS}/get$`))).toBe(1);

  // Somebody else followed him meanwhile: the count shown is the service's.
  standIn.store.setFollow(20, CARLOS, true);
  await shown(page, 'profile_header.button.follow').click();
  await expect(shown(page, 'profile_header.button.unfollow')).toBeVisible();
  // The store now holds two new follows, this one and member 20's. An app that just added one to
  // the number it had shown would come out one short.
  await expect(followersCount(page)).toContainText(String(standIn.store.followersOf(CARLOS).length));
  expect(standIn.store.isFollowing(LUCIA, CARLOS)).toBe(true);

  await shown(page, 'profile_header.avatar').click();
  await expect(shown(page, 'dynamic_stories_chain.view')).toBeVisible();
  await expect(shown(page, 'stories.author.username')).toHaveText('carlos.ruiz');
  await page.screenshot({ path: 'test-results/profiles-1-player.png' });
  expect(pageErrors).toEqual([]);
});

test('the followers count: fifteen entries, a scroll asks page 2 and ends the list; an entry\'s profile shows zero counts, then reloads', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await openFollowerOfLucia(page, FIFTEEN_FOLLOWERS_ID);
  await expect(followersCount(page)).toContainText('15');
  await followersCount(page).click();
  const list = shown(page, 'user_followers.list');
  // Matching the start of the test id counts the entries whoever they belong to.
  await expect(list.locator('[data-testid^="user_followers.entry."]')).toHaveCount(15);
  expect(calls(standIn, 'GET', new RegExp(`^/user/${FIFTEEN_FOLLOWERS_ID}/followers$`))).toBe(1);
  // Fifteen entries do not tell the app that the list is over; the footer says so only after page
  // 2 has been asked for.
  await expect(shown(page, 'user_followers.list.footer')).not.toContainText(es.no_more_results_found);

  // Wheel events go to whatever is under the pointer, so the pointer has to be over the list
  // before the scroll.
  await list.hover();
  await page.mouse.wheel(0, 4000);
  await expect(shown(page, 'user_followers.list.footer')).toContainText(es.no_more_results_found);
  // The exact list proves that each page was asked for once and in order. Query values are
  // strings, hence '1' and '2'.
  expect(standIn.requests.filter((r) => r.path.endsWith(`/user/${FIFTEEN_FOLLOWERS_ID}/followers`)).map((r) => r.query.page)).toEqual(['1', '2']);

  // The entry's profile waits for its reload: the entry's names with zero counts first.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is already the real resolver when this line
  // ends. The route below waits on it until the test calls release().
  const held = new Promise<void>((done) => (release = done));
  await page.route(`**/api/v1/user/${FULL_PROFILE_ID}/get`, async (route) => {
    await held;
    // Unlike continue, fallback hands the request to routes registered earlier, so others that are
    // in place still get their turn.
    await route.fallback();
  });
  await shown(page, `user_followers.entry.${FULL_PROFILE_ID}`).click();
  await expect(shown(page, 'public_profile.details.loading')).toBeVisible();
  // The number and its label are joined without a space because the header's text reads that way
  // when its pieces are put together.
  await expect(followersCount(page)).toContainText(`0${es.user_public_profile_followers}`);
  await page.screenshot({ path: 'test-results/profiles-2-bare.png' });
  release();
  await expect(page.getByTestId('public_profile.details.loading')).toHaveCount(0);
  // The same header must now change in place from zero to the stored count, without the profile
  // being opened again.
  await expect(followersCount(page)).toContainText(String(standIn.store.followersOf(FULL_PROFILE_ID).length));
  await expect(shown(page, 'profile_details.province')).toBeVisible();
  await expect(shown(page, 'users.role')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

// Three followers stand for the three cases: FOURTEEN_FOLLOWERS_ID has a request pending,
// FIFTEEN_FOLLOWERS_ID has neither request nor chat, and CARLOS has an open chat. Each visit goes
// back to the same followers list, so the order of the back steps matters.
test('the chat button: a pending request gives the snack bar, an open chat opens the conversation, otherwise the chat request screen', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await openFollowerOfLucia(page, FOURTEEN_FOLLOWERS_ID);
  await shown(page, 'profile_header.button.chat').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.user_public_profile_dialog_chat_request_already_sent);
  // With a request pending the member stays on the profile; only the message appears.
  await expect(shown(page, 'public_profile.screen')).toBeVisible();

  await shown(page, 'public_profile.button.back').click();
  await shown(page, `user_followers.entry.${FIFTEEN_FOLLOWERS_ID}`).click();
  await expect(page.getByTestId('public_profile.details.loading')).toHaveCount(0);
  await shown(page, 'profile_header.button.chat').click();
  await expect(page).toHaveURL(/\/chat_request$/);
  // This leaves the chat request screen; the button below then leaves the profile, which brings
  // the followers list back for the next entry.
  await page.goBack();

  await shown(page, 'public_profile.button.back').click();
  await shown(page, `user_followers.entry.${CARLOS}`).click();
  await expect(page.getByTestId('public_profile.details.loading')).toHaveCount(0);
  await shown(page, 'profile_header.button.chat').click();
  await expect(page).toHaveURL(/\/conversation_individual$/);
  expect(pageErrors).toEqual([]);
});

test('the profile tab: details, "not specified", the bubbles row; a bubble plays from the tapped story; deleting it ends on the profile without it, with no reload', async ({ page, openApp, standIn, pageErrors }) => {
  // Cleared before sign-in, so the app never loads a description and has to show its "not
  // specified" text.
  standIn.store.member(LUCIA)!.description = '';
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await openProfileTab(page);
  await expect(shown(page, 'users.state.text')).toHaveText('De exámenes');
  await expect(shown(page, 'profile_details.birth_date')).toContainText('05/03/2004');
  await expect(shown(page, 'profile_details.description_empty')).toHaveText(es.field_not_specified);
  await expect(shown(page, 'profile.bubbles.1')).toContainText('Erasmus');
  await page.screenshot({ path: 'test-results/profiles-4-tab.png' });

  await shown(page, 'profile.bubbles.1').click();
  await expect(shown(page, 'story_bubble_details.screen')).toBeVisible();
  await expect(page.getByTestId('story_bubble.tile.date').locator('visible=true')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/profiles-4-bubble.png' });
  await shown(page, 'story_bubble_details.tile.8').click();
  // The bubble's stories play from the tapped one, the second.
  await expect(shown(page, 'dynamic_stories_chain.view')).toBeVisible();
  // Positions count from 0, so progress.1 is the second story. Had playback started from the
  // beginning, progress.0 would be the current one.
  await expect(page.getByTestId('dynamic_stories_chain.view').getByTestId('stories.progress.1.current')).toHaveCount(1);
  await shown(page, 'stories.close').click();
  await expect(shown(page, 'story_bubble_details.screen')).toBeVisible();

  // Taken just before the deletion and compared after it: the number has to stay the same,
  // whatever it was. The 10 in the path is LUCIA's id.
  const bubbleLoads = calls(standIn, 'GET', /^\/stories\/bubbles\/user\/10\/get$/);
  await shown(page, 'story_bubble_details.button.delete').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.story_bubble_details_dialog_remove);
  await page.getByTestId('dialog.button.accept').click();
  // Both dialogs use the same accept button id. Waiting for the second text makes sure the next
  // tap closes the confirmation and does not land on the question again.
  await expect(page.getByTestId('dialog.message')).toHaveText(es.story_bubble_details_dialog_remove_ok);
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('main_holder.tab_page.profile')).toBeVisible();
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  // The deleted bubble was the only one, so the row must switch to its empty state using what the
  // app already has, as no new request is allowed.
  await expect(shown(page, 'profile.bubbles.empty')).toBeVisible();
  expect(standIn.store.stories.bubble(1)).toBeNull();
  expect(calls(standIn, 'GET', /^\/stories\/bubbles\/user\/10\/get$/)).toBe(bubbleLoads);
  expect(pageErrors).toEqual([]);
});

test("a profile header's two counts are spread evenly: as much free space before, between and after them", async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await openProfileTab(page);
  // Boxes are measured from the page's edge, so the header's own x has to be taken off to get the
  // space before the first count.
  const header = (await shown(page, 'profile_header.view').boundingBox())!;
  // The count over its label, as drawn (not the area that takes the taps).
  const drawn = async (testId: string) => (await shown(page, testId).locator('> div').first().boundingBox())!;
  const followers = await drawn('profile_header.followers');
  const following = await drawn('profile_header.following');
  const before = followers.x - header.x;
  // For a header at x 0 and 300 wide with two counts of 60, even spreading puts them at 60 and
  // 180: before is 60, between is 180 - 120 = 60, and after is 300 - 240 = 60.
  const between = following.x - (followers.x + followers.width);
  const after = header.x + header.width - (following.x + following.width);
  // One pixel of difference is allowed, since the browser may place boxes at fractions of a pixel.
  expect(Math.abs(before - between)).toBeLessThanOrEqual(1);
  expect(Math.abs(after - between)).toBeLessThanOrEqual(1);
  expect(pageErrors).toEqual([]);
});

test('a picture without stories opens in full screen; in a description the web link opens and "javascript:" stays text', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await openFollowerOfLucia(page, FULL_PROFILE_ID);
  await page.screenshot({ path: 'test-results/profiles-5-full.png', fullPage: true });
  const description = shown(page, 'profile_details.description');
  await expect(description).toContainText('javascript:alert(1)');
  const links = description.locator('[data-testid="profile_details.description.link"]');
  // Given a list, toHaveText also fixes the number of links, so the "javascript:" text would fail
  // here if it had become a third one.
  await expect(links).toHaveText(['https://brimla.test/quedadas', 'alba@brimla.test']);

  // Running the script would raise an alert, which arrives as a dialog event. It is counted and
  // dismissed, because an open dialog would block the page and the test would hang instead of
  // failing.
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs += 1;
    void dialog.dismiss();
  });
  // The address is answered here: only where the app sends the member matters.
  await page.context().route('https://brimla.test/**', (route) => route.fulfill({ body: 'ok', contentType: 'text/plain' }));
  // The wait starts before the click, or the new tab could open before anyone was listening for
  // it.
  const opened = page.context().waitForEvent('page');
  await links.first().click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe('https://brimla.test/quedadas');
  await tab.close();
  await description.getByText('javascript:alert(1)', { exact: false }).click();
  expect(dialogs).toBe(0);

  await shown(page, 'profile_header.avatar').click();
  await expect(shown(page, 'zoomable_picture.screen')).toBeVisible();
  // The picture must open at its natural fit. A browser may report that as no transform or as the
  // identity matrix, with scale 1 and offset 0, so both are accepted.
  await expect(shown(page, 'zoomable_picture.view.content')).toHaveCSS('transform', /^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await page.screenshot({ path: 'test-results/profiles-5-zoom.png' });
  await shown(page, 'zoomable_picture.button.back').click();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test("a member's social network names open only their profile pages", async ({ page, openApp, standIn, pageErrors }) => {
  // Names another member wrote: a path, a query and a fragment of their own choosing.
  Object.assign(standIn.store.member(FULL_PROFILE_ID)!, {
    instagramUrl: 'accounts/logout?next=https://evil.example',
    twitterUrl: '../i/flow#x',
    tiktokUrl: 'alba nav',
  });
  // Set on the context and not on the page, because each link opens in a tab of its own that does
  // not exist yet.
  await page.context().route(/^https:\/\/(www\.instagram\.com|twitter\.com|www\.tiktok\.com)\//, (route) =>
    route.fulfill({ body: 'ok', contentType: 'text/plain' }),
  );
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await openFollowerOfLucia(page, FULL_PROFILE_ID);
  // Each name has to end up as a single encoded piece of the path. Left as it is, '../i/flow#x'
  // would lead to /i/flow with x as a fragment; encoded, its slashes become %2F and its # becomes
  // %23, so the address stays directly under the site.
  for (const [network, address] of [
    ['instagram', 'https://www.instagram.com/accounts%2Flogout%3Fnext%3Dhttps%3A%2F%2Fevil.example'],
    ['twitter', 'https://twitter.com/..%2Fi%2Fflow%23x'],
    ['tiktok', 'https://www.tiktok.com/@alba%20nav'],
  ] as const) {
    // Started together so that the wait is in place before the click. Closing the tab at the end
    // of each round leaves the next round just one new page to catch.
    const [tab] = await Promise.all([page.context().waitForEvent('page'), shown(page, `users.social_networks.${network}`).click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe(address);
    await tab.close();
  }
  expect(pageErrors).toEqual([]);
});

test.describe('with a touch screen', () => {
  // Touch has to be switched on when the browser context is created, so these options apply to the
  // whole group.
  test.use({ hasTouch: true });

  test("a zoomed picture is dragged only as far as its own edges", async ({ page, openApp, pageErrors }) => {
    await signIn(page, openApp, 'lucia@brimla.test');
    await openFollowerOfLucia(page, FULL_PROFILE_ID);
    await shown(page, 'profile_header.avatar').click();
    const view = shown(page, 'zoomable_picture.view');
    await expect(shown(page, 'zoomable_picture.picture')).toBeVisible();
    const box = (await view.boundingBox())!;
    // The centre of the view is the fixed point of both gestures: the fingers move away from it
    // evenly, and the drag starts on it.
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await pageSettled(page);
    const { touch } = await fingersOn(page);
    // Two fingers spread, then one drags far down.
    await touch('touchStart', [[cx - 20, cy], [cx + 20, cy]]);
    // The fingers start 40 pixels apart and end 240 apart, six times as far, in twenty small moves
    // as a hand would make them.
    for (let i = 1; i <= 20; i++) await touch('touchMove', [[cx - 20 - 5 * i, cy], [cx + 20 + 5 * i, cy]]);
    // An empty list means that no finger is left on the screen, which ends the pinch before the
    // drag begins with a single touch.
    await touch('touchEnd', []);
    await touch('touchStart', [[cx, cy]]);
    // The drag covers 600 pixels downwards, meant to be more than the picture can follow, so that
    // its limit is what stops it.
    for (let i = 1; i <= 30; i++) await touch('touchMove', [[cx, cy + 20 * i]]);
    await touch('touchEnd', []);
    // In the computed matrix a is the horizontal scale and f the vertical shift in pixels.
    const matrix = await shown(page, 'zoomable_picture.view.content').evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
    // Guards the check after it: had the pinch done nothing, the picture might not have moved
    // either and the limit would hold without being tested.
    expect(matrix.a).toBeGreaterThan(1.5);
    // The member's picture is square, fitted across the width: its top edge may come down to the view's top, no further.
    const spare = Math.max(0, (box.width * matrix.a - box.height) / 2);
    // The scaled picture sticks out of the view by the same amount above and below. In a view 400
    // wide and 800 high at scale 3 it is 1200 high, so spare is 200 and a shift up to 201 passes.
    // At scale 1.6 it is 640 high, less than the view, and spare is 0. The extra pixel absorbs
    // rounding.
    expect(matrix.f).toBeLessThanOrEqual(spare + 1);
    await page.screenshot({ path: 'test-results/profiles-7-zoom-dragged.png' });
    expect(pageErrors).toEqual([]);
  });
});

test('as the official account: no counts, no bubbles row and no bubble request', async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'hola@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(page.getByTestId('main_holder.tab_page.profile')).toBeVisible();
  await expect(shown(page, 'profile_header.name')).toHaveText('Brimla');
  await expect(shown(page, 'profile.topics.published')).toBeVisible();
  // The checks that follow look for things that are absent, which is also true of a screen that
  // has not asked for anything yet. Waiting for the account's own request to be logged gives the
  // tab time to start loading.
  await expect.poll(() => calls(standIn, 'GET', /^\/user$/)).toBeGreaterThan(0);
  await expect(page.getByTestId('profile_header.followers')).toHaveCount(0);
  await expect(page.getByTestId('profile.bubbles')).toHaveCount(0);
  // Neither the row nor its empty message may show: for this account the bubbles are left out
  // entirely, not shown as having none.
  await expect(page.getByTestId('profile.bubbles.empty')).toHaveCount(0);
  await expect(page.getByTestId('profile_details.view')).toHaveCount(0);
  // Hiding the row is not enough; the app must not ask for the bubbles either. Nothing empties the
  // log in this test, so it covers everything since sign-in.
  expect(calls(standIn, 'GET', new RegExp(`^/stories/bubbles/user/${OFFICIAL}/get$`))).toBe(0);
  await page.screenshot({ path: 'test-results/profiles-6-official.png' });
  expect(pageErrors).toEqual([]);
});
