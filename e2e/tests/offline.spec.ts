/*
 * Takes the signal away at different moments and checks that what failed comes back with it: a
 * screen's code, a member's stories, a banner and member pictures. PhoneSignal does the switching:
 * hold keeps requests that match a pattern on their way, held counts them, lose and regain change
 * the signal. To catch a request in flight, hold is set before the sign-in and held must rise
 * above zero before lose, or the loss would have nothing to break. Page errors that belong to the
 * lost signal are filtered out at the end; any other still fails the test.
 */
import es from '../../assets/i18n/es.json';
import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { isOfflineResourceError, PhoneSignal } from '../offline_steps';

test('a screen whose code could not come without signal opens from its failure once the signal is back', async ({ page, openApp, standIn, pageErrors }) => {
  const signal = await PhoneSignal.of(page, standIn);
  await signIn(page, openApp);
  // Lost after the sign-in but before the notifications are first opened, so the code of that
  // screen still has to be fetched.
  await signal.lose();
  await shown(page, 'main_holder.bell.open').click();
  const failure = shown(page, 'navigator.load_failure');
  await expect(failure).toContainText(es.rc_1);
  await page.screenshot({ path: 'test-results/offline-screen-code-failed.png' });
  // Still without signal, the retry fails again and says so again.
  await shown(page, 'navigator.load_failure.retry').click();
  await expect(shown(page, 'navigator.load_failure.retry')).toBeVisible();

  await signal.regain();
  await shown(page, 'navigator.load_failure.retry').click();
  await expect(shown(page, 'notifications.screen')).toBeVisible();
  await expect(page.getByTestId('navigator.load_failure')).toHaveCount(0);
  // The main holder and the notifications: the retry fills the page that had failed and does not
  // push another.
  await expect(page.getByTestId('navigator.page')).toHaveCount(2);
  expect(pageErrors.filter((error) => !isOfflineResourceError(error))).toEqual([]);
});

test("a search result whose stories could not come without signal plays them from its avatar once the signal is back", async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  const signal = await PhoneSignal.of(page, standIn);
  // The results come; their stories are on their way when the signal goes.
  signal.hold(/\/stories\/user\/\d+\/get$/);
  await signIn(page, openApp);
  await expect(shown(page, 'search.result.13')).toBeVisible();
  // The row shows without its stories, so seeing it does not prove that they were asked for; the
  // count does.
  await expect.poll(() => signal.held).toBeGreaterThan(0);
  await signal.lose();
  await signal.regain();

  await pageSettled(page);
  await shown(page, 'search.result.13').getByTestId('search.result.avatar.open').click();
  await expect(shown(page, 'stories.author.username')).toHaveText('pablo');
  await expect(shown(page, 'stories.canvas')).toBeVisible();
  // The stories are fetched again on the tap without telling the member of the earlier failure.
  await expect(page.getByTestId('snack_bar.error')).toHaveCount(0);
  expect(pageErrors.filter((error) => !isOfflineResourceError(error))).toEqual([]);
});

test('a banner picture that could not come without signal loads once the signal is back; one that loaded is not asked again', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  const signal = await PhoneSignal.of(page, standIn);
  const asked: string[] = [];
  // Listening starts before the sign-in, so the very first request for the picture is counted too.
  page.on('request', (request) => {
    if (/\/banner_3\.png$/.test(request.url())) asked.push(request.url());
  });
  // The picture is painted as a CSS background, so the computed style of the view and of
  // everything inside it is searched for the file name.
  const drawn = () =>
    shown(page, 'bottom_banner.picture').evaluate((view) =>
      [view, ...view.querySelectorAll('*')].some((node) => getComputedStyle(node).backgroundImage.includes('banner_3.png')),
    );
  // The chats tab's one banner: its picture is on its way when the signal goes.
  signal.hold(/\/banner_3\.png$/);
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.chats').click();
  await expect(shown(page, 'bottom_banner.view')).toBeVisible();
  await expect.poll(() => signal.held).toBeGreaterThan(0);
  await signal.lose();
  // That something stays away cannot be polled for: the pause gives a wrongly drawn picture time
  // to appear before the single look.
  await page.waitForTimeout(300);
  expect(await drawn()).toBe(false);

  await signal.regain();
  await expect.poll(drawn).toBe(true);
  // The number so far includes the attempt that failed; only growth beyond it would mean that a
  // loaded picture was fetched again.
  const askedOnceBack = asked.length;
  await page.screenshot({ path: 'test-results/offline-banner-back.png' });

  // Lost and found again, the picture that loaded stays as it is.
  await signal.lose();
  await signal.regain();
  await page.waitForTimeout(500);
  expect(asked).toHaveLength(askedOnceBack);
  expect(await drawn()).toBe(true);
  expect(pageErrors.filter((error) => !isOfflineResourceError(error))).toEqual([]);
});

test('member pictures that could not come without signal load once the signal is back', async ({ page, openApp, standIn, pageErrors }) => {
  const signal = await PhoneSignal.of(page, standIn);
  // Gives one boolean for each avatar on the page, so its length counts the avatars and its true
  // values those that draw avatar_2.png.
  const drawnPictures = () =>
    page.getByTestId('users.avatar.picture').evaluateAll((views) =>
      views.map((view) => [view, ...view.querySelectorAll('*')].some((node) => getComputedStyle(node).backgroundImage.includes('avatar_2.png'))),
    );
  // The search results come; the pictures of some of them are on their way when the signal goes.
  signal.hold(/\/avatar_2\.png$/);
  await signIn(page, openApp);
  await expect(shown(page, 'search.result.13')).toBeVisible();
  await expect.poll(() => signal.held).toBeGreaterThan(0);
  // Counts all avatars, drawn or not, so the check at the end can tell that none was added or lost
  // by the recovery.
  const others = (await drawnPictures()).length;
  await signal.lose();
  await page.waitForTimeout(300);
  expect((await drawnPictures()).filter(Boolean)).toEqual([]);

  await signal.regain();
  // Above zero is enough, since avatars that use another picture stay false here.
  await expect.poll(async () => (await drawnPictures()).filter(Boolean).length).toBeGreaterThan(0);
  expect((await drawnPictures()).length).toBe(others);
  expect(pageErrors.filter((error) => !isOfflineResourceError(error))).toEqual([]);
});
