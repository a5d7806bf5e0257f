import type { Page } from '@playwright/test';

import { expect, routeToStandIn, test } from '../fixtures';
import { shown, submitSignIn } from '../member_steps';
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

/** What Lucía does in her tab once Carlos has signed in in the other: each gets her member back from the service. */
const luciasActions: readonly [string, (page: Page) => Promise<void>][] = [
  [
    'opens her profile, which reloads her member',
    async (page) => {
      const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && /\/api\/v1\/user$/.test(r.url()));
      await page.getByTestId('main_holder.tab.profile').click();
      await expect(shown(page, 'profile.body')).toBeVisible();
      await reloaded;
    },
  ],
  [
    'edits her profile',
    async (page) => {
      await driveNavigator(page, "navigator.pushNamed('/edit_profile', { onUpdate: () => undefined })");
      await shown(page, 'profile.status.input').fill('Preparando el MIR');
      await shown(page, 'edit_profile.button.save').click();
      await expect(shown(page, 'snack_bar.info')).toHaveText(es.edit_profile_dialog_ok);
    },
  ],
];

for (const [what, act] of luciasActions) {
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

    // The second tab comes back as Carlos; the first goes on as Lucía until it reloads.
    await second.reload();
    await expect(second.getByTestId('main_holder.view')).toBeVisible();
    await expect.poll(() => standIn.pusher.channelCounts()).toEqual(channelsOf(LUCIA, CARLOS));
    await page.reload();
    await expect(page.getByTestId('main_holder.view')).toBeVisible();
    await expect.poll(() => standIn.pusher.channelCounts()).toEqual(channelsOf(CARLOS, CARLOS));
    await second.close();
    expect(pageErrors).toEqual([]);
  });
}
