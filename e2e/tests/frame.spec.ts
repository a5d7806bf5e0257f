import type { Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { FIFTEEN_FOLLOWERS_ID } from '../../devserver/demo_profiles';
import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn, submitSignIn } from '../member_steps';
import { driveNavigator, pageNames } from '../navigator_driver';

/**
 * A dialog whose content is a copy of the top entry (any element serves: here a placeholder page,
 * which leaves the barrier around it free), with the given barrier.
 */
const overlay = (dismissible: boolean) =>
  `navigator.showOverlay(navigator.entries[navigator.entries.length - 1].element, { barrierDismissible: ${dismissible} })`;

/**
 * A dialog of an empty box (a copy of the top entry's element made into a bare element), for a screen that fills
 * its page and would cover the barrier around it.
 */
const emptyOverlay = (dismissible: boolean) =>
  `const top = navigator.entries[navigator.entries.length - 1].element; navigator.showOverlay({ ...top, type: 'div', key: null, props: {} }, { barrierDismissible: ${dismissible} })`;

/** A screen that is built: its page is the one shown. */
const screenShown = (page: Page, area: string) => expect(page.getByTestId(`${area}.screen`).locator('visible=true')).toBeVisible();
const notificationsTitle = (page: Page) => page.getByTestId('notifications.screen').locator('visible=true').getByRole('heading', { name: es.notifications_title });

test('with no session the app starts on "/sign_in", and the address bar says so', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await expect(page.getByTestId('app.root')).toBeVisible();
  await screenShown(page, 'sign_in');
  await expect(page).toHaveURL(/\/sign_in$/);
  expect(pageErrors).toEqual([]);
});

test("a dialog over a screen closes on the browser's back, leaving the screen", async ({ page, openApp, pageErrors }) => {
  // The notifications list is a member's screen: lucia signs in and opens it from the bell.
  await openApp('/');
  await screenShown(page, 'sign_in');
  await submitSignIn(page, 'lucia@brimla.test');
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await page.getByTestId('main_holder.bell.open').locator('visible=true').first().click();
  await screenShown(page, 'notifications');
  await expect(notificationsTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);

  await driveNavigator(page, emptyOverlay(false));
  await expect(page.getByTestId('navigator.overlay')).toBeVisible();
  // Not dismissible: a tap outside leaves it open.
  await pageSettled(page);
  await page.getByTestId('navigator.barrier.dismiss').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('navigator.overlay')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
  await expect(notificationsTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);

  // The screen's own back control.
  await page.getByTestId('notifications.button.back').locator('visible=true').click();
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await expect(page).toHaveURL(/\/main_holder$/);
  expect(pageErrors).toEqual([]);
});

test('a tap outside a dismissible dialog and Escape each close only the top entry', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await driveNavigator(page, "navigator.pushNamed('/search_by_name')");
  await screenShown(page, 'search_by_name');
  await driveNavigator(page, "navigator.pushNamed('/category_topics_search')");
  await screenShown(page, 'topics_search');
  await driveNavigator(page, emptyOverlay(true));
  await pageSettled(page);
  await page.getByTestId('navigator.barrier.dismiss').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
  await screenShown(page, 'topics_search');

  await page.keyboard.press('Escape');
  await screenShown(page, 'search_by_name');
  await page.keyboard.press('Escape');
  await screenShown(page, 'sign_in');
  // Nothing is left to close: the only page stays.
  await page.keyboard.press('Escape');
  await screenShown(page, 'sign_in');
  expect(pageErrors).toEqual([]);
});

test('Escape held down closes one entry however long it repeats; each new press closes one more', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await driveNavigator(page, "navigator.pushNamed('/search_by_name'); navigator.pushNamed('/category_topics_search')");
  await screenShown(page, 'topics_search');
  await driveNavigator(page, emptyOverlay(true));
  await expect(page.getByTestId('navigator.overlay')).toBeVisible();
  await pageSettled(page);

  // The key's auto-repeat: every press after the first while it is held is a repeat.
  const holdEscape = async () => {
    for (let i = 0; i < 6; i += 1) await page.keyboard.down('Escape');
    await page.waitForTimeout(300);
    await page.keyboard.up('Escape');
  };
  await holdEscape();
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
  expect(await pageNames(page)).toEqual(['/sign_in', '/search_by_name', '/category_topics_search']);
  await holdEscape();
  expect(await pageNames(page)).toEqual(['/sign_in', '/search_by_name']);
  await screenShown(page, 'search_by_name');
  expect(pageErrors).toEqual([]);
});

