import type { Page, Route } from '@playwright/test';

import { expect, pageSettled, test } from '../fixtures';
import type { StandIn } from '../../devserver/server';
import { fillCurrentSituation, shown, signIn, submitSignIn } from '../member_steps';

/**
 * Holds back the answers of one service path until the journey releases
 * them: the request reaches the stand-in only then, as on a slow connection.
 */
async function holdPath(page: Page, standIn: StandIn, path: string): Promise<{ release: () => void }> {
  // The no-op is there only until the next line: a Promise runs its executor at once, so release
  // is the real resolver before the route is registered.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // All requests for the path wait on the same promise, so one release lets go everything held so
  // far, and later requests pass without a wait.
  await page.route(`**/api/v1${path}`, async (route: Route) => {
    await released;
    const response = await route.fetch({ url: route.request().url().replace(/^https?:\/\/[^/]+/, standIn.origin) });
    await route.fulfill({ response });
  });
  return { release };
}

test('a sign-up left while its account is being made, for lucia\'s sign-in: its late answer leaves her session and her tab shell', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await openApp('/');
  const register = await holdPath(page, standIn, '/register');
  await shown(page, 'sign_in.link.sign_up').click();
  await shown(page, 'sign_up.email.input').fill('nerea@brimla.test');
  await shown(page, 'sign_up.password.input').fill('nueva clave 1');
  await shown(page, 'sign_up.name.input').fill('Nerea Vidal');
  await shown(page, 'sign_up.username.input').fill('nerea.v');
  await shown(page, 'sign_up.button.continue').click();
  await expect(page).toHaveURL(/\/sign_up_current_situation$/);
  await fillCurrentSituation(page);
  await shown(page, 'sign_up_current_situation.terms.toggle').click();
  // Created before the press because waitForResponse sees only what arrives after the call, and
  // not awaited here because no answer can come before the release.
  const registered = page.waitForResponse('**/api/v1/register');
  await shown(page, 'sign_up_current_situation.button.enter').click();

  // She leaves the sign-up by the browser's back, twice, and signs in.
  await pageSettled(page);
  await page.goBack();
  await expect(shown(page, 'sign_up.email.input')).toBeVisible();
  await pageSettled(page);
  await page.goBack();
  await expect(shown(page, 'sign_in.screen')).toBeVisible();
  await submitSignIn(page, 'lucia@brimla.test');
  // Her session has to be in place before the release, or the late answer would have nothing to
  // overwrite.
  await expect(page).toHaveURL(/\/main_holder$/);

  register.release();
  await registered;
  // Leaving did not cancel the sign-up: the account was made, so the checks below follow a
  // successful answer, not a dropped request.
  expect(standIn.store.findMemberByEmail('nerea@brimla.test')).toBeDefined();
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(shown(page, 'profile_header.username')).toContainText('lucia');
  await expect(page).toHaveURL(/\/main_holder$/);
  // getByTestId also counts hidden nodes, so zero means the step after sign-up is not mounted
  // anywhere, not even behind the tabs.
  await expect(page.getByTestId('complete_profile.screen')).toHaveCount(0);

  // What stays stored is her session.
  await page.reload();
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(shown(page, 'profile_header.username')).toContainText('lucia');
  expect(pageErrors).toEqual([]);
});

test('a new bubble left while it is being made: its confirmation does not come over the next bubble she begins', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.profile').click();
  await expect(page.getByTestId('profile.bubbles.loading')).toHaveCount(0);
  // Taken before the first bubble, so the later check is relative and does not depend on how many
  // the demo data holds.
  const before = standIn.store.stories.bubblesOf(10).length;
  const create = await holdPath(page, standIn, '/stories/bubbles/create');
  await shown(page, 'profile.bubbles.add').click();
  await shown(page, 'set_story_bubble.tile.6').click();
  await shown(page, 'set_story_bubble_pick.button.next').click();
  await shown(page, 'set_story_bubble.title').pressSequentially('Exámenes');
  const made = page.waitForResponse('**/api/v1/stories/bubbles/create');
  await shown(page, 'set_story_bubble.button.create').click();
  await expect(page.getByTestId('dialog.loading')).toBeVisible();

  // The browser's back closes the loader, the name step and the pick step; she begins another bubble.
  for (const left of ['set_story_bubble.screen', 'set_story_bubble_pick.screen', 'main_holder.view']) {
    // Each entry is the screen that must show after that step back, so a step that closed too
    // little or too much fails where it happened.
    await pageSettled(page);
    await page.goBack();
    await expect(shown(page, left)).toBeVisible();
  }
  await pageSettled(page);
  await shown(page, 'profile.bubbles.add').click();
  await shown(page, 'set_story_bubble.tile.5').click();

  create.release();
  await made;
  // Exactly one more: the bubble she left was made all the same, and the second has not been sent.
  expect(standIn.store.stories.bubblesOf(10)).toHaveLength(before + 1);
  // Her new pick goes on undisturbed: "next" opens its name step, with no confirmation over it.
  await shown(page, 'set_story_bubble_pick.button.next').click({ timeout: 10_000 });
  // An empty title shows a fresh name step; the first bubble's text has not been carried over.
  await expect(shown(page, 'set_story_bubble.title')).toHaveValue('');
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});
