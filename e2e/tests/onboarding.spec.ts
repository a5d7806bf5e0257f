import type { Locator, Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { DEMO_PASSWORD } from '../../devserver/demo_data';
import { expect, pageSettled, test } from '../fixtures';
import { fillCurrentSituation, pickBySearch, shown, submitSignIn } from '../member_steps';
import { driveNavigator } from '../navigator_driver';

// A 2×2 PNG, the picture a member picks for the profile.
const PICTURE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** Pushes a route whose way in is not built yet, with the update callback its screen calls. */
async function pushRoute(page: Page, route: string): Promise<void> {
  // The call travels to the page as source text, so JSON.stringify turns the route into a quoted
  // literal.
  await driveNavigator(page, `navigator.pushNamed(${JSON.stringify(route)}, { onUpdate: () => undefined })`);
}

/**
 * Types into a field key by key, as a member does, after emptying it and
 * typing one key and deleting it again (the field's "@" comes and goes):
 * every key must reach the field, which keeps its focus.
 */
async function typeKeyByKey(field: Locator, text: string, expected = text): Promise<void> {
  await field.clear();
  await field.pressSequentially('x');
  await field.press('Backspace');
  // The field's value must be empty again here; a leftover "@" would show up as part of it.
  await expect(field).toHaveValue('');
  await field.pressSequentially(text);
  // The expected value differs from the typed text where a field drops characters: "nerea v" has
  // to end as "nereav".
  await expect(field).toHaveValue(expected);
  await expect(field).toBeFocused();
}

/** Ends the session as signing out will: the stored session goes, and the app starts over. */
async function endSession(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.clear());
  // Emptying the storage does not touch the running app; the reload makes it start from what is
  // stored, which is nothing now.
  await page.reload();
  await expect(shown(page, 'sign_in.screen')).toBeVisible();
}

/**
 * Checks that the sign-in was replaced and not covered: after a step back the address is still the
 * main holder's and no sign-in screen is mounted. The step back is part of the check, and the
 * caller finds the page on the main holder afterwards.
 */
async function expectOnlyMainHolder(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect(page.getByTestId('sign_in.screen')).toHaveCount(0);
}

test('a member signs in with the e-mail address and with "@" and the user name; a wrong password is told', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await expect(shown(page, 'sign_in.screen')).toBeVisible();

  await submitSignIn(page, 'lucia@brimla.test', 'brimla0000');
  await expect(shown(page, 'dialog.title')).toHaveText(es.warning);
  await expect(shown(page, 'dialog.message')).toHaveText(es.rc_1002);
  await shown(page, 'dialog.button.accept').click();
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);

  // Only the password is typed again, so the address has to have stayed in its field after the
  // refusal.
  await shown(page, 'sign_in.password.input').fill(DEMO_PASSWORD);
  await shown(page, 'sign_in.button.submit').click();
  await expectOnlyMainHolder(page);

  await endSession(page);
  await submitSignIn(page, '@lucia');
  await expectOnlyMainHolder(page);
  expect(pageErrors).toEqual([]);
});

test('a sign-in typed as "@" alone is told the credentials are wrong', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await submitSignIn(page, '@');
  await expect(shown(page, 'dialog.title')).toHaveText(es.warning);
  await expect(shown(page, 'dialog.message')).toHaveText(es.rc_1002);
  expect(standIn.violations).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a visitor enters as a guest', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await shown(page, 'sign_in.button.guest').click();
  await expectOnlyMainHolder(page);
  // Entering as a guest makes no login call at all, so the log holds no path with /login in it.
  expect(standIn.requests.filter((request) => request.path.includes('/login'))).toEqual([]);
  expect(pageErrors).toEqual([]);
});

