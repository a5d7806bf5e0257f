import type { Locator } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { expect, test } from '../fixtures';
import { shown, signIn, submitSignIn } from '../member_steps';
import { driveNavigator } from '../navigator_driver';

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on the screen');
  return found;
}

test('the page is Spanish before any script runs: its language and its no-script text', async ({ page, openApp }) => {
  await openApp('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  expect(await page.locator('noscript').textContent()).toMatch(/necesita JavaScript/);
});

test("the sign-in screen's texts are legible before its background picture arrives", async ({ page, openApp }) => {
  // The pictures are held back until the test has looked.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/background_(back|front)[^/]*\.png/, async (route) => {
    await held;
    await route.fallback();
  });
  await openApp('/');
  await expect(shown(page, 'sign_in.screen')).toBeVisible();
  await expect(shown(page, 'auth.background')).toHaveCSS('background-color', 'rgb(30, 32, 131)');
  release();
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('pages keep a centred column of phone width, and dialogs are centred on the window', async ({ page, openApp }) => {
    await openApp('/');
    const screenBox = await box(shown(page, 'sign_in.screen'));
    expect(screenBox.width).toBe(480);
    expect(screenBox.x + screenBox.width / 2).toBeCloseTo(640, 0);

    await submitSignIn(page, 'lucia@brimla.test', 'brimla0000');
    await expect(shown(page, 'dialog.message')).toHaveText(es.rc_1002);
    const dialog = await box(shown(page, 'dialog.view'));
    expect(dialog.width).toBe(560);
    expect(dialog.x + dialog.width / 2).toBeCloseTo(640, 0);
    expect(dialog.y + dialog.height / 2).toBeCloseTo(400, -1);
  });
});

test.describe('on a wide window, signed in', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the course status menu keeps to the page's column", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await expect(page).toHaveURL(/\/main_holder$/);
    await driveNavigator(page, "navigator.pushNamed('/edit_current_situation', { onUpdate: () => undefined })");
    await shown(page, 'course_status.dropdown.open').click();
    const menu = await box(shown(page, 'course_status.menu'));
    expect(menu.width).toBe(480 - 48);
    expect(menu.x + menu.width / 2).toBeCloseTo(640, 0);
  });

  test('the loading dialog is centred as the other dialogs, no wider than they are', async ({ page, openApp, standIn }) => {
    standIn.store.member(10)!.verified = false;
    await signIn(page, openApp);
    await expect(page).toHaveURL(/\/main_holder$/);
    await driveNavigator(page, "navigator.pushNamed('/verify_profile')");
    // The request waits until the dialog has been looked at.
    let release!: () => void;
    const looked = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/api\/v1\/verify$/, async (route) => {
      await looked;
      await route.fallback();
    });
    await shown(page, 'verify_profile.button.submit').click();
    const dialog = await box(shown(page, 'dialog.loading'));
    expect(dialog.width).toBe(560);
    expect(dialog.x + dialog.width / 2).toBeCloseTo(640, 0);
    release();
    await expect(shown(page, 'dialog.title')).toHaveText(es.perfect);
  });
});

test('the graduation picture of the current situation spans the width within 40 px margins', async ({ page, openApp }) => {
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  await driveNavigator(page, "navigator.pushNamed('/edit_current_situation', { onUpdate: () => undefined })");
  const picture = await box(shown(page, 'current_situation.picture'));
  expect(picture.x).toBe(40);
  expect(picture.width).toBe(390 - 80);
});

test('a snack bar over the tab shell shows above its tab bar', async ({ page, openApp }) => {
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  await driveNavigator(page, "navigator.pushNamed('/edit_profile', { onUpdate: () => undefined })");
  await shown(page, 'edit_profile.button.save').click();
  await expect(shown(page, 'snack_bar.info')).toHaveText(es.edit_profile_dialog_ok);
  await expect(page).toHaveURL(/\/main_holder$/);
  const bar = await box(shown(page, 'main_holder.navigation_bar'));
  const snackBar = await box(shown(page, 'snack_bar.info'));
  expect(snackBar.y + snackBar.height).toBeLessThanOrEqual(bar.y + 0.5);
});

test('the push switch, on, draws its thumb in the dark blue of the app', async ({ page, openApp, standIn }) => {
  standIn.store.member(10)!.notifications = true;
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  await driveNavigator(page, "navigator.pushNamed('/profile/settings')");
  const pushSwitch = page.getByRole('switch');
  await expect(pushSwitch).toBeChecked();
  // The thumb is the switch's one round child with a colour of its own.
  const colours = await shown(page, 'settings.push.switch').evaluate((root) =>
    Array.from(root.querySelectorAll('div')).map((node) => getComputedStyle(node).backgroundColor),
  );
  expect(colours).toContain('rgb(30, 32, 131)');
  expect(colours).not.toContain('rgb(0, 150, 136)');
});
