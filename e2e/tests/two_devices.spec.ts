import type { Browser, Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import type { StandIn } from '../../devserver/server';
import { expect, pageSettled, routeToStandIn, test } from '../fixtures';
import { deleteAccountFromSettings, openSettings, shown, signIn, signOutFromSettings, submitSignIn } from '../member_steps';

const LUCIA = 10;
const WITH_CARLOS = 1;

/**
 * Lucía on a second device: a browser context of its own (its own storage,
 * so its own session), signed in at the same address as the first.
 */
async function secondDevice(browser: Browser, standIn: StandIn, first: Page): Promise<{ device: Page; errors: string[] }> {
  const device = await (await browser.newContext()).newPage();
  // The caller gets this same array, and the listeners keep adding to it after the return, so it
  // is to be checked at the end of a test. They are attached before the first navigation so that
  // errors during loading count too.
  const errors: string[] = [];
  device.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  device.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  await routeToStandIn(device, standIn);
  // Only the origin is taken from the first page, so the device starts at the root whatever screen
  // the first one shows.
  await device.goto(`${new URL(first.url()).origin}/`);
  await submitSignIn(device, 'lucia@brimla.test');
  await expect(device.getByTestId('main_holder.view')).toBeVisible();
  return { device, errors };
}

async function openConversation(page: Page, roomId: number): Promise<void> {
  await page.getByTestId('main_holder.tab.chats').click();
  await shown(page, `chats.row.${roomId}`).click();
  await expect(shown(page, 'chats.messages.list')).toBeVisible();
  await pageSettled(page);
}

const bubbles = (page: Page) => shown(page, 'chats.messages.list').getByTestId('chats.bubble.text.body');

test('a message Lucía sends on one device shows once in the same conversation open on her other', async ({ page, openApp, standIn, browser, pageErrors }) => {
  await signIn(page, openApp);
  const { device, errors } = await secondDevice(browser, standIn, page);
  // Both devices must be subscribed before the message is sent, or the second could miss it. A
  // channel nobody has joined yet may have no entry, hence the 0.
  await expect.poll(() => standIn.pusher.channelCounts()[`264.chat.${LUCIA}`] ?? 0).toBe(2);
  await openConversation(page, WITH_CARLOS);
  await openConversation(device, WITH_CARLOS);

  await shown(page, 'chats.conversation.input').pressSequentially('hola');
  await shown(page, 'chats.conversation.send').click();
  await expect(bubbles(page).first()).toHaveText('hola');
  await expect(bubbles(device).first()).toHaveText('hola');
  // The device that only listens must not show the message twice. The anchored pattern leaves out
  // longer messages that merely contain the word.
  await expect(bubbles(device).filter({ hasText: /^hola$/ })).toHaveCount(1);
  expect(errors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('signing out on one device leaves the other signed in: it reloads her member and shows no expired session', async ({
  page,
  openApp,
  standIn,
  browser,
  pageErrors,
}) => {
  await signIn(page, openApp);
  const { device, errors } = await secondDevice(browser, standIn, page);
  await openSettings(page);
  await signOutFromSettings(page);
  // The other device still follows her channels.
  await expect.poll(() => standIn.pusher.channelCounts()).toEqual({ [`264.chat.${LUCIA}`]: 1, [`264.notification.${LUCIA}`]: 1 });

  // The wait is set up before the tap that causes the request, since a response arriving earlier
  // would be missed. The pattern ends at user, so longer paths under it don't match.
  const reloaded = device.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/v1\/user$/.test(r.url()));
  await device.getByTestId('main_holder.tab.profile').click();
  expect(await (await reloaded).json()).toMatchObject({ rc: 0 });
  await expect(shown(device, 'profile.body')).toBeVisible();
  await expect(device.getByTestId('dialog.view')).toHaveCount(0);
  expect(errors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('the account deleted on one device: the other, writing in a conversation, reaches the expired session and the sign-in page', async ({
  page,
  openApp,
  standIn,
  browser,
  pageErrors,
}) => {
  await signIn(page, openApp);
  const { device, errors } = await secondDevice(browser, standIn, page);
  // The conversation is opened while the account still exists, so that sending is what meets the
  // ended session.
  await openConversation(device, WITH_CARLOS);
  await openSettings(page);
  await deleteAccountFromSettings(page);

  await shown(device, 'chats.conversation.input').pressSequentially('hola');
  await shown(device, 'chats.conversation.send').click();
  await expect(shown(device, 'dialog.message')).toHaveText(es.session_expired_content);
  await device.getByTestId('dialog.button.accept').click();
  await expect(device).toHaveURL(/\/sign_in$/);
  expect(errors).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('an own story deleted on the other device while this one plays it: its viewers fail as a failure, deleting it again is done', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // The other device's deletion reaches only the service; this device still holds the story.
  await page.clock.install();
  await signIn(page, openApp);
  await expect(shown(page, `search.result.${LUCIA}`)).toBeVisible();
  // Playback must not run on while the test works, so the clock is stopped before the story opens,
  // and each later step is given its time with runFor.
  await page.clock.pauseAt(Date.now() + 1_000);
  await shown(page, `search.result.${LUCIA}`).getByTestId('search.result.avatar.open').click();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  await page.clock.runFor(10);
  await expect(shown(page, 'stories.canvas')).toBeVisible();
  await pageSettled(page, { heldClock: true });
  // Removed straight from the store, after the player has loaded the stories.
  for (const row of standIn.store.stories.currentOf(LUCIA)) standIn.store.stories.remove(row.id);

  await shown(page, 'stories.views.open').click();
  await page.clock.runFor(1_000);
  await expect(shown(page, 'story_views.screen')).toContainText(es.list_load_failed);
  await page.keyboard.press('Escape');
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('story_views.screen')).toHaveCount(0);
  await pageSettled(page, { heldClock: true });
  const bars = page.getByTestId(/^stories\.progress\.\d+$/);
  // Counted before the deletion because the outcome depends on it: with 3 bars, 2 must remain;
  // with 1, the whole player must close.
  const held = await bars.count();
  await shown(page, 'stories.delete').click();
  await shown(page, 'dialog.button.accept').click();
  // The service no longer finds it: it is gone as she asked, so no failure, and the player lets it go.
  await page.clock.runFor(1_000);
  await expect(page.getByTestId('dialog.message')).toHaveCount(0);
  if (held > 1) await expect(bars).toHaveCount(held - 1);
  else await expect(page.getByTestId('stories_chain.view')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
