import type { Locator, Page } from '@playwright/test';

import es from '../assets/i18n/es.json';
import { DEMO_PASSWORD } from '../devserver/demo_data';
import { expect, type OpenApp } from './fixtures';

/**
 * The element of the page on top (pages below stay mounted, hidden), with
 * the text when one is given.
 */
export function shown(page: Page, testId: string, text?: string): Locator {
  const visible = page.getByTestId(testId).locator('visible=true');
  return (text === undefined ? visible : visible.filter({ hasText: text })).first();
}

/** Types into a picker's search box, key by key, and picks the row with the text. */
export async function pickBySearch(page: Page, field: string, picker: string, search: string, row: string): Promise<void> {
  await shown(page, `${field}.open`).click();
  await shown(page, `${picker}.search.input`).pressSequentially(search);
  await shown(page, `${picker}.item.select`, row).click();
  await expect(shown(page, `${field}.text`)).toHaveText(row);
}

/** Fills the current-situation step on the screen: a veteran in the third year of Ingeniería Informática at Granada. */
export async function fillCurrentSituation(page: Page): Promise<void> {
  await shown(page, 'course_status.dropdown.open').click();
  await shown(page, 'course_status.menu.select', 'Veterano').click();
  await shown(page, 'course_status.option.select', '3º curso').click();
  await pickBySearch(page, 'current_situation.degree', 'university_degree_selector', 'inform', 'Ingeniería Informática');
  await pickBySearch(page, 'current_situation.university', 'university_selector', 'ugr', 'Universidad de Granada - Granada');
  await pickBySearch(page, 'current_situation.province', 'province_selector', 'grana', 'Granada');
}

/** Fills the sign-in form on the screen and sends it; what the app answers is the journey's to check. */
export async function submitSignIn(page: Page, login: string, password = DEMO_PASSWORD): Promise<void> {
  await shown(page, 'sign_in.email_or_username.input').fill(login);
  await shown(page, 'sign_in.password.input').fill(password);
  await shown(page, 'sign_in.button.submit').click();
}

/** Opens the app and signs the member in with the demo password, up to the tab shell. */
export async function signIn(page: Page, openApp: OpenApp, login = 'lucia@brimla.test'): Promise<void> {
  await openApp('/');
  await submitSignIn(page, login);
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
}

/** From the tab shell: the profile tab, then its settings. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile.button.settings').click();
  await expect(shown(page, 'settings.screen')).toBeVisible();
}

/** From the settings: the sign-out asked and accepted, up to the sign-in page. */
export async function signOutFromSettings(page: Page): Promise<void> {
  await shown(page, 'settings.button.sign_out').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(page).toHaveURL(/\/sign_in$/);
}

/** From the settings: the account deleted, its question and its "perfect" accepted, up to the sign-in page. */
export async function deleteAccountFromSettings(page: Page): Promise<void> {
  await shown(page, 'settings.item.other_settings').click();
  await shown(page, 'other_settings.button.delete').click();
  await page.getByTestId('dialog.button.accept').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.settings_delete_user_data_dialog_ok);
  await page.getByTestId('dialog.button.accept').click();
  await expect(page).toHaveURL(/\/sign_in$/);
}

export type FingerTouch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]) => Promise<unknown>;

/** Raw touch events sent to the page through DevTools: each point is one finger, in the same order every time. */
export async function fingersOn(page: Page): Promise<{ touch: FingerTouch; detach: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  return {
    touch: (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) }),
    detach: () => cdp.detach(),
  };
}