// The second value is the link that leads from the sign-in to the screen, or null for the sign-in
// itself, which is already open.
for (const [area, way] of [['sign_in', null], ['password_recovery', 'sign_in.link.password_recovery']] as const) {
  test(`the logo of ${area} keeps the top two sevenths of the page, in view`, async ({ page, openApp, pageErrors }) => {
    await openApp('/');
    if (way !== null) await shown(page, way).click();
    await expect(shown(page, `${area}.screen`)).toBeVisible();
    const window = page.viewportSize();
    const logo = await shown(page, 'auth.logo').boundingBox();
    const picture = await shown(page, 'auth.logo').locator('img').first().boundingBox();
    expect(window).not.toBeNull();
    expect(logo).not.toBeNull();
    expect(picture).not.toBeNull();
    // With 0 digits toBeCloseTo accepts a difference below half a pixel. In a window 844 px high
    // the logo has to be about 241.1 px high.
    expect(logo!.height).toBeCloseTo((2 / 7) * window!.height, 0);
    // The picture's top and bottom must both lie inside the logo's area, so nothing of it is cut
    // off or pushed out of view.
    expect(picture!.y).toBeGreaterThanOrEqual(logo!.y);
    expect(picture!.y + picture!.height).toBeLessThanOrEqual(logo!.y + logo!.height);
    expect(pageErrors).toEqual([]);
  });
}

/**
 * The left and right edges, in page px, of what is drawn in white within the box: the wordmark's ink,
 * whatever room its picture leaves around it.
 */
async function whiteInkEdges(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<{ left: number; right: number }> {
  const shot = await page.screenshot({ clip: box });
  // The pixels are read inside the page because it has an image decoder and a canvas. The function
  // is sent there as text and cannot see outer variables, so the picture and the box go along as
  // its argument.
  return page.evaluate(
    async ({ png, box }) => {
      const picture = new Image();
      // An image from a data URL does not taint the canvas, so getImageData may read it back.
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(picture, 0, 0);
      const { data, width, height } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Both start outside the picture on the wrong side, so the first white pixel sets them both,
      // and a right edge still at -1 means that none was found.
      let left = width;
      let right = -1;
      for (let y = 0; y < height; y += 1) {
        for (let x = 0; x < width; x += 1) {
          // Each pixel takes four bytes, red, green, blue and alpha, row after row. In a picture
          // 100 px wide, x = 3 and y = 2 begin at (2 × 100 + 3) × 4 = 812.
          const at = (y * width + x) * 4;
          // All three colours must be above 200, so the blended pixels at the edge of a letter
          // count only when they are nearly white.
          if (data[at] > 200 && data[at + 1] > 200 && data[at + 2] > 200) {
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
      }
      if (right < 0) throw new Error('nothing white in the box');
      // A screenshot can have more pixels than the page has px: a box 390 px wide taken at density
      // 2 gives 780 columns and a scale of 2, so column 100 lies 50 px from the box's left.
      const scale = width / box.width;
      // One is added because the ink ends at the far side of its last column, not at its near
      // side.
      return { left: box.x + left / scale, right: box.x + (right + 1) / scale };
    },
    { png: shot.toString('base64'), box },
  );
}

for (const [width, height] of [[390, 844], [1280, 800]] as const) {
  test.describe(`${width} px wide`, () => {
    // Set inside the describe block, so the window size holds for this group alone.
    test.use({ viewport: { width, height } });

    for (const [area, way] of [['sign_in', null], ['sign_up', 'sign_in.link.sign_up'], ['password_recovery', 'sign_in.link.password_recovery']] as const) {
      test(`the wordmark of ${area} is drawn at the page column's centre`, async ({ page, openApp, pageErrors }) => {
        await openApp('/');
        if (way !== null) await shown(page, way).click();
        const column = (await shown(page, `${area}.screen`).boundingBox())!;
        const wordmark = (await shown(page, 'auth.logo.wordmark').boundingBox())!;
        // The box has the wordmark's height but the whole column's width, so ink that lies outside
        // the picture's own box is found too.
        const ink = await whiteInkEdges(page, { x: column.x, y: wordmark.y, width: column.width, height: wordmark.height });
        await page.screenshot({ path: `test-results/wordmark-${area}-${width}.png` });
        // Compares midpoints: ink from 95 to 295 has its middle at 195, the centre of a column
        // from 0 to 390. One px of rounding is allowed.
        expect(Math.abs((ink.left + ink.right) / 2 - (column.x + column.width / 2))).toBeLessThanOrEqual(1);
        // The picture's box holds its ink, centred the same way.
        expect(Math.abs(wordmark.x + wordmark.width / 2 - (column.x + column.width / 2))).toBeLessThanOrEqual(1);
        expect(pageErrors).toEqual([]);
      });
    }
  });
}

test('a member asks for a new password: the snack bar shows and the screen stays', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await shown(page, 'sign_in.link.password_recovery').click();
  await expect(page).toHaveURL(/\/password_recovery$/);
  await shown(page, 'password_recovery.email.input').fill('lucia@brimla.test');
  await shown(page, 'password_recovery.button.send').click();
  await expect(shown(page, 'snack_bar.info')).toHaveText(es.password_recovery_dialog_ok_message);
  await expect(page).toHaveURL(/\/password_recovery$/);
  await expect(shown(page, 'password_recovery.email.input')).toHaveValue('lucia@brimla.test');
  // The list holds exactly one address, so the press sent one request and not two.
  expect(standIn.store.passwordRecoveries).toEqual(['lucia@brimla.test']);
  expect(pageErrors).toEqual([]);
});

test('with the keyboard alone a visitor reaches the recovery and sign-up links by Tab and opens them with Enter', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await shown(page, 'sign_in.email_or_username.input').focus();
  const reached: string[] = [];
  // Eight presses have to be enough to pass both links. Their order is left open, since
  // arrayContaining only asks that both were reached.
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    // An element without a test id, or no focus at all, is noted as none, so the list keeps one
    // entry per press.
    reached.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'none'));
  }
  expect(reached).toEqual(expect.arrayContaining(['sign_in.link.password_recovery', 'sign_in.link.sign_up']));

  // The presses above may have carried the focus past the link, so it is put back there before
  // Enter.
  await shown(page, 'sign_in.link.password_recovery').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/password_recovery$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/sign_in$/);
  await shown(page, 'sign_in.link.sign_up').focus();
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/sign_up$/);
  expect(pageErrors).toEqual([]);
});

