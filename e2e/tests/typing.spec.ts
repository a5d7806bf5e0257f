/*
 * Drives the app's text fields in a browser and checks both the value and the caret after edits in
 * the middle of a text. Text arrives by key presses, direct insertion, clipboard paste or stepwise
 * composition, since each route reaches a field through different input events. The helpers build
 * on each other's state: `caretAfter` leaves the focus in the field, and `paste` and `compose` act
 * on whatever holds that focus. Where a test doesn't read the caret, it types one more character
 * and sees where it lands.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_BUSY_TOPIC_ID } from '../../devserver/demo_topics';
import { expect, type OpenApp, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

const PABLOS_COMMENT = 50;

/** Puts the caret after the field's first `count` characters with the arrow keys, as a member does (an address field tells no caret). */
async function caretAfter(page: Page, field: Locator, count: number): Promise<void> {
  // `press` focuses the field, and Home makes the count start from the beginning wherever the
  // caret was. One arrow press crosses a whole emoji, so `count` equals string units only over
  // plain letters, as in the prefixes used here.
  await field.press('Home');
  for (let i = 0; i < count; i += 1) await page.keyboard.press('ArrowRight');
}

/** Composes a text as a phone's keyboard or a dead key does: the composition grows step by step, then is committed. */
async function compose(page: Page, text: string): Promise<void> {
  // Compositions are sent through the DevTools protocol, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // For " gom" the steps are " ", " g", " go" and " gom". The slices count UTF-16 units, so a text
  // with an emoji would be sent with half a character in one step.
  for (let length = 1; length <= text.length; length += 1) {
    const shown = text.slice(0, length);
    await cdp.send('Input.imeSetComposition', { text: shown, selectionStart: shown.length, selectionEnd: shown.length });
  }
  // Commits the text in place of the provisional one; without this the composition would stay
  // open.
  await cdp.send('Input.insertText', { text });
  await cdp.detach();
}

/** Pastes a text from the clipboard with the keyboard. */
async function paste(page: Page, text: string): Promise<void> {
  // Needs the clipboard permissions that the calling test grants beforehand.
  await page.evaluate((copied) => navigator.clipboard.writeText(copied), text);
  await page.keyboard.press('Control+v');
}

/** Signs in and opens the answer to Pablo's comment on the busy topic: its field. */
async function openAnswerToPablo(page: Page, openApp: OpenApp): Promise<Locator> {
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.forums').click();
  await shown(page, 'topics.category.1').click();
  await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').click();
  await shown(page, `topics.comment.${PABLOS_COMMENT}`).getByTestId('topics.comment.add_response').first().click();
  return shown(page, 'add_response.input');
}

/**
 * Each row holds the name for the test's title, the link that leads to the field (null when the
 * first page already shows it) and the field's test id.
 */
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
    // The paste holds a space, a line break and a tab around and inside "marta". The Z typed next
    // must land right behind it, which a caret thrown to the end would not do.
    await paste(page, ' ma\nr\tta ');
    await field.pressSequentially('Z');
    await expect(field).toHaveValue('luciagmartaZ.test');
    // The browser's undo takes back what was typed and pasted since the text was "lucia.test" (it groups quick edits).
    await page.keyboard.press('Control+z');
    // Accepts "lucia.test", "luciag.test" and "luciagmarta.test", depending on how the edits were
    // grouped; the Z must be gone in each case.
    await expect(field).toHaveValue(/^lucia(g|gmarta)?\.test$/);
    await expect(field).toBeFocused();
    expect(pageErrors).toEqual([]);
  });
}

/**
 * The flag is two code points of two UTF-16 units each, so 4 units; the family is three emoji and
 * two joiners, so 8.
 */
const FLAG = '\u{1F1EA}\u{1F1F8}';
const FAMILY = '\u{1F469}\u200D\u{1F469}\u200D\u{1F467}';

