import type { Page } from '@playwright/test';

import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

import es from '../../assets/i18n/es.json';

const CARLOS = 11;

/** What a screen reader reads of the page on top: the pages below are hidden from it. */
const readOut = (page: Page) => page.locator('body').ariaSnapshot();

/** The icon set draws its glyphs as characters of Unicode's private use area, which mean nothing read aloud. */
const ICON_GLYPH = /[\uE000-\uF8FF]/u;

test('the tabs read without icon glyphs in their names and texts', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await expect(shown(page, `search.result.${CARLOS}`)).toBeVisible();
  expect(await readOut(page)).not.toMatch(ICON_GLYPH);
  // Each tab with a text of what it lists, once that has come.
  for (const [tab, listed] of [
    ['Chats', 'Futuros universitarios'],
    ['Foros', 'Vida universitaria'],
    ['Perfil', 'Erasmus'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText(listed).locator('visible=true').first()).toBeVisible();
    expect(await readOut(page)).not.toMatch(ICON_GLYPH);
  }
  expect(pageErrors).toEqual([]);
});

test('the search filters tell a screen reader which statuses are ticked', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await pageSettled(page);
  await page.getByRole('button', { name: es.search_filters_title }).click();
  const veteran = page.getByRole('checkbox', { name: 'Veterano' });
  await expect(veteran).toBeChecked();
  await veteran.click();
  await expect(veteran).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Novato' })).toBeChecked();
  expect(pageErrors).toEqual([]);
});
