import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

/**
 * The app's navigator, reached through React's own bookkeeping on the DOM
 * (the navigator's context value above the page), so the shipped app needs
 * no hook for tests.
 */
async function withNavigator(page: Page, script: string): Promise<void> {
  await page.evaluate((body) => {
    const node = document.querySelector('[data-testid="placeholder.screen"]');
    if (node === null) throw new Error('no page on the screen');
    const key = Object.keys(node).find((name) => name.startsWith('__reactFiber$'));
    if (key === undefined) throw new Error('no React fiber on the page');
    type Fiber = { return: Fiber | null; memoizedProps?: { value?: Record<string, unknown> } };
    let fiber = (node as unknown as Record<string, Fiber>)[key] as Fiber | null;
    while (fiber !== null && typeof fiber.memoizedProps?.value?.showOverlay !== 'function') fiber = fiber.return;
    if (fiber === null) throw new Error('no navigator above the page');
    new Function('navigator', body)(fiber.memoizedProps?.value);
  }, script);
}

const title = (page: Page) => page.getByTestId('placeholder.title').locator('visible=true');

test('with no session the app starts on "/sign_in", and the address bar says so', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await expect(page.getByTestId('app.root')).toBeVisible();
  await expect(title(page)).toHaveText('/sign_in');
  await expect(page).toHaveURL(/\/sign_in$/);
  expect(pageErrors).toEqual([]);
});

test("a dialog over a screen closes on the browser's back, leaving the screen", async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await expect(title(page)).toHaveText('/sign_in');
  await withNavigator(page, "navigator.pushNamed('/about')");
  await expect(title(page)).toHaveText('/about');
  await expect(page).toHaveURL(/\/about$/);

  // Any element serves as the dialog's content; here a copy of the bottom page.
  await withNavigator(page, 'navigator.showOverlay(navigator.entries[0].element, { barrierDismissible: false })');
  await expect(page.getByTestId('navigator.overlay')).toBeVisible();
  await page.getByTestId('navigator.barrier.dismiss').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('navigator.overlay')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
  await expect(title(page)).toHaveText('/about');
  await expect(page).toHaveURL(/\/about$/);

  await page.keyboard.press('Escape');
  await expect(title(page)).toHaveText('/sign_in');
  await expect(page).toHaveURL(/\/sign_in$/);
  expect(pageErrors).toEqual([]);
});

test("the browser's back never leaves the app nor returns to a flow that started over", async ({ page, openApp }) => {
  await page.goto('about:blank');
  await openApp('/');
  await expect(title(page)).toHaveText('/sign_in');
  await withNavigator(page, "navigator.pushNamed('/sign_up'); navigator.pushNamed('/password_recovery')");
  await expect(title(page)).toHaveText('/password_recovery');
  await withNavigator(page, "navigator.pushNamedAndRemoveAll('/main_holder')");
  await expect(page).toHaveURL(/\/main_holder$/);

  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(title(page)).toHaveText('/main_holder');
    await expect(page).toHaveURL(/\/main_holder$/);
  }
});
