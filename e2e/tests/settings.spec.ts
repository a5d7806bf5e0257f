import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { signIn, submitSignIn } from '../member_steps';

import appConfig from '../../app.json';
import es from '../../assets/i18n/es.json';

const LUCIA = 10;
const PABLO = 13;
const EMAIL = 'lucia@brimla.test';
const PASSWORD = 'brimla1234';

// Pages below the top one stay mounted, hidden: only the visible copy counts.
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** Signs lucia in through the sign-in screen, then opens the settings from her profile tab's bar. */
async function signInAndOpenSettings(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await signIn(page, openApp, EMAIL);
  await expect(page).toHaveURL(/\/main_holder$/);
  await page.getByTestId('main_holder.tab.profile').click();
  await visible(page, 'profile.button.settings').click();
  await expect(visible(page, 'settings.screen')).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/settings$/);
}

/** What the browser reports when a frame's sandbox refuses to run a script. */
const isBlockedScript = (error: string) => error.includes("Blocked script execution in 'about:srcdoc'");

/**
 * The click waits for the button to appear but not for the dialog to close, so callers check for
 * themselves what the answer led to.
 */
async function answerDialog(page: Page, button: 'accept' | 'cancel'): Promise<void> {
  await page.getByTestId(`dialog.button.${button}`).click();
}

test('push messages switch off and on, and the service follows', async ({ page, openApp, standIn, pageErrors }) => {
  // This is the store's own object: it is set here before the page loads, and the polls below see
  // the service change it in place.
  const lucia = standIn.store.member(LUCIA)!;
  lucia.notifications = true;
  await signInAndOpenSettings(page, openApp);
  const pushSwitch = page.getByRole('switch');
  await expect(pushSwitch).toBeChecked();

  await pushSwitch.click();
  await expect(pushSwitch).not.toBeChecked();
  // Polled, because the switch can change on the screen before the service has taken the new
  // value.
  await expect.poll(() => lucia.notifications).toBe(false);

  // A tap on the row works as well.
  await visible(page, 'settings.push.toggle').click({ position: { x: 40, y: 20 } });
  await expect(pushSwitch).toBeChecked();
  await expect.poll(() => lucia.notifications).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('a changed password signs in; the old one is refused', async ({ page, openApp, pageErrors }) => {
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.password_change').click();
  await visible(page, 'password_change.previous.input').fill(PASSWORD);
  await visible(page, 'password_change.new.input').fill('otra clave 2024');
  await visible(page, 'password_change.confirmation.input').fill('otra clave 2024');
  await visible(page, 'password_change.button.save').click();
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.settings_change_password_dialog_ok);
  await expect(page).toHaveURL(/\/profile\/settings$/);

  // The change leaves her signed in, so she has to sign out before either password can be tried.
  await visible(page, 'settings.button.sign_out').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.settings_sign_out_dialog);
  await answerDialog(page, 'accept');
  await expect(page).toHaveURL(/\/sign_in$/);

  await submitSignIn(page, EMAIL, PASSWORD);
  await expect(page.getByTestId('dialog.message')).toHaveText(es.rc_1002);
  // The refusal's dialog must be gone before the form is filled in again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);

  await submitSignIn(page, EMAIL, 'otra clave 2024');
  await expect(page).toHaveURL(/\/main_holder$/);
  expect(pageErrors).toEqual([]);
});

test('a member blocked at the service is listed and unblocked', async ({ page, openApp, standIn, pageErrors }) => {
  // Only pablo: the demo's own blocks of lucia are lifted first.
  standIn.store.blocks.delete(LUCIA);
  standIn.store.setBlock(LUCIA, PABLO, true);
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.blocked_users').click();
  // A locator is looked up anew at each use, so the same one finds the row now and can show later
  // that it is gone.
  const row = visible(page, `blocked_users.item.${PABLO}`);
  await expect(row).toContainText(standIn.store.member(PABLO)!.name);

  await row.getByTestId('blocked_users.item.unblock').click();
  await expect(page.getByTestId('dialog.message')).toContainText(standIn.store.member(PABLO)!.name);
  await answerDialog(page, 'accept');
  await expect(row).toHaveCount(0);
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.settings_blocked_users_dialog_unblock_ok);
  // Pablo was the only one blocked, so lifting his block must also bring up the empty list's text.
  await expect(visible(page, 'empty_content.title')).toHaveText(es.settings_blocked_users_empty_title);
  expect(standIn.store.hasBlocked(LUCIA, PABLO)).toBe(false);
  expect(pageErrors).toEqual([]);
});

