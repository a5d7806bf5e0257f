/*
 * Opens the web build's root page and expects it visible with pageErrors still empty.
 */
import { expect, test } from '../fixtures';

test('the web build loads and renders its root without errors', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await expect(page.getByTestId('app.root')).toBeVisible();
  expect(pageErrors).toEqual([]);
});
