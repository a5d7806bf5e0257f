/*
 * Drives the app in a browser and checks what assistive technology is given: the roles, names and
 * states of controls, found mostly through Playwright's role locators. Four tests sign in as a
 * member and one enters as a guest; each then walks from screen to screen, so a step relies on the
 * screen the one before left open. The expected Spanish names are partly written out and partly
 * read from `es.json`, so a change of wording there carries over only to the latter. Each test
 * ends on the list of page errors, which has to be empty for the whole walk.
 */
import type { Page } from '@playwright/test';

import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';

import es from '../../assets/i18n/es.json';

/**
 * Completes the test id of the card of carlos.ruiz, `search.result.11`.
 */
const CARLOS = 11;

/** What a screen reader reads of the page on top: the pages below are hidden from it. */
const readOut = (page: Page) => page.locator('body').ariaSnapshot();

/** The icon set draws its glyphs as characters of Unicode's private use area, which mean nothing read aloud. */
const ICON_GLYPH = /[\uE000-\uF8FF]/u;

test('the tabs read as a list of tabs without icon glyphs in their names and texts', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  // The results have to be there first: the check for glyphs is made once, without retrying, and
  // would pass on a page that has drawn nothing.
  await expect(shown(page, `search.result.${CARLOS}`)).toBeVisible();
  expect(await readOut(page)).not.toMatch(ICON_GLYPH);
  await expect(page.getByRole('tablist').getByRole('tab', { name: 'Buscar' })).toHaveAttribute('aria-selected', 'true');
  // Each tab with a text of what it lists, once that has come.
  for (const [tab, listed] of [
    ['Chats', 'Futuros universitarios'],
    ['Foros', 'Vida universitaria'],
    ['Perfil', 'Erasmus'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    // A text can match several elements, and Playwright refuses an assertion of visibility on more
    // than one; this keeps the visible ones and takes the first. It also holds back the snapshot
    // below until the tab has its content.
    await expect(page.getByText(listed).locator('visible=true').first()).toBeVisible();
    expect(await readOut(page)).not.toMatch(ICON_GLYPH);
  }
  expect(pageErrors).toEqual([]);
});

test('the search filters tell a screen reader which statuses are ticked and what each picker is for', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await pageSettled(page);
  await page.getByRole('button', { name: es.search_filters_title }).click();
  const veteran = page.getByRole('checkbox', { name: 'Veterano' });
  // The click below toggles, so the state before it is pinned down: without this, a box that
  // started unticked would end ticked for no visible reason.
  await expect(veteran).toBeChecked();
  await veteran.click();
  await expect(veteran).not.toBeChecked();
  // Another status is still ticked, so the click changed its own box and not the whole group.
  await expect(page.getByRole('checkbox', { name: 'Novato' })).toBeChecked();
  // Each picker is named after the header above it, with what it shows.
  for (const header of [es.form_field_search_filters_province, es.form_field_search_filters_career, es.form_field_search_filters_university]) {
    await expect(page.getByRole('button', { name: `${header}, ${es.value_any}`, exact: true })).toBeVisible();
  }
  // The years are matched by shape, so `2024/2025` passes as well as any other pair. The pattern
  // puts nothing between the header and the first year: a separator has to come from the
  // translated header itself. That header goes into the expression unescaped.
  await expect(page.getByRole('combobox', { name: new RegExp(`^${es.form_field_course_status}\\d{4}/\\d{4}, ${es.value_any}$`) })).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the icon-only buttons of the profile, the search, a conversation and a topic say what they do', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await expect(shown(page, `search.result.${CARLOS}`)).toBeVisible();
  // Lucía follows Carlos and not Marta: each heart says what a tap would do.
  const carlos = shown(page, `search.result.${CARLOS}`);
  // `exact` matters for this pair: Playwright otherwise matches part of a name and ignores case,
  // so `Seguir` would also be found in `Dejar de seguir`.
  await expect(carlos.getByRole('button', { name: 'Dejar de seguir', exact: true })).toBeVisible();
  await expect(shown(page, 'search.result.12').getByRole('button', { name: 'Seguir', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Buscar por nombre' }).click();
  // Puts text in the field so that there is something for the clear button to remove.
  await page.getByRole('textbox', { name: 'Buscar' }).pressSequentially('car');
  await page.getByRole('button', { name: 'Borrar la búsqueda' }).click();
  await expect(page.getByRole('textbox', { name: 'Buscar' })).toHaveValue('');
  await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await pageSettled(page);

  await shown(page, `search.result.${CARLOS}`).click();
  // All of these belong to the profile the card opened. The way back comes after the loop, because
  // it leaves that profile.
  for (const name of ['Volver', 'Denunciar el perfil', 'Dejar de seguir', 'Chatear', 'Ver las historias de carlos.ruiz']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await page.getByRole('button', { name: 'Volver' }).click();
  await pageSettled(page);

  await page.getByRole('tab', { name: 'Perfil' }).click();
  for (const name of ['Editar perfil', 'Ajustes', 'Notificaciones', 'Nueva burbuja']) {
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await expect(page.getByRole('link', { name: 'Instagram' })).toBeVisible();

  await page.getByRole('tab', { name: 'Chats' }).click();
  // Anchored at the start only: the row's name may go on after the username, while a name such as
  // `Ver las historias de carlos.ruiz` does not match.
  await page.getByRole('button', { name: /^carlos\.ruiz/ }).click();
  await expect(page.getByRole('textbox', { name: 'Escribe un mensaje...' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enviar', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Opciones del chat' }).click();
  await expect(page.getByRole('menuitem', { name: 'Bloquear' })).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits for the menu to be gone before the back button is pressed.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();
  await pageSettled(page);

  await page.getByRole('tab', { name: 'Foros' }).click();
  // The name may begin with anything, such as a forum's own title, but must end in the action.
  // Several forums can match, hence the first.
  await expect(page.getByRole('button', { name: /Seguir el foro$/ }).first()).toBeVisible();
  await page.getByRole('button', { name: /Vida universitaria/ }).click();
  for (const name of ['Filtros', 'Buscar temas']) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  await page.getByRole('button', { name: /Bienvenida a los de Toledo/ }).click();
  await expect(page.getByRole('button', { name: 'Me gusta', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Denunciar el tema' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Responder', exact: true }).first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a settings row with a switch is read once by its title, and the switch on its own with its state', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await pageSettled(page);
  await page.getByRole('tab', { name: 'Perfil' }).click();
  await page.getByTestId('profile.button.settings').click();
  // The exact name is the point: if the switch or its state were merged into the row, the name
  // would be longer than the title and this would fail.
  await expect(page.getByRole('button', { name: es.profile_settings_notifications, exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: es.profile_settings_notifications })).toBeChecked();
  expect(pageErrors).toEqual([]);
});

test("a guest hears the official account's button once, with no button of the picture inside it", async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await page.getByRole('button', { name: es.sign_in_button_guest }).click();
  const official = page.getByRole('button', { name: es.main_holder_system_user_stories });
  // This also proves there is just one such button, since Playwright raises an error when the
  // locator matches two.
  await expect(official).toBeVisible();
  await expect(official.getByRole('button')).toHaveCount(0);
  // The results' pictures open the members' stories: those are buttons of their own.
  await expect(page.getByRole('button', { name: 'Ver las historias de carlos.ruiz', exact: true })).toBeVisible();
  expect(pageErrors).toEqual([]);
});