test("about shows the service's entries and the version line", async ({ page, openApp, pageErrors }) => {
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.about').click();
  await expect(visible(page, 'about.version')).toHaveText(`${es.version_short} 1.0.0`);
  await expect(visible(page, 'about.description')).toHaveText('Brimla es la red social de los estudiantes universitarios de España.');
  await expect(visible(page, 'about.social_network.0')).toBeVisible();
  await expect(visible(page, 'about.social_network.1')).toHaveText('hola@brimla.test');
  await expect(visible(page, 'about.logo')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

// Each size becomes a test of its own, with the size in its title: one narrow like a phone, one
// wide like a desktop.
for (const size of [{ width: 390, height: 844 }, { width: 1280, height: 800 }]) {
  test(`about at ${size.width}x${size.height}: a long e-mail address wraps inside the page`, async ({ page, openApp, standIn, pageErrors }) => {
    await page.setViewportSize(size);
    const address = 'contacto.de.la.asociacion.de.estudiantes.universitarios@brimla-universidades.test';
    const info = standIn.store.appInfo as { social_networks: { link: string; image_url: string }[] };
    // The list is replaced whole, so this is its only entry. The page shows the link without its
    // mailto: part, which is why the bare address is expected below.
    info.social_networks = [{ link: `mailto:${address}`, image_url: '/media-static/mail.png' }];
    await signInAndOpenSettings(page, openApp);
    await visible(page, 'settings.item.about').click();
    const line = visible(page, 'about.social_network.address');
    await expect(line).toHaveText(address);
    const page_ = (await visible(page, 'about.screen').boundingBox())!;
    const box = (await line.boundingBox())!;
    // Both edges are compared with the page's own box, since that need not start at 0. In a page
    // from 0 to 390, a line at 16 and 358 wide ends at 374 and passes; unwrapped at 600 it would
    // end at 616 and fail.
    expect(box.x).toBeGreaterThanOrEqual(page_.x);
    expect(box.x + box.width).toBeLessThanOrEqual(page_.x + page_.width);
    expect(pageErrors).toEqual([]);
  });
}

test('a deleted account ends the session for good', async ({ page, openApp, standIn, pageErrors }) => {
  await signInAndOpenSettings(page, openApp);
  // The session the sign-in opened, and the client key header the app sends: replayed once the account is gone.
  const token = [...standIn.store.tokens].find(([, memberId]) => memberId === LUCIA)?.[0];
  const apiKey = standIn.requests.find((r) => r.path === '/api/v1/login')?.headers['api-key'];
  // Without both values the replay at the end could be refused for a reason that has nothing to do
  // with the deletion, so the test stops here.
  if (token === undefined || apiKey === undefined) throw new Error('no session of lucia at the stand-in');

  await visible(page, 'settings.item.other_settings').click();
  await visible(page, 'other_settings.button.delete').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.settings_delete_user_data_dialog);
  await answerDialog(page, 'accept');
  await expect(page.getByTestId('dialog.title')).toHaveText(es.perfect);
  await expect(page.getByTestId('dialog.message')).toHaveText(es.settings_delete_user_data_dialog_ok);
  await answerDialog(page, 'accept');
  await expect(page).toHaveURL(/\/sign_in$/);
  await expect(visible(page, 'sign_in.screen')).toBeVisible();

  // A reload starts the app from what the browser has stored, so this shows that nothing kept
  // there brings the session back.
  await page.reload();
  await expect(page).toHaveURL(/\/sign_in$/);
  await expect(visible(page, 'sign_in.screen')).toBeVisible();

  // Sent by the test itself and not by the page, so the app's own sign-out plays no part: the
  // service alone must refuse the old token. The refusal is read from rc in the body, not from the
  // HTTP status.
  const replay = await fetch(`${standIn.apiBaseUrl}user`, {
    headers: { 'api-key': apiKey, authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  });
  expect(((await replay.json()) as { rc: number }).rc).toBe(666);
  expect(pageErrors).toEqual([]);
});

test('verification shows the text without running its script, and "perfect" returns to the settings', async ({ page, openApp, standIn, pageErrors }) => {
  standIn.store.member(LUCIA)!.verified = false;
  // Makes sure there is a script to refuse; without one, the checks below would pass with nothing
  // tried.
  expect(standIn.store.verifyTextHtml).toContain('<script>');
  await signInAndOpenSettings(page, openApp);
  // Read before the text is opened, to compare with the title once its script has had its chance.
  const title = await page.title();
  await visible(page, 'settings.item.verify_profile').click();
  await expect(page).toHaveURL(/\/verify_profile$/);

  const text = page.frameLocator('[data-testid="verify_profile.html"]');
  await expect(text.getByRole('heading', { name: 'Verifica tu perfil' })).toBeVisible();
  // The browser refused the text's script, which would have set a global: none is set, the title is the app's.
  await expect.poll(() => pageErrors.filter(isBlockedScript).length).toBeGreaterThan(0);
  // This looks in the app's own window, outside the frame that shows the text.
  expect(await page.evaluate(() => (window as { __brimlaVerifyScriptRan?: boolean }).__brimlaVerifyScriptRan)).toBeUndefined();
  expect(await page.title()).toBe(title);

  await visible(page, 'verify_profile.button.submit').click();
  await expect(page.getByTestId('dialog.title')).toHaveText(es.perfect);
  await expect(page.getByTestId('dialog.message')).toHaveText(es.verify_profile_dialog_ok);
  // The exact list also shows that one tap sent one request.
  expect(standIn.store.verificationRequests).toEqual([LUCIA]);
  await answerDialog(page, 'accept');
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile\/settings$/);
  await expect(visible(page, 'settings.screen')).toBeVisible();
  expect(pageErrors.filter((error) => !isBlockedScript(error))).toEqual([]);
});

test('the last lines of a long verification text scroll into sight above the request button', async ({ page, openApp, standIn, pageErrors }) => {
  standIn.store.member(LUCIA)!.verified = false;
  // The index starts at 0, so the paragraphs run from "Paso 1" to "Paso 40", enough to need
  // scrolling.
  const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>Paso ${i + 1} de la verificación.</p>`).join('');
  // This text has no script, so the page errors can be expected empty without any filter.
  standIn.store.verifyTextHtml = `<h1>Verifica tu perfil</h1>${paragraphs}<p id="last">Última línea.</p>`;
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.verify_profile').click();
  const button = visible(page, 'verify_profile.button.submit');
  await expect(button).toBeVisible();
  const last = page.frameLocator('[data-testid="verify_profile.html"]').locator('#last');
  // Scrolled as far as it goes, the last line ends above the button.
  await expect(async () => {
    await last.scrollIntoViewIfNeeded();
    // Playwright measures both boxes from the main page's viewport, even for an element inside a
    // frame, so the two can be compared. A line at 600 and 20 high ends at 620: it passes with the
    // button at 640 and fails with it at 610. Scrolling and measuring repeat until it holds, as
    // the layout may still be moving.
    const line = (await last.boundingBox())!;
    const pill = (await button.boundingBox())!;
    expect(line.y + line.height).toBeLessThanOrEqual(pill.y);
  }).toPass();
  expect(pageErrors).toEqual([]);
});

test('a link in the verification text does not move the view', async ({ page, openApp, standIn, context, pageErrors }) => {
  // The text tries to leave in two ways, by a link aimed at its own frame and by a refresh after 0
  // seconds. Its script would change the second paragraph, which makes a run visible.
  standIn.store.verifyTextHtml =
    '<p id="texto">Lee las <a id="normas" href="https://elsewhere.test/normas" target="_self">normas</a>.</p>' +
    '<p id="estado">sin script</p><script>document.getElementById("estado").textContent = "con script";</script>' +
    '<meta http-equiv="refresh" content="0;url=https://elsewhere.test/redirigido">';
  // Anything the text reaches outside is answered here, and noted.
  const outside: string[] = [];
  // Set before the text is opened, because the refresh would fire as soon as it loads.
  await page.route('https://elsewhere.test/**', (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<p>fuera</p>' });
  });
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.verify_profile').click();
  const text = page.frameLocator('[data-testid="verify_profile.html"]');
  await expect(text.locator('#texto')).toBeVisible();
  await expect(text.locator('#estado')).toHaveText('sin script');

  // Counted before the tap, so a window opened by it would show as one more.
  const pagesBefore = context.pages().length;
  await text.locator('#normas').click();
  // There is no event to wait for when nothing should happen, so a navigation gets half a second
  // to begin.
  await page.waitForTimeout(500);
  await expect(text.locator('#texto')).toBeVisible();
  expect(outside).toEqual([]);
  // A second look at the same rule: the list above holds requests, this one the addresses the
  // frames ended up at.
  expect(page.frames().map((f) => f.url()).filter((url) => url.includes('elsewhere.test'))).toEqual([]);
  expect(context.pages()).toHaveLength(pagesBefore);
  // The tap was turned into a new window, which the sandbox refused.
  const blockedWindow = (error: string) => error.includes("Blocked opening 'https://elsewhere.test/normas' in a new window");
  // Exactly one refusal for the one tap; it is then left out of the errors below, together with
  // the blocked script.
  expect(pageErrors.filter(blockedWindow)).toHaveLength(1);
  expect(pageErrors.filter((error) => !isBlockedScript(error) && !blockedWindow(error))).toEqual([]);
});

/**
 * Sixteen ids: index 0 gives 20 and index 15 gives 35.
 */
const MEMBERS_20_TO_35 = Array.from({ length: 16 }, (_, i) => 20 + i);

/** The blocked members listed, in order, once the list is scrolled to its end line. */
async function scrollBlockedUsersToEnd(page: Page): Promise<number[]> {
  const list = visible(page, 'blocked_users.list');
  const endLine = visible(page, 'blocked_users.list.footer').getByText(es.no_more_results_found);
  // The end line can lie several loads away, so the wheel is turned again until it shows. The
  // short timeout inside makes a miss lead to the next turn instead of a long wait.
  await expect(async () => {
    // Wheel events go to whatever is under the mouse, so it has to be over the list.
    await list.hover();
    await page.mouse.wheel(0, 2000);
    await expect(endLine).toBeVisible({ timeout: 500 });
  }).toPass();
  // The prefix also matches parts of a row such as blocked_users.item.unblock; the pattern keeps
  // only ids ending in a number. Rows come in document order and repeats are kept, so a member
  // listed twice shows up twice.
  const ids = await page.locator('[data-testid^="blocked_users.item."]').evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-testid') ?? '').filter((id) => /^blocked_users\.item\.\d+$/.test(id)),
  );
  return ids.map((id) => Number(id.split('.').at(-1)));
}

test('after an unblock, scrolling to the end lists every other blocked member once', async ({ page, openApp, standIn, pageErrors }) => {
  standIn.store.blocks.delete(LUCIA);
  for (const id of MEMBERS_20_TO_35) standIn.store.setBlock(LUCIA, id, true);
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.blocked_users').click();
  await expect(visible(page, 'blocked_users.item.20')).toBeVisible();

  await visible(page, 'blocked_users.item.20').getByTestId('blocked_users.item.unblock').click();
  await answerDialog(page, 'accept');
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.settings_blocked_users_dialog_unblock_ok);
  // Once 20 is gone, those after it move up one place at the service, so a page asked for by
  // number could miss one: with pages of ten, 30 would pass from the start of the second page to
  // the end of the first. Comparing the full list, 21 to 35, catches a gap, a repeat or a wrong
  // order.
  expect(await scrollBlockedUsersToEnd(page)).toEqual(MEMBERS_20_TO_35.slice(1));
  expect(pageErrors).toEqual([]);
});

// Three ways for the same request to fail; null stands for no answer at all, which the route turns
// into a reset connection.
for (const [failure, answer] of [
  ['an answer 500', { status: 500, body: 'Internal Server Error' }],
  ['a body that is not JSON', { status: 200, body: '<html>mantenimiento</html>' }],
  ['a dropped connection', null],
] as const) {
  test(`a first page of blocked members failing with ${failure} shows the failure; retrying lists them`, async ({ page, openApp, standIn }) => {
    standIn.store.blocks.delete(LUCIA);
    standIn.store.setBlock(LUCIA, PABLO, true);
    await signInAndOpenSettings(page, openApp);
    let failing = 1;
    await page.route(/\/user\/block-users\/get/, (route) => {
      if (failing-- <= 0) return route.fallback();
      return answer === null ? route.abort('connectionreset') : route.fulfill({ status: answer.status, contentType: 'text/html', body: answer.body });
    });
    await visible(page, 'settings.item.blocked_users').click();
    await expect(visible(page, 'blocked_users.load_failure.text')).toHaveText(es.list_load_failed);
    // A failed load must not look like a member who has blocked nobody.
    await expect(visible(page, 'empty_content.title')).toHaveCount(0);

    await visible(page, 'blocked_users.load_failure.retry').click();
    await expect(visible(page, `blocked_users.item.${PABLO}`)).toBeVisible();
    const pages = standIn.requests.filter((r) => r.path === '/api/v1/user/block-users/get').map((r) => r.query.page);
    expect(pages).toEqual(['1']);
  });
}

test('"perfect" of the verification closed with Escape returns to the settings as its button does', async ({ page, openApp, standIn, pageErrors }) => {
  standIn.store.member(LUCIA)!.verified = false;
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.verify_profile').click();
  await visible(page, 'verify_profile.button.submit').click();
  await expect(page.getByTestId('dialog.title')).toHaveText(es.perfect);
  // The dialog is closed without its button, yet the verification page has to be left just the
  // same.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
  await expect(page).toHaveURL(/\/profile\/settings$/);
  await expect(visible(page, 'settings.screen')).toBeVisible();
  expect(pageErrors.filter((error) => !isBlockedScript(error))).toEqual([]);
});

test('the verification text loads nothing from outside, and keeps its inline styles and data: pictures', async ({ page, openApp, standIn, pageErrors }) => {
  const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
  // Each outside address is asked for in a different way: stylesheet, import, background, picture,
  // frame, object and embed. The text colour and the data: picture are what must still work.
  standIn.store.verifyTextHtml =
    '<link rel="stylesheet" href="https://elsewhere.test/a.css"><style>@import url("https://elsewhere.test/b.css");</style>' +
    '<p id="texto" style="color: rgb(176, 121, 228); background: url(https://elsewhere.test/fondo.png)">Verifica tu perfil</p>' +
    '<img src="https://elsewhere.test/foto.png"><img id="punto" src="' + DOT + '">' +
    '<iframe src="https://elsewhere.test/marco"></iframe><object data="https://elsewhere.test/objeto"></object>' +
    '<embed src="https://elsewhere.test/embebido">';
  const outside: string[] = [];
  // Answers whatever does get out, so that a leak is noted in the list without touching the
  // network.
  await page.route('https://elsewhere.test/**', (route) => {
    outside.push(route.request().url());
    return route.fulfill({ contentType: 'text/plain', body: '' });
  });
  await signInAndOpenSettings(page, openApp);
  await visible(page, 'settings.item.verify_profile').click();
  const text = page.frameLocator('[data-testid="verify_profile.html"]');
  await expect(text.locator('#texto')).toHaveCSS('color', 'rgb(176, 121, 228)');
  // A picture has a natural width of 0 until it has loaded, and a refused one stays at 0, so
  // reaching 1 shows that it was let through.
  await expect.poll(() => text.locator('#punto').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1);
  // Leaves late loads time to start before the list is expected to be empty.
  await page.waitForTimeout(500);
  expect(outside).toEqual([]);
  // The browser reports each refused load as a console error; nothing else went wrong.
  const refused = (error: string) => error.includes('Content Security Policy');
  expect(pageErrors.filter((error) => !isBlockedScript(error) && !refused(error))).toEqual([]);
});

test('the web build reports its version name and build number to the service', async ({ page, openApp, standIn }) => {
  await signIn(page, openApp, EMAIL);
  await expect(page).toHaveURL(/\/main_holder$/);
  // The two values are joined by a plus sign: version 1.2.0 with code 7 would be reported as
  // 1.2.0+7. The report is a call of its own, which may come after the page is shown, hence the
  // poll.
  await expect.poll(() => standIn.store.member(LUCIA)?.appVersion).toBe(`${appConfig.expo.version}+${appConfig.expo.android.versionCode}`);
  expect(standIn.violations).toEqual([]);
});