for (const [area, link, lastControl] of [
  ['sign_up', 'sign_in.link.sign_up', 'sign_up.button.continue'],
  ['password_recovery', 'sign_in.link.password_recovery', 'password_recovery.button.send'],
] as const) {
  test(`on ${area} Tab reaches the back arrow first, before the page's fields and buttons, and the arrow takes a click`, async ({ page, openApp, pageErrors }) => {
    await openApp('/');
    await shown(page, link).click();
    await expect(shown(page, lastControl)).toBeVisible();
    await pageSettled(page);
    // Without this, Tab would go on from whatever holds the focus, and the first entry would not
    // tell which control comes first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const reached: string[] = [];
    // Stops once the last control is reached; the limit of 12 makes a control that Tab cannot
    // reach fail the check below.
    for (let i = 0; i < 12 && !reached.includes(lastControl); i += 1) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? 'none'));
    }
    expect(reached[0]).toBe(`${area}.button.back`);
    expect(reached).toContain(lastControl);

    // The bar still lies above the body: a real click lands on the arrow.
    await shown(page, `${area}.button.back`).click();
    await expect(page).toHaveURL(/\/sign_in$/);
    expect(pageErrors).toEqual([]);
  });
}

// The text serves both as part of the title and as the switch inside the test, so the comparisons
// further down must use the same words.
for (const ending of ['completes the profile with a picture', 'skips the profile'] as const) {
  test(`a visitor signs up in three steps and ${ending}`, async ({ page, openApp, standIn, pageErrors }) => {
    await openApp('/');
    await shown(page, 'sign_in.link.sign_up').click();

    // Account: a taken address is told first.
    await shown(page, 'sign_up.email.input').fill('lucia@brimla.test');
    await shown(page, 'sign_up.password.input').fill('nueva clave 1');
    // The blanks around the name are typed on purpose: the store must later hold "Nerea Vidal"
    // without them.
    await shown(page, 'sign_up.name.input').fill('  Nerea Vidal ');
    await typeKeyByKey(shown(page, 'sign_up.username.input'), 'nerea.v');
    await shown(page, 'sign_up.button.continue').click();
    await expect(shown(page, 'snack_bar.error')).toHaveText(es.rc_2202);
    // Only the address is replaced, so the other fields must have kept their values through the
    // refusal.
    await shown(page, 'sign_up.email.input').fill('nerea@brimla.test');
    await shown(page, 'sign_up.button.continue').click();
    await expect(page).toHaveURL(/\/sign_up_current_situation$/);
    // The password travels in memory only.
    expect(page.url()).not.toContain('clave');

    // Current situation.
    await fillCurrentSituation(page);
    // Pressed once before the terms are accepted, to see that the step refuses to go on without
    // them.
    await shown(page, 'sign_up_current_situation.button.enter').click();
    await expect(shown(page, 'snack_bar.error')).toHaveText(es.sign_up_dialog_must_accept_tos);
    await shown(page, 'sign_up_current_situation.terms.toggle').click();
    await shown(page, 'sign_up_current_situation.button.enter').click();
    await expect(page).toHaveURL(/\/complete_profile$/);

    const member = standIn.store.findMemberByEmail('nerea@brimla.test');
    // The ids belong to the choices made in fillCurrentSituation, so a change there has to be
    // followed here.
    expect(member).toMatchObject({ username: 'nerea.v', name: 'Nerea Vidal', rolId: 3, statusRolId: 5, degreeId: 3, universityId: 6 });
    // The province's id is looked up by name, so it does not matter which number the store gives
    // it.
    expect(member?.provinceId).toBe(standIn.store.provinces.find((p) => p.name === 'Granada')?.id);

    if (ending === 'completes the profile with a picture') {
      await expect(shown(page, 'profile.name.input')).toHaveValue('Nerea Vidal');
      await shown(page, 'complete_profile.image.button.pick').click();
      // The wait has to begin before the press that opens the chooser, because an event that has
      // already passed is not delivered later.
      const chooser = page.waitForEvent('filechooser');
      await shown(page, 'image_media_source.gallery.select').click();
      // The picture is handed over from memory, so the test needs no file on disk.
      await (await chooser).setFiles({ name: 'yo.png', mimeType: 'image/png', buffer: PICTURE_PNG });
      await expect(shown(page, 'complete_profile.image.picture')).toBeVisible();
      await shown(page, 'profile.birth_date.open').click();
      // Typed as year, month, day; the form shows it as 25/03/2001, and the store keeps
      // 2001-03-25.
      await shown(page, 'date_picker.input').fill('2001-03-25');
      await shown(page, 'date_picker.accept').click();
      await expect(shown(page, 'profile.birth_date.text')).toHaveText('25/03/2001');
      await shown(page, 'profile.status.input').fill('Primer día en Granada');
      await shown(page, 'form.gender.female.select').click();
      await typeKeyByKey(shown(page, 'profile.instagram.input'), 'nerea v', 'nereav');
      await shown(page, 'complete_profile.button.submit').click();
    } else {
      await shown(page, 'complete_profile.button.omit').click();
    }
    await expectOnlyMainHolder(page);

    const after = standIn.store.findMemberByEmail('nerea@brimla.test');
    // Skipping settles the profile step just as completing it does, so the sign-in at the end
    // leads straight to the main holder.
    expect(after?.showEditProfile).toBe(false);
    if (ending === 'completes the profile with a picture') {
      expect(after).toMatchObject({ birthDate: '2001-03-25', state: 'Primer día en Granada', genderId: 2, instagramUrl: 'nereav' });
      // The name under which the upload is kept is not known beforehand, so only its folder is
      // checked.
      expect(after?.avatarUrl).toMatch(/^\/media\//);
    } else {
      // Skipping leaves these fields null; no empty texts are saved in their place.
      expect(after).toMatchObject({ birthDate: null, state: null, genderId: null, avatarUrl: null });
    }

    // The new member signs out (for now: the stored session is removed) and signs in again.
    await endSession(page);
    // Signing in again shows that the password typed in the first step reached the account
    // unchanged.
    await submitSignIn(page, '@nerea.v', 'nueva clave 1');
    await expectOnlyMainHolder(page);
    expect(pageErrors).toEqual([]);
  });
}

test('completing the profile with a name of blanks alone is refused by the service with its message, and the step stays', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await submitSignIn(page, 'marta@brimla.test');
  // Her account still has showEditProfile set, so the sign-in leads to the profile step and not to
  // the main holder.
  await expect(page).toHaveURL(/\/complete_profile$/);
  const name = shown(page, 'profile.name.input');
  await name.clear();
  // The blanks are sent as typed: the refusal shown below is the service's own code 4103, not a
  // check in the form.
  await name.pressSequentially('   ');
  await shown(page, 'complete_profile.button.submit').click();
  await expect(shown(page, 'dialog.title')).toHaveText(es.warning);
  await expect(shown(page, 'dialog.message')).toHaveText(es.rc_4103);
  await shown(page, 'dialog.button.accept').click();
  await expect(page).toHaveURL(/\/complete_profile$/);
  await expect(name).toHaveValue('   ');
  // The refused attempt must not settle the step: the mark stays, so the account still has its
  // profile to complete.
  expect(standIn.store.findMemberByEmail('marta@brimla.test')?.showEditProfile).toBe(true);
  expect(standIn.violations).toEqual([]);
  expect(pageErrors).toEqual([]);
});

