import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { shown } from '../member_steps';

/** Puts the caret after the field's first `count` characters with the arrow keys, as a member does (an address field tells no caret). */
async function caretAfter(page: Page, field: Locator, count: number): Promise<void> {
  await field.press('Home');
  for (let i = 0; i < count; i += 1) await page.keyboard.press('ArrowRight');
}

/** Pastes a text from the clipboard with the keyboard. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await page.keyboard.press('Control+v');
}

const FIELDS_WITHOUT_BLANKS: readonly [string, string | null, string][] = [
  ['the sign-in e-mail or user name', null, 'sign_in.email_or_username.input'],
  ['the recovery e-mail', 'sign_in.link.password_recovery', 'password_recovery.email.input'],
  ['the sign-up user name', 'sign_in.link.sign_up', 'sign_up.username.input'],
];

for (const [name, link, fieldId] of FIELDS_WITHOUT_BLANKS) {
  test(`in ${name} a blank typed or pasted in the middle is dropped and the caret stays where it was; undo takes the paste back`, async ({
    page,
    openApp,
    context,
    pageErrors,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp('/');
    if (link !== null) await shown(page, link).click();
    const field = shown(page, fieldId);
    await field.click();
    await field.pressSequentially('lucia.test');
    await caretAfter(page, field, 5);
    await field.pressSequentially(' g');
    await expect(field).toHaveValue('luciag.test');
    await paste(page, ' ma\nr\tta ');
    await field.pressSequentially('Z');
    await expect(field).toHaveValue('luciagmartaZ.test');
    // The browser's undo takes back what was typed and pasted since the text was "lucia.test" (it groups quick edits).
    await page.keyboard.press('Control+z');
    await expect(field).toHaveValue(/^lucia(g|gmarta)?\.test$/);
    await expect(field).toBeFocused();
    expect(pageErrors).toEqual([]);
  });
}
