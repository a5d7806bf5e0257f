import type { Page } from '@playwright/test';

import { expect, routeToStandIn, test } from '../fixtures';
import { deleteAccountFromSettings, openSettings, shown, signIn, signOutFromSettings, submitSignIn } from '../member_steps';
import { driveNavigator } from '../navigator_driver';

import es from '../../assets/i18n/es.json';

const LUCIA = 10;
const CARLOS = 11;

/** The private channels the tabs' sockets hold, by member: who each tab is signed in as. */
function channelsOf(...members: number[]): Record<string, number> {
  const channels: Record<string, number> = {};
  for (const member of members) {
    for (const kind of ['notification', 'chat']) {
      const channel = `264.${kind}.${member}`;
      channels[channel] = (channels[channel] ?? 0) + 1;
    }
  }
  return channels;
}

/** What Lucía does in her tab once Carlos has signed in in the other, and whether she is still signed in there then. */
const luciasActions: readonly [string, (page: Page) => Promise<void>, boolean][] = [
  [
    'opens her profile, which reloads her member',
    async (page) => {
      const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/v1\/user$/.test(r.url()));
      await page.getByTestId('main_holder.tab.profile').click();
      await expect(shown(page, 'profile.body')).toBeVisible();
      await reloaded;
    },
    true,
  ],
  [
    'edits her profile',
    async (page) => {
      await driveNavigator(page, "navigator.pushNamed('/edit_profile', { onUpdate: () => undefined })");
      await shown(page, 'profile.status.input').fill('Preparando el MIR');
      await shown(page, 'edit_profile.button.save').click();
      await expect(shown(page, 'snack_bar.info')).toHaveText(es.edit_profile_dialog_ok);
    },
    true,
  ],
  [
    'signs out',
    async (page) => {
      await openSettings(page);
      await signOutFromSettings(page);
    },
    false,
  ],
  [
    'deletes her account',
    async (page) => {
      await openSettings(page);
      await deleteAccountFromSettings(page);
    },
    false,
  ],
];

for (const [what, act, stillSignedIn] of luciasActions) {
  test(`two tabs signed in in turn: Lucía ${what} in the first, and the second stays Carlos's`, async ({ page, openApp, standIn, pageErrors }) => {
    // Both tabs open on the sign-in page; Lucía signs in in the first, then Carlos in the second.
    await openApp('/');
    const second = await page.context().newPage();
    await routeToStandIn(second, standIn);
    await second.goto(page.url());
    await submitSignIn(page, 'lucia@brimla.test');
    await expect(page.getByTestId('main_holder.view')).toBeVisible();
    await submitSignIn(second, 'carlos@brimla.test');
    await expect(second.getByTestId('main_holder.view')).toBeVisible();
    await expect.poll(() => standIn.pusher.channelCounts()).toEqual(channelsOf(LUCIA, CARLOS));

    await act(page);
    // Whatever the first tab would write to the browser's storage is written by then.
    await page.waitForTimeout(300);

    // The second tab comes back as Carlos; the first goes on as Lucía, if she is still signed in there, until it reloads.
    await second.reload();
    await expect(second.getByTestId('main_holder.view')).toBeVisible();
    await expect.poll(() => standIn.pusher.channelCounts()).toEqual(stillSignedIn ? channelsOf(LUCIA, CARLOS) : channelsOf(CARLOS));
    await page.reload();
    await expect(page.getByTestId('main_holder.view')).toBeVisible();
    await expect.poll(() => standIn.pusher.channelCounts()).toEqual(channelsOf(CARLOS, CARLOS));
    await second.close();
    expect(pageErrors).toEqual([]);
  });
}

test("Lucía's session ended in the second tab, where Carlos signed in: the first tab's expired-session dialog leaves him signed in", async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  // The second tab finds Lucía's session, signs her out (which ends it at the service too) and signs Carlos in.
  const second = await page.context().newPage();
  await routeToStandIn(second, standIn);
  await second.goto(page.url());
  await expect(second.getByTestId('main_holder.view')).toBeVisible();
  await openSettings(second);
  await signOutFromSettings(second);
  await submitSignIn(second, 'carlos@brimla.test');
  await expect(second.getByTestId('main_holder.view')).toBeVisible();

  // The first tab still shows Lucía; the service now refuses her session.
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(shown(page, 'dialog.message')).toHaveText(es.session_expired_content);
  await page.getByTestId('dialog.button.accept').click();
  await expect(page).toHaveURL(/\/sign_in$/);

  await second.reload();
  await expect(second.getByTestId('main_holder.view')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await expect.poll(() => standIn.pusher.channelCounts()).toEqual(channelsOf(CARLOS, CARLOS));
  await second.close();
  expect(pageErrors).toEqual([]);
});