test('a member edits the profile and the current situation from their screens', async ({ page, openApp, standIn, pageErrors }) => {
  await openApp('/');
  await submitSignIn(page, 'lucia@brimla.test');
  await expect(page).toHaveURL(/\/main_holder$/);

  await pushRoute(page, '/edit_profile');
  await expect(shown(page, 'edit_profile.screen')).toBeVisible();
  await shown(page, 'profile.status.input').fill('Preparando el MIR');
  // Empties the description; the store must then hold an empty text, as the check below expects.
  await shown(page, 'profile.description.input').fill('');
  await typeKeyByKey(shown(page, 'profile.twitter.input'), 'lucia_tw');
  await typeKeyByKey(shown(page, 'profile.tiktok.input'), 'lu.tok');
  await shown(page, 'edit_profile.button.save').click();
  await expect(shown(page, 'snack_bar.info')).toHaveText(es.edit_profile_dialog_ok);
  await expect(page).toHaveURL(/\/main_holder$/);
  // A function, so that each check reads the store afresh and does not rely on a member fetched
  // before the later edit.
  const lucia = () => standIn.store.findMemberByEmail('lucia@brimla.test');
  expect(lucia()).toMatchObject({ state: 'Preparando el MIR', description: '', twitterUrl: 'lucia_tw', tiktokUrl: 'lu.tok' });

  await pushRoute(page, '/edit_current_situation');
  await expect(shown(page, 'edit_current_situation.screen')).toBeVisible();
  // A part of the word is typed into the selector and the full entry picked from what it finds:
  // "derec" leads to "Derecho", which is degree 2 in the check below.
  await pickBySearch(page, 'current_situation.degree', 'university_degree_selector', 'derec', 'Derecho');
  await pickBySearch(page, 'current_situation.province', 'province_selector', 'valen', 'Valencia');
  await shown(page, 'edit_current_situation.button.save').click();
  await expect(shown(page, 'snack_bar.info')).toHaveText(es.edit_current_situation_dialog_ok);
  await expect(page).toHaveURL(/\/main_holder$/);
  expect(lucia()?.degreeId).toBe(2);
  expect(lucia()?.provinceId).toBe(standIn.store.provinces.find((p) => p.name === 'Valencia')?.id);
  expect(pageErrors).toEqual([]);
});
