import { expect, routeToStandIn, test } from '../fixtures';
import { shown, signIn, submitSignIn } from '../member_steps';
import { driveNavigator } from '../navigator_driver';
import { openCapture, tapOutsideDialog } from '../story_steps';

const LUCIA = 10;
const CARLOS = 11;
// Lucía's one-to-one conversation with Carlos.
const LUCIA_AND_CARLOS = 1;

test('the next member on the phone finds nothing of the one who signed out: no bell dot, no socket of theirs', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  // The whole map is compared, so one more channel or a second subscription to either of these
  // fails as well.
  await expect.poll(() => standIn.pusher.channelCounts()).toEqual({ [`264.notification.${LUCIA}`]: 1, [`264.chat.${LUCIA}`]: 1 });
  // Created only once the subscriptions are in place, so the page is already listening when the
  // notification comes.
  standIn.store.notifications.create(LUCIA, 2, CARLOS);
  await expect(page.getByTestId('main_holder.bell.dot')).toBeVisible();

  await driveNavigator(page, "navigator.pushNamed('/profile/settings')");
  await shown(page, 'settings.button.sign_out').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(page).toHaveURL(/\/sign_in$/);
  // With no connection left open before Carlos signs in, the channels counted afterwards can only
  // come from his session.
  await expect.poll(() => standIn.pusher.stats().open).toBe(0);

  await submitSignIn(page, 'carlos@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await expect.poll(() => standIn.pusher.channelCounts()).toEqual({ [`264.notification.${CARLOS}`]: 1, [`264.chat.${CARLOS}`]: 1 });
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test("two tabs: signing out in the first leaves signed in the member the second tab signed in since", async ({ page, openApp, standIn, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);

  // A second tab of the same browser finds Lucía's session, signs her out and signs Carlos in.
  const second = await page.context().newPage();
  // Routes belong to a page, so the new tab needs its own before its first load. The stored
  // session, in contrast, is shared by the whole browser context.
  await routeToStandIn(second, standIn);
  await second.goto(page.url());
  await expect(second).toHaveURL(/\/main_holder$/);
  await expect(second.getByTestId('main_holder.view')).toBeVisible();
  await driveNavigator(second, "navigator.pushNamed('/profile/settings')");
  await shown(second, 'settings.button.sign_out').click();
  await second.getByTestId('dialog.button.accept').click();
  await expect(second).toHaveURL(/\/sign_in$/);
  await submitSignIn(second, 'carlos@brimla.test');
  await expect(second).toHaveURL(/\/main_holder$/);
  await expect(second.getByTestId('main_holder.view')).toBeVisible();

  // The first tab still holds Lucía's session, and ends it.
  await driveNavigator(page, "navigator.pushNamed('/profile/settings')");
  await shown(page, 'settings.button.sign_out').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(page).toHaveURL(/\/sign_in$/);

  // Carlos is still signed in: the second tab comes back to him, and so does a new one.
  await second.reload();
  await expect(second).toHaveURL(/\/main_holder$/);
  await expect(second.getByTestId('main_holder.view')).toBeVisible();
  // At least one, not exactly one: around the reload the old connection and the new one may both
  // be counted, and only Carlos being subscribed matters.
  await expect.poll(() => standIn.pusher.channelCounts()[`264.chat.${CARLOS}`]).toBeGreaterThanOrEqual(1);
  await second.screenshot({ path: 'test-results/two-tabs-second-after-reload.png' });
  await second.close();
  expect(pageErrors).toEqual([]);
});

test('a reload whose browser never opens the key database reaches the sign-in page, and the session is there at the next', async ({
  page,
  openApp,
  pageErrors,
}) => {
  // For this tab, once asked: every IndexedDB open stays unanswered, as Safari leaves one on a first load.
  await page.addInitScript(() => {
    // Init scripts run before the page's own at each load. The flag is missing during the first
    // sign-in, so the database works then; it outlives the reload because sessionStorage lasts as
    // long as the tab.
    if (sessionStorage.getItem('unanswered_opens') !== 'yes') return;
    // The empty object never fires success or error, so code waiting for this open would wait for
    // ever.
    IDBFactory.prototype.open = () => ({}) as IDBOpenDBRequest;
  });
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.evaluate(() => sessionStorage.setItem('unanswered_opens', 'yes'));
  await page.reload();
  // The open is never answered, so this page shows only if the app stops waiting by itself; the
  // longer timeout leaves room for that.
  await expect(shown(page, 'sign_in.button.submit')).toBeVisible({ timeout: 15_000 });

  // Removing the flag restores nothing in the page already loaded; the real open is back from the
  // next load on.
  await page.evaluate(() => sessionStorage.removeItem('unanswered_opens'));
  await page.reload();
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await expect(page).toHaveURL(/\/main_holder$/);
  expect(pageErrors).toEqual([]);
});

test('what was sent while the socket could not stay up is caught up once it reconnects', async ({ page, openApp, standIn, pageErrors }) => {
  // Lucía has read everything, so the chats destination starts without its dot.
  for (const room of standIn.store.chats.roomsOf(LUCIA)) standIn.store.chats.stateOf(room.id, LUCIA).lastRead = new Date();
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect.poll(() => standIn.pusher.channelCounts()[`264.chat.${LUCIA}`]).toBe(1);
  await expect(page.getByTestId('main_holder.chats.dot')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);

  // The channel server closes every new connection before greeting it, for a while.
  standIn.pusher.setGreeting('close');
  standIn.pusher.closeAllConnections();
  // A second accepted connection shows that the page has tried again, so the message and the
  // notification below fall into the time without a socket.
  await expect.poll(() => standIn.pusher.stats().accepted).toBeGreaterThanOrEqual(2);
  standIn.store.chats.addMessage(LUCIA_AND_CARLOS, CARLOS, '¿Me lees?');
  standIn.store.notifications.create(LUCIA, 2, CARLOS);
  // Leaves time for a dot to show too early; if one did, its appearance after the reconnection
  // would prove nothing.
  await page.waitForTimeout(200);
  await expect(page.getByTestId('main_holder.chats.dot')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);

  standIn.pusher.setGreeting('normal');
  // Nothing reloads the page here: the dots have to come from the app's own next attempt to
  // connect, which the longer timeout waits for.
  await expect(page.getByTestId('main_holder.chats.dot')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main_holder.bell.dot')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test.describe('answers that come after the member signed out', () => {
  // The story is written on the capture screen, which asks for the camera.
  test.use({ permissions: ['camera', 'microphone'] });

  test('reach nobody: the next member is neither told of the story nor signed out by a late expired session', async ({ page, openApp, pageErrors }) => {
    await signIn(page, openApp, 'lucia@brimla.test');
    // Lucía's follow of Pablo and her story upload stay on their way until Carlos is in.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answered: Promise<void>[] = [];
    await page.route(/\/api\/v1\/user\/13\/interaction$/, (route) => {
      const answer = held.then(() => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ rc: 666, data: null }) }));
      answered.push(answer);
      return answer;
    });
    await page.route(/\/api\/v1\/stories\/create$/, (route) => {
      const answer = held.then(() => route.fallback());
      answered.push(answer);
      return answer;
    });
    await shown(page, 'search.result.13').getByTestId('search.result.like').click();
    await openCapture(page);
    await shown(page, 'set_story_capture.text_mode.toggle').click();
    await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Semana de exámenes');
    await tapOutsideDialog(page);
    await shown(page, 'set_story_capture.capture.press').click();
    await shown(page, 'set_text_story.publish').click();
    await page.getByTestId('dialog.button.accept').click();
    await expect(page).toHaveURL(/\/main_holder$/);
    // Both calls must be held before she signs out, otherwise one might be answered within her own
    // session or never be sent.
    await expect.poll(() => answered.length).toBe(2);

    await page.getByTestId('main_holder.tab.profile').click();
    await shown(page, 'profile.button.settings').click();
    await shown(page, 'settings.button.sign_out').click();
    await page.getByTestId('dialog.button.accept').click();
    await submitSignIn(page, 'carlos@brimla.test');
    await expect(page.getByTestId('main_holder.view')).toBeVisible();

    // Both answers are refusals of Lucía's ended session (the upload's is logged on its way up too); the app logs
    // them and shows Carlos nothing.
    const refusals: string[] = [];
    // Listening starts before the release, so no refusal can be logged unseen.
    page.on('console', (message) => {
      if (message.text() === 'ApiException code: 666') refusals.push(message.text());
    });
    release();
    await Promise.all(answered);
    // One line comes from the follow and two from the upload.
    await expect.poll(() => refusals.length).toBeGreaterThanOrEqual(3);
    // The refusals are known to have arrived by now; the pause gives a dialog or a snack bar time
    // to show if one were to come.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('dialog.view')).toHaveCount(0);
    await expect(page.getByTestId('snack_bar.info')).toHaveCount(0);
    await expect(page.getByTestId('snack_bar.error')).toHaveCount(0);
    await expect(page).toHaveURL(/\/main_holder$/);
    expect(pageErrors).toEqual([]);
  });
});