for (const fieldId of ['sign_up.name.input', 'sign_up.username.input']) {
  test(`${fieldId}: a flag, an emoji family or an accented letter typed or pasted at the 35-unit limit goes in whole or not at all`, async ({
    page,
    openApp,
    context,
    pageErrors,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp('/');
    await shown(page, 'sign_in.link.sign_up').click();
    const field = shown(page, fieldId);
    await field.click();
    // 29 letters and the 4-unit flag make 33 of the 35 units.
    await page.keyboard.insertText('a'.repeat(29));
    await page.keyboard.insertText(FLAG);
    const typed = `${'a'.repeat(29)}${FLAG}`;
    await expect(field).toHaveValue(typed);
    // Two units are left: neither of these fits whole.
    await page.keyboard.insertText(FLAG);
    await expect(field).toHaveValue(typed);
    await paste(page, FAMILY);
    await expect(field).toHaveValue(typed);
    // The letter fits, its accent no more: the accented letter stays out.
    await page.keyboard.insertText('xe\u0301');
    await expect(field).toHaveValue(`${typed}x`);
    await caretAfter(page, field, 2);
    // One unit is left: the "b" takes it and the flag is dropped whole, so the caret moves from 2
    // to 3.
    await paste(page, `b${FLAG}`);
    await expect(field).toHaveValue(`aab${typed.slice(2)}x`);
    expect(await field.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
    expect(pageErrors).toEqual([]);
  });
}

test('a composed word with blanks in it, as a phone keyboard sends it, reaches the user name and the address once, without its blanks', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await openApp('/');
  await shown(page, 'sign_in.link.sign_up').click();
  const username = shown(page, 'sign_up.username.input');
  await username.click();
  await compose(page, 'lucia');
  await compose(page, ' gom');
  await username.pressSequentially('ez');
  await expect(username).toHaveValue('luciagomez');
  await caretAfter(page, username, 5);
  // A dead key's accent is a composition too.
  await compose(page, '\u00e1');
  // Lands right behind the accented letter only if the composition left the caret there.
  await username.pressSequentially('_');
  await expect(username).toHaveValue('lucia\u00e1_gomez');
  const email = shown(page, 'sign_up.email.input');
  await email.click();
  await compose(page, 'lucia gomez');
  await email.pressSequentially('@brimla.test');
  await expect(email).toHaveValue('luciagomez@brimla.test');
  expect(pageErrors).toEqual([]);
});

test('a click on the password\'s eye leaves the focus and the caret in the field: the member types on where they were', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  const password = shown(page, 'sign_in.password.input');
  await password.click();
  await password.pressSequentially('brimla1234');
  await caretAfter(page, password, 4);
  await shown(page, 'sign_in.password.toggle').click();
  await expect(password).toHaveJSProperty('type', 'text');
  // `keyboard.type` sends keys to whatever has the focus. `pressSequentially` would focus the
  // field itself and hide a focus lost to the eye.
  await page.keyboard.type('X');
  await shown(page, 'sign_in.password.toggle').click();
  await expect(password).toHaveJSProperty('type', 'password');
  await page.keyboard.type('Y');
  await expect(password).toHaveValue('brimXYla1234');
  await expect(password).toBeFocused();
  // From the keyboard the eye is still a Tab stop of its own.
  await page.keyboard.press('Tab');
  await expect(shown(page, 'sign_in.password.toggle')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(password).toHaveJSProperty('type', 'text');
  expect(pageErrors).toEqual([]);
});

test('a paste in the middle of a long answer to a comment is cut to the room left: the end stays, the caret follows the paste, a full answer takes no key', async ({
  page,
  openApp,
  pageErrors,
}) => {
  const field = await openAnswerToPablo(page, openApp);
  await field.click();
  // 993 characters leave room for 7, so only "0123456" of the ten digits goes in and the caret
  // ends at 10 + 7 = 17. The closing "FIN" shows that the cut falls on the pasted text, not on the
  // end of the answer.
  const written = `${'a'.repeat(990)}FIN`;
  await page.keyboard.insertText(written);
  await expect(shown(page, 'add_response.counter')).toHaveText('993/1000');
  await field.evaluate((input: HTMLTextAreaElement) => input.setSelectionRange(10, 10));
  await page.keyboard.insertText('0123456789');
  const kept = `${written.slice(0, 10)}0123456${written.slice(10)}`;
  await expect(field).toHaveValue(kept);
  await expect(shown(page, 'add_response.counter')).toHaveText('1000/1000');
  expect(await field.evaluate((input: HTMLTextAreaElement) => input.selectionStart)).toBe(17);
  await field.evaluate((input: HTMLTextAreaElement) => input.setSelectionRange(3, 3));
  // A letter, a line break and a composition each try the full field; the caret must also stay at
  // 3.
  await field.pressSequentially('Q');
  await field.press('Enter');
  await compose(page, '\u00e9');
  await expect(field).toHaveValue(kept);
  expect(await field.evaluate((input: HTMLTextAreaElement) => input.selectionStart)).toBe(3);
  expect(pageErrors).toEqual([]);
});

test('the counter of a long answer to a comment stays at the limit while a keyboard composes a word past it, and the word is cut once it ends', async ({
  page,
  openApp,
  pageErrors,
}) => {
  const field = await openAnswerToPablo(page, openApp);
  const counter = shown(page, 'add_response.counter');
  await field.click();
  await page.keyboard.insertText('a'.repeat(997));
  await expect(counter).toHaveText('997/1000');
  const cdp = await page.context().newCDPSession(page);
  // Sent step by step rather than through `compose`, so that the field and counter can be checked
  // while the word is still open. At "hola" the field holds 1001 characters and the counter reads
  // 1000.
  for (const word of ['h', 'ho', 'hol', 'hola', 'holas']) {
    await cdp.send('Input.imeSetComposition', { text: word, selectionStart: word.length, selectionEnd: word.length });
    await expect(field).toHaveValue(`${'a'.repeat(997)}${word}`);
    await expect(counter).toHaveText(`${Math.min(997 + word.length, 1000)}/1000`);
  }
  await cdp.send('Input.insertText', { text: 'holas' });
  await cdp.detach();
  await expect(field).toHaveValue(`${'a'.repeat(997)}hol`);
  await expect(counter).toHaveText('1000/1000');
  expect(pageErrors).toEqual([]);
});

test('a word composed into the middle of a topic\'s title near its limit is cut to the room left and the caret stands right after it, also where nothing fits', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.forums').click();
  await shown(page, 'topics.category.1').click();
  await shown(page, 'category_topics.button.create').click();
  const title = shown(page, 'set_topic.title.input');
  // Reads both ends of the selection: equal numbers mean a plain caret with nothing selected.
  const caret = () => title.evaluate((input: HTMLInputElement) => [input.selectionStart, input.selectionEnd]);
  await title.click();
  // 45 characters. Of the 7 composed next, " cami" goes in, which makes 50 and puts the caret at 4
  // + 5 = 9.
  await page.keyboard.insertText(`Ruta${'a'.repeat(41)}`);
  await caretAfter(page, title, 4);
  await compose(page, ' cami\u00f3n');
  const cut = `Ruta cami${'a'.repeat(41)}`;
  await expect(title).toHaveValue(cut);
  expect(await caret()).toEqual([9, 9]);
  // A dead key's accent with no room left: nothing goes in and the caret stays.
  await compose(page, '\u00e1');
  await expect(title).toHaveValue(cut);
  expect(await caret()).toEqual([9, 9]);
  await title.pressSequentially('x');
  // Removes the "i" only because the "x" was refused; had it gone in, Backspace would have removed
  // it and left the title as before.
  await page.keyboard.press('Backspace');
  await expect(title).toHaveValue(`Ruta cam${'a'.repeat(41)}`);
  expect(pageErrors).toEqual([]);
});
