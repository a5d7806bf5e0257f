import { expect, test } from '../fixtures';
import { shown, signIn, submitSignIn } from '../member_steps';
import { driveNavigator } from '../navigator_driver';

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
  await expect.poll(() => standIn.pusher.channelCounts()).toEqual({ [`264.notification.${LUCIA}`]: 1, [`264.chat.${LUCIA}`]: 1 });
  standIn.store.notifications.create(LUCIA, 2, CARLOS);
  await expect(page.getByTestId('main_holder.bell.dot')).toBeVisible();

  await driveNavigator(page, "navigator.pushNamed('/profile/settings')");
  await shown(page, 'settings.button.sign_out').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(page).toHaveURL(/\/sign_in$/);
  await expect.poll(() => standIn.pusher.stats().open).toBe(0);

  await submitSignIn(page, 'carlos@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await expect.poll(() => standIn.pusher.channelCounts()).toEqual({ [`264.notification.${CARLOS}`]: 1, [`264.chat.${CARLOS}`]: 1 });
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);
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
  await expect.poll(() => standIn.pusher.stats().accepted).toBeGreaterThanOrEqual(2);
  standIn.store.chats.addMessage(LUCIA_AND_CARLOS, CARLOS, '¿Me lees?');
  standIn.store.notifications.create(LUCIA, 2, CARLOS);
  await page.waitForTimeout(200);
  await expect(page.getByTestId('main_holder.chats.dot')).toHaveCount(0);
  await expect(page.getByTestId('main_holder.bell.dot')).toHaveCount(0);

  standIn.pusher.setGreeting('normal');
  await expect(page.getByTestId('main_holder.chats.dot')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('main_holder.bell.dot')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