// A flow's screen, its loading dialog and its confirmation, opened and closed through the navigator
// (the settings journeys close the verification flow through its own controls).
test('a flow that closes three routes closes its confirmation, its loading dialog and its screen', async ({ page, openApp, pageErrors }) => {
  await openApp('/');
  await driveNavigator(page, "navigator.pushNamed('/category_topics'); navigator.pushNamed('/category_topics_search')");
  await screenShown(page, 'topics_search');
  await driveNavigator(page, `${overlay(false)}; ${overlay(false)}`);
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(2);

  await driveNavigator(page, 'navigator.popCount(3)');
  await expect(page.getByTestId('navigator.overlay')).toHaveCount(0);
  await screenShown(page, 'category_topics');
  await expect(page).toHaveURL(/\/category_topics$/);

  await page.getByTestId('category_topics.button.back').locator('visible=true').click();
  await screenShown(page, 'sign_in');
  expect(pageErrors).toEqual([]);
});

test("the browser's back never leaves the app nor returns to a flow that started over", async ({ page, openApp }) => {
  await page.goto('about:blank');
  await openApp('/');
  await screenShown(page, 'sign_in');
  await driveNavigator(page, "navigator.pushNamed('/sign_up'); navigator.pushNamed('/password_recovery')");
  await screenShown(page, 'password_recovery');
  await driveNavigator(page, "navigator.pushNamedAndRemoveAll('/main_holder')");
  await expect(page).toHaveURL(/\/main_holder$/);
  const shell = page.getByTestId('main_holder.view');

  for (let i = 0; i < 3; i++) {
    await page.goBack();
    await expect(shell).toBeVisible();
    await expect(page).toHaveURL(/\/main_holder$/);
  }
  // The only page has no way back either.
  await page.keyboard.press('Escape');
  await expect(shell).toBeVisible();
  await expect(page).toHaveURL(/\/main_holder$/);
});

test('a "#…" typed after the address closes nothing; the back button then still closes the screen', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp);
  await page.getByTestId('main_holder.bell.open').locator('visible=true').first().click();
  await expect(notificationsTitle(page)).toBeVisible();
  await expect(page).toHaveURL(/\/notifications$/);

  await page.goto(`${page.url()}#arriba`);
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(notificationsTitle(page)).toBeVisible();

  // Back from that entry lands on the guard, which closes nothing; the one below it closes the screen.
  await page.goBack();
  await expect(notificationsTitle(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main_holder.view')).toBeVisible();
  await expect(page).toHaveURL(/\/main_holder$/);
  expect(pageErrors).toEqual([]);
});

test("the browser's back while a screen's code is on its way leaves that screen unopened", async ({ page, openApp, pageErrors }) => {
  const release = await holdScreenCode(page, 'sign_up');
  await openApp('/');
  await screenShown(page, 'sign_in');
  await page.getByTestId('sign_in.link.sign_up').locator('visible=true').first().click();
  await expect(page.getByTestId('navigator.fetching.indicator')).toBeVisible();

  // The member changes their mind before the screen has come.
  await page.goBack();
  await expect(page.getByTestId('navigator.fetching')).toHaveCount(0);
  const arrived = page.waitForResponse(/\/sign_up-[0-9a-f]+\.js$/);
  release();
  await arrived;
  await expect(page).toHaveURL(/\/sign_in$/);
  // The code that arrived opened nothing: the next tap opens the screen once, and one back leaves it.
  await page.getByTestId('sign_in.link.sign_up').locator('visible=true').first().click();
  await screenShown(page, 'sign_up');
  await expect(page.getByTestId('navigator.page')).toHaveCount(2);
  await page.goBack();
  await screenShown(page, 'sign_in');
  await expect(page.getByTestId('navigator.page')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

// A session left by an earlier version sits in the plain store ("user_data" in localStorage on the
// web), from which the session restore moves it into the protected store.
for (const [username, route] of [
  ['marta_g', '/complete_profile'],
  ['lucia', '/main_holder'],
] as const) {
  // An entry left in the plain store by an earlier installation is moved into the protected store.
  test(`a stored session of ${username} starts on "${route}"`, async ({ page, openApp, standIn, pageErrors }) => {
    const member = standIn.store.findMemberByUsername(username);
    if (member === null) throw new Error(`no demo member ${username}`);
    const session = standIn.store.sessionJson(member);
    await page.addInitScript((text) => {
      if (sessionStorage.getItem('seeded') === null) {
        sessionStorage.setItem('seeded', '1');
        window.localStorage.setItem('user_data', text);
      }
    }, JSON.stringify(session));
    await openApp('/');
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    // The token is nowhere in the clear once the entry has moved.
    const stored = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
    expect(stored).not.toContain(String(session.access_token));
    // And the session survives a reload from the protected store alone.
    await page.reload();
    await expect(page).toHaveURL(new RegExp(`${route}$`));
    expect(pageErrors).toEqual([]);
  });
}

/** Holds the screen's code back from the page until the answered function is called. */
async function holdScreenCode(page: Page, screen: string): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`/${screen}-[0-9a-f]+\\.js$`), async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/** From now on, counts every moment a page shows nothing (a page drawn before its screen's code arrived). */
async function countEmptyPages(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const seen = { empty: 0 };
    (window as unknown as { emptyPages: typeof seen }).emptyPages = seen;
    const check = () => {
      for (const entry of document.querySelectorAll('[data-testid="navigator.page"]')) {
        if (entry.querySelector('[data-testid]') === null) seen.empty += 1;
      }
    };
    new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { emptyPages: { empty: number } }).emptyPages.empty);
}

test('a screen opens without an empty page first; a failed download shows the failure and is tried again at the next opening', async ({
  page,
  openApp,
}) => {
  // The sign-up screen's code cannot be fetched (ahead of time nor when opened) until the test says so.
  let failing = true;
  await page.route(/\/sign_up-[0-9a-f]+\.js$/, (route) => (failing ? route.abort('connectionreset') : route.fallback()));
  // The recovery screen's code arrives only once its link has been tapped: the tap finds it on its way.
  const release = await holdScreenCode(page, 'password_recovery');
  await openApp('/');
  await screenShown(page, 'sign_in');
  const emptyPages = await countEmptyPages(page);

  await page.getByTestId('sign_in.link.sign_up').click();
  await expect(page.getByTestId('navigator.load_failure').locator('visible=true')).toBeVisible();
  failing = false;
  await page.goBack();
  await screenShown(page, 'sign_in');

  await page.getByTestId('sign_in.link.sign_up').click();
  await screenShown(page, 'sign_up');
  await page.goBack();
  await screenShown(page, 'sign_in');
  await page.getByTestId('sign_in.link.password_recovery').click();
  await page.waitForTimeout(200);
  release();
  await screenShown(page, 'password_recovery');
  expect(await emptyPages()).toBe(0);
});

test('while a screen\'s code is on its way the tap shows a spinner, and a second tap opens nothing more', async ({ page, openApp, pageErrors }) => {
  const release = await holdScreenCode(page, 'sign_up');
  await openApp('/');
  await screenShown(page, 'sign_in');
  const link = await page.getByTestId('sign_in.link.sign_up').boundingBox();
  if (link === null) throw new Error('the sign-up link is not shown');

  await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
  await expect(page.getByTestId('navigator.fetching.indicator')).toBeVisible();
  // The member taps again: the cover takes it.
  await page.mouse.click(link.x + link.width / 2, link.y + link.height / 2);
  release();
  await screenShown(page, 'sign_up');
  await expect(page.getByTestId('navigator.fetching')).toHaveCount(0);
  await expect(page.getByTestId('navigator.page')).toHaveCount(2);
  await page.goBack();
  await screenShown(page, 'sign_in');
  expect(pageErrors).toEqual([]);
});

test('a double click on a back arrow closes one page; a double click on a row opens one page and leaves it untouched', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile_header.followers').click();
  await shown(page, `user_followers.entry.${FIFTEEN_FOLLOWERS_ID}`).click();
  await shown(page, 'profile_header.followers').click();
  await expect(shown(page, 'user_followers.screen')).toBeVisible();
  expect(await pageNames(page)).toEqual(['/main_holder', '/user_followers', '/user_public_profile', '/user_followers']);

  // The second click lands on the profile's own back arrow, in the same place.
  await shown(page, 'user_followers.button.back').dblclick();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  await pageSettled(page);
  expect(await pageNames(page)).toEqual(['/main_holder', '/user_followers', '/user_public_profile']);

  // Once settled, the profile takes its taps.
  await shown(page, 'public_profile.button.back').click();
  await expect(shown(page, 'user_followers.screen')).toBeVisible();
  // The second click lands where the row was, on the profile that has just opened: its following count is there.
  await shown(page, `user_followers.entry.${FIFTEEN_FOLLOWERS_ID}`).dblclick();
  await expect(shown(page, 'public_profile.screen')).toBeVisible();
  await pageSettled(page);
  expect(await pageNames(page)).toEqual(['/main_holder', '/user_followers', '/user_public_profile']);
  expect(pageErrors).toEqual([]);
});

test('a double click on a dialog\'s "No" leaves the screen below untouched; a double click on what opens a dialog leaves it open', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile.button.settings').click();
  await expect(shown(page, 'settings.screen')).toBeVisible();
  await pageSettled(page);

  // The second click lands on the barrier, right after the dialog opened.
  await shown(page, 'settings.button.sign_out').dblclick();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.settings_sign_out_dialog);
  expect(await pageNames(page)).toEqual(['/main_holder', '/profile/settings', 'overlay']);

  // The second click lands on the settings row below "No" as the dialog closes.
  await page.getByTestId('dialog.button.cancel').dblclick();
  await expect(page.getByTestId('navigator.settling')).toHaveCount(1);
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  await pageSettled(page);
  expect(await pageNames(page)).toEqual(['/main_holder', '/profile/settings']);
  await expect(shown(page, 'settings.screen')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('the keyboard acts only on a dialog while it is up: Enter on the button that opened it opens no second one, Tab stays in it', async ({
  page,
  openApp,
  pageErrors,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, openApp);
  await page.getByTestId('main_holder.tab.profile').click();
  await shown(page, 'profile.button.settings').click();
  await shown(page, 'settings.button.sign_out').click();
  await expect(page.getByTestId('dialog.message')).toHaveText(es.settings_sign_out_dialog);

  // The sign-out button was focused by the click; behind the dialog it takes no keys.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Enter');
  expect(await pageNames(page)).toEqual(['/main_holder', '/profile/settings', 'overlay']);
  // Tab goes round the dialog's buttons (and out to the browser's own bar between rounds), never to the page below.
  const focused: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    focused.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (element === null || element === document.body) return 'none';
        return element.closest('[data-testid="navigator.overlay"]') === null ? 'below' : 'dialog';
      }),
    );
  }
  expect(focused).not.toContain('below');
  expect(focused).toContain('dialog');

  // Closed, the page below takes its keys again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('dialog.view')).toHaveCount(0);
  await shown(page, 'settings.button.sign_out').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog.view')).toHaveCount(1);
  expect(pageErrors).toEqual([]);
});

test("Escape in a dialog's own field closes the dialog; in a page's field it closes nothing and the text stays", async ({ page, openApp, pageErrors }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await signIn(page, openApp);
  await shown(page, 'search.result.13').getByTestId('search.result.avatar.open').click();
  await expect(shown(page, 'stories.canvas')).toBeVisible();
  await pageSettled(page);
  await shown(page, 'stories.reply').click();
  await expect(shown(page, 'story_reply.input')).toBeFocused();
  await page.keyboard.type('hola');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('story_reply.view')).toHaveCount(0);
  expect(await pageNames(page)).toEqual(['/main_holder', '/stories_chain']);
  await page.keyboard.press('Escape');
  await expect(shown(page, 'main_holder.view')).toBeVisible();

  await page.getByTestId('main_holder.tab.forums').click();
  await shown(page, 'topics.category.1').click();
  await shown(page, 'category_topics.button.create').click();
  await shown(page, 'set_topic.title.input').pressSequentially('Ruta por el Tajo');
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  expect(await pageNames(page)).toEqual(['/main_holder', '/category_topics', '/set_topic']);
  await expect(shown(page, 'set_topic.title.input')).toHaveValue('Ruta por el Tajo');
  expect(pageErrors).toEqual([]);
});
