/*
 * Measures rendered boxes and computed styles in a real browser and compares them with pixel
 * values worked out from the window width. A typical test signs in, reaches a screen by clicks or
 * through driveNavigator, reads a rectangle with box and checks its edges, width or centre. Tests
 * outside a describe block run at the project's default viewport, which the graduation picture
 * test takes to be 390 wide; each describe block sets its own size. Data that a test needs
 * different is changed in standIn.store before signIn, and routes that hold back a request are
 * registered before the step that triggers it.
 */
import type { Locator, Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { FIFTEEN_FOLLOWERS_ID } from '../../devserver/demo_profiles';
import { expect, pageSettled, test } from '../fixtures';
import { shown, signIn, submitSignIn } from '../member_steps';
import { driveNavigator } from '../navigator_driver';

/**
 * Takes one reading in CSS pixels, relative to the viewport's top left corner. Playwright returns
 * null for an element that is not rendered, so the throw turns that into a clear failure and
 * spares callers the null check. It does not wait for a layout to finish: after a resize, callers
 * wrap it in expect.poll.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not on the screen');
  return found;
}

/** Signs the demo member in and opens the capture screen's text dialog, from the tab shell's centre button. */
async function openStoryTextDialog(page: Page, openApp: Parameters<typeof signIn>[1]) {
  // openApp is handed straight on to signIn, which is why its type is borrowed from signIn's
  // second parameter: the two can't drift apart.
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  await page.getByTestId('main_holder.create_story').click();
  await expect(shown(page, 'set_story_capture.view')).toBeVisible();
  await shown(page, 'set_story_capture.text_mode.toggle').click();
}

test('the page is Spanish before any script runs: its language and its no-script text', async ({ page, openApp }) => {
  await openApp('/');
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  // With scripting on, a browser doesn't render the noscript element, so its text content is read
  // and no visibility is asserted.
  expect(await page.locator('noscript').textContent()).toMatch(/necesita JavaScript/);
});

test("the page asks a phone's browser to shrink it for the on-screen keyboard, which the bottom bars rely on", async ({ page, openApp }) => {
  await openApp('/');
  // The pattern wants the setting as a whole entry anywhere in the comma-separated list:
  // "width=device-width, interactive-widget=resizes-content" passes, a longer value that merely
  // begins the same way does not. With this setting the keyboard shrinks the layout viewport, so
  // elements fixed to the bottom move up above it.
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /(^|,)\s*interactive-widget=resizes-content\s*(,|$)/);
});

test("the sign-in screen's texts are legible before its background picture arrives", async ({ page, openApp }) => {
  // The pictures are held back until the test has looked.
  let release!: () => void;
  // A Promise runs its executor synchronously, so release is already assigned when this statement
  // ends; the "!" on its declaration tells the compiler so.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before openApp, because a route doesn't catch requests that have already gone out.
  // The part before ".png" may hold anything but a slash, so suffixed file names match too.
  await page.route(/background_(back|front)[^/]*\.png/, async (route) => {
    await held;
    // fallback passes the request on to handlers registered earlier, where continue would send it
    // directly to the network.
    await route.fallback();
  });
  await openApp('/');
  await expect(shown(page, 'sign_in.screen')).toBeVisible();
  // The solid colour has to be there while both pictures are still pending, as it is what the
  // texts are read against until then.
  await expect(shown(page, 'auth.background')).toHaveCSS('background-color', 'rgb(30, 32, 131)');
  // Lets the held requests finish; otherwise their handlers would still be waiting when the test
  // ends.
  release();
});

test.describe('on a wide window', () => {
  // The window's centre is therefore at x 640 and y 400, the values the tests of this group
  // compare with.
  test.use({ viewport: { width: 1280, height: 800 } });

  test('pages keep a centred column of phone width, and dialogs are centred on the window', async ({ page, openApp }) => {
    await openApp('/');
    const screenBox = await box(shown(page, 'sign_in.screen'));
    expect(screenBox.width).toBe(480);
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px. A 480 px column centred in 1280
    // starts at 400, and 400 + 240 = 640.
    expect(screenBox.x + screenBox.width / 2).toBeCloseTo(640, 0);

    // The password differs from the one that signs this member in elsewhere in these tests, so the
    // refusal brings up a message dialog to measure.
    await submitSignIn(page, 'lucia@brimla.test', 'brimla0000');
    await expect(shown(page, 'dialog.message')).toHaveText(es.rc_1002);
    const dialog = await box(shown(page, 'dialog.view'));
    expect(dialog.width).toBe(560);
    expect(dialog.x + dialog.width / 2).toBeCloseTo(640, 0);
    // A precision of -1 widens the tolerance to 5 px, so vertical centring is checked more loosely
    // than horizontal.
    expect(dialog.y + dialog.height / 2).toBeCloseTo(400, -1);
  });
});

test.describe('on a wide window, signed in', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test("the course status menu keeps to the page's column", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await expect(page).toHaveURL(/\/main_holder$/);
    // Opens the page directly, without the clicks that lead to it. The route's onUpdate argument
    // is filled with a function that does nothing, since no result is checked here.
    await driveNavigator(page, "navigator.pushNamed('/edit_current_situation', { onUpdate: () => undefined })");
    await shown(page, 'course_status.dropdown.open').click();
    const menu = await box(shown(page, 'course_status.menu'));
    // The menu leaves 48 px of the column free: 480 - 48 = 432. Centred on 640 it runs from 424 to
    // 856, which is 24 px inside the column on either side.
    expect(menu.width).toBe(480 - 48);
    expect(menu.x + menu.width / 2).toBeCloseTo(640, 0);
  });

  test("the status option menus of the search filters and of a new topic keep to the page's column, also after a resize", async ({ page, openApp }) => {
    await signIn(page, openApp);
    await shown(page, 'search.filters.open').click();
    await shown(page, 'search_filters.status.2').click();
    await shown(page, 'search_filters.option.open').click();
    const menu = shown(page, 'search_filters.option.menu');
    expect((await box(menu)).width).toBe(480 - 48);
    expect((await box(menu)).x + (await box(menu)).width / 2).toBeCloseTo(640, 0);
    await page.setViewportSize({ width: 390, height: 844 });
    // The menu stays open during the resize and has to follow it: 390 - 48 = 342. The new layout
    // may come a moment after the viewport changes, hence the polling.
    await expect.poll(async () => (await box(menu)).width).toBe(390 - 48);
    // The menu is closed and the wide window restored before going on, so that the topic form's
    // menu below is measured against the 480 px column again.
    await page.keyboard.press('Escape');
    await page.setViewportSize({ width: 1280, height: 800 });
    await shown(page, 'search_filters.button.close').click();

    await page.getByTestId('main_holder.tab.forums').click();
    await shown(page, 'topics.category.1').click();
    await shown(page, 'category_topics.button.create').click();
    // With veterans alone chosen, the form asks for their year.
    for (const id of [1, 2, 4]) await shown(page, `topic_form.chip.${id}`).click();
    await shown(page, 'topic_form.option.open').click();
    const topicMenu = await box(shown(page, 'topic_form.option.menu'));
    expect(topicMenu.width).toBe(480 - 48);
    expect(topicMenu.x + topicMenu.width / 2).toBeCloseTo(640, 0);
  });

  test('the date dialog of a new topic is as wide as the other dialogs at most, centred', async ({ page, openApp }) => {
    await signIn(page, openApp);
    await page.getByTestId('main_holder.tab.forums').click();
    await shown(page, 'topics.category.1').click();
    await shown(page, 'category_topics.button.create').click();
    await shown(page, 'set_topic.date.open').click();
    const dialog = await box(shown(page, 'date_picker.view'));
    expect(dialog.width).toBe(560);
    expect(dialog.x + dialog.width / 2).toBeCloseTo(640, 0);
    // On a phone-wide window it keeps its margins.
    await page.setViewportSize({ width: 390, height: 844 });
    // The 560 px is an upper limit: here the dialog gets 390 - 80 = 310, a margin of 40 px on each
    // side. Polled because the dialog is already open when the window shrinks.
    await expect.poll(async () => (await box(shown(page, 'date_picker.view'))).width).toBe(390 - 80);
  });

  test('the loading dialog is centred as the other dialogs, no wider than they are', async ({ page, openApp, standIn }) => {
    // Changed before signIn, so that the session starts with the member unverified.
    standIn.store.member(10)!.verified = false;
    await signIn(page, openApp);
    await expect(page).toHaveURL(/\/main_holder$/);
    await driveNavigator(page, "navigator.pushNamed('/verify_profile')");
    // The request waits until the dialog has been looked at.
    let release!: () => void;
    const looked = new Promise<void>((resolve) => (release = resolve));
    // Has to be in place before the submit button is clicked. While the handler waits, the request
    // stays unanswered and the loading dialog stays up long enough to be measured.
    await page.route(/\/api\/v1\/verify$/, async (route) => {
      await looked;
      await route.fallback();
    });
    await shown(page, 'verify_profile.button.submit').click();
    const dialog = await box(shown(page, 'dialog.loading'));
    expect(dialog.width).toBe(560);
    expect(dialog.x + dialog.width / 2).toBeCloseTo(640, 0);
    release();
    // After the release the request completes and the result's dialog appears, which shows that
    // holding the request back did not break the flow.
    await expect(shown(page, 'dialog.title')).toHaveText(es.perfect);
  });
});

test('the graduation picture of the current situation spans the width within 40 px margins', async ({ page, openApp }) => {
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  await driveNavigator(page, "navigator.pushNamed('/edit_current_situation', { onUpdate: () => undefined })");
  const picture = await box(shown(page, 'current_situation.picture'));
  expect(picture.x).toBe(40);
  // 390 is the default viewport's width, as this test sets none: 390 - 80 = 310, so the picture
  // runs from x 40 to x 350.
  expect(picture.width).toBe(390 - 80);
});

test('a snack bar over the tab shell shows above its tab bar', async ({ page, openApp }) => {
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  await driveNavigator(page, "navigator.pushNamed('/edit_profile', { onUpdate: () => undefined })");
  await shown(page, 'edit_profile.button.save').click();
  await expect(shown(page, 'snack_bar.info')).toHaveText(es.edit_profile_dialog_ok);
  // Saving leads back to the tab shell. Both the snack bar and the URL are awaited first, so the
  // two boxes are read with the shell in front.
  await expect(page).toHaveURL(/\/main_holder$/);
  const bar = await box(shown(page, 'main_holder.navigation_bar'));
  const snackBar = await box(shown(page, 'snack_bar.info'));
  // y grows downwards, so the snack bar's bottom edge must not lie below the tab bar's top edge.
  // The half pixel allows for fractional layout positions.
  expect(snackBar.y + snackBar.height).toBeLessThanOrEqual(bar.y + 0.5);
});

/** The focus ring the browser draws on the focused text field (none: only the field's own box shows the focus). */
const focusRing = (field: Locator) =>
  field.evaluate((node) => {
    // The test id may sit on the input itself or on an element around it; both cases end at the
    // real input.
    const input = node.matches('input, textarea') ? node : node.querySelector('input, textarea');
    // An unfocused field would normally report the outline style "none" as well. The separate
    // answer keeps a click that failed to focus the field from passing as success.
    if (!(input instanceof HTMLElement) || document.activeElement !== input) return 'not focused';
    return getComputedStyle(input).outlineStyle;
  });

test('a focused text field shows its focus with its own box, without a second frame inside it', async ({ page, openApp }) => {
  await openApp('/');
  const login = shown(page, 'sign_in.email_or_username.input');
  await login.click();
  // Expecting "none" checks two things at once: the field has the focus, and the browser draws no
  // outline on it.
  expect(await focusRing(login)).toBe('none');

  // Called without a password, so submitSignIn's own default applies; the next line waits until
  // the member is in.
  await submitSignIn(page, 'lucia@brimla.test');
  await expect(shown(page, 'search.filters.open')).toBeVisible();
  await shown(page, 'search.by_name.open').click();
  const byName = shown(page, 'search_by_name.search.input');
  await byName.click();
  expect(await focusRing(byName)).toBe('none');
  await shown(page, 'search_by_name.button.close').click();

  await shown(page, 'search.filters.open').click();
  await shown(page, 'search_filters.province.open').click();
  const pickerSearch = shown(page, 'province_selector.search.input');
  await pickerSearch.click();
  expect(await focusRing(pickerSearch)).toBe('none');
});

/** Where a field's text starts and ends, against the outer edges of its bordered box. */
const textInsets = (input: Locator) =>
  input.evaluate((node) => {
    // Climbs from the input's parent to the nearest ancestor with a top border, taken to be the
    // field's visible frame. A border that isn't drawn computes to 0px, so unbordered wrappers are
    // skipped. Running past the root element gives null and the error below.
    let box: HTMLElement | null = node.parentElement;
    while (box !== null && getComputedStyle(box).borderTopWidth === '0px') box = box.parentElement;
    if (box === null) throw new Error('no bordered box around the field');
    const outer = box.getBoundingClientRect();
    const field = node.getBoundingClientRect();
    const style = getComputedStyle(node);
    const textStart = field.left + parseFloat(style.paddingLeft);
    // Both insets are distances inwards from the frame. A frame starting at 24 whose text starts
    // at 40 gives left 16. The right inset ends at the input's padding, not at the last typed
    // character, so it doesn't depend on how much text was entered.
    return { outerLeft: outer.left, textStart, left: textStart - outer.left, right: outer.right - (field.right - parseFloat(style.paddingRight)) };
  });

test("a field's text starts 16 px inside its box, and the user name's \"@\" stands 8 px before the text", async ({ page, openApp }) => {
  await openApp('/');
  const login = shown(page, 'sign_in.email_or_username.input');
  await login.pressSequentially('lucia');
  const insets = await textInsets(login);
  expect(insets.left).toBeCloseTo(16, 0);
  expect(insets.right).toBeCloseTo(16, 0);

  await shown(page, 'sign_in.link.sign_up').click();
  const username = shown(page, 'sign_up.username.input');
  await username.pressSequentially('nerea');
  // exact keeps the lookup to an element whose whole text is "@", leaving out longer texts that
  // contain the sign.
  const at = await box(shown(page, 'sign_up.username').getByText('@', { exact: true }));
  const withAt = await textInsets(username);
  // The "@" (after its own 4 px) starts where the text starts without it, 16 px in.
  expect(at.x + 4 - withAt.outerLeft).toBeCloseTo(16, 0);
  // Measured from the right edge of the sign's box to the start of the typed text.
  expect(withAt.textStart - (at.x + at.width)).toBeCloseTo(8, 0);
});

test("a bar's title follows its back arrow at once on a light page, and 16 px after it on the dark about page", async ({ page, openApp }) => {
  await signIn(page, openApp);
  await driveNavigator(page, "navigator.pushNamed('/profile/settings')");
  const settingsBack = await box(shown(page, 'settings.button.back'));
  // Screens lower in the navigator may stay mounted while hidden, so the heading is narrowed to
  // the one that is rendered.
  const settingsTitle = await box(page.getByRole('heading', { name: es.profile_settings_dialog }).locator('visible=true'));
  // The title's left edge minus the arrow's right edge: 0 means the two boxes touch, and the about
  // page below has 16 between them.
  expect(settingsTitle.x - (settingsBack.x + settingsBack.width)).toBeCloseTo(0, 0);

  await pageSettled(page);
  await shown(page, 'settings.item.about').click();
  await expect(shown(page, 'about.screen')).toBeVisible();
  const aboutBack = await box(shown(page, 'about.button.back'));
  const aboutTitle = await box(page.getByRole('heading', { name: es.settings_about_title }).locator('visible=true'));
  expect(aboutTitle.x - (aboutBack.x + aboutBack.width)).toBeCloseTo(16, 0);
});

test('the push switch, on, draws its thumb in the dark blue of the app', async ({ page, openApp, standIn }) => {
  // Set before signIn, so that the settings page finds the switch already on; the thumb's colour
  // is checked for that state alone.
  standIn.store.member(10)!.notifications = true;
  await signIn(page, openApp);
  await expect(page).toHaveURL(/\/main_holder$/);
  await driveNavigator(page, "navigator.pushNamed('/profile/settings')");
  const pushSwitch = page.getByRole('switch');
  await expect(pushSwitch).toBeChecked();
  // The thumb is the switch's one round child with a colour of its own.
  const colours = await shown(page, 'settings.push.switch').evaluate((root) =>
    Array.from(root.querySelectorAll('div')).map((node) => getComputedStyle(node).backgroundColor),
  );
  // Computed colours come back in the form "rgb(r, g, b)", so exact string comparison works. The
  // list holds every div inside the switch, so the thumb needs no test id of its own.
  expect(colours).toContain('rgb(30, 32, 131)');
  expect(colours).not.toContain('rgb(0, 150, 136)');
});

test.describe('on a wide window, the stories', () => {
  // Granting camera and microphone up front keeps a permission prompt from holding up the capture
  // screen.
  test.use({ viewport: { width: 1280, height: 800 }, permissions: ['camera', 'microphone'] });

  /** Whether `inner` lies within `outer` across, half a pixel either way. */
  const within = (inner: { x: number; width: number }, outer: { x: number; width: number }) =>
    inner.x >= outer.x - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5;

  /** A 9:16 canvas across the page column: 480 wide from x 400, 16/9 as high. */
  const expectColumnCanvas = (canvas: { x: number; width: number; height: number }) => {
    // Compared exactly: (1280 - 480) / 2 = 400.
    expect([canvas.x, canvas.width]).toEqual([400, 480]);
    // 0.5625 is 9/16, so the height is about 853.3. That is more than the window's 800, so the
    // canvas is sized from the column's width and not fitted to the window's height.
    expect(canvas.height).toBeCloseTo(480 / 0.5625, 0);
  };

  test('the player, the capture screen and the editor draw their 9:16 canvas across the page column, not the window', async ({
    page,
    openApp,
    standIn,
    pageErrors,
  }) => {
    await signIn(page, openApp);
    await expect(page).toHaveURL(/\/main_holder$/);
    const column = { x: 400, width: 480 };

    await shown(page, 'main_holder.system_user.open').click();
    await expect(shown(page, 'stories.canvas')).toBeVisible();
    // The screenshots in these tests are saved for people to look at; nothing compares them.
    await page.screenshot({ path: 'test-results/wide-stories-chain.png' });
    const player = await box(shown(page, 'stories_chain.view'));
    const canvas = await box(shown(page, 'stories.canvas'));
    // toMatchObject checks just the x and width that column names and leaves y and height free.
    expect(player).toMatchObject(column);
    expectColumnCanvas(canvas);
    await page.keyboard.press('Escape');
    // Waits until the player is gone, so that the next click reaches the tab shell.
    await expect(shown(page, 'stories_chain.view')).toHaveCount(0);

    await page.getByTestId('main_holder.create_story').click();
    await expect(shown(page, 'set_story_capture.view')).toBeVisible();
    // The preview is measured once the loading state has ended.
    await expect(page.getByTestId('set_story_capture.loading')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/wide-story-capture.png' });
    expectColumnCanvas(await box(shown(page, 'set_story_capture.preview')));
    await shown(page, 'set_story_capture.text_mode.toggle').click();
    await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Semana de exámenes');
    // The point is 20 px inside the column's left edge and away from the text. The click ends the
    // typing, and the text then appears on the canvas as an editable item.
    await page.mouse.click(420, 120);
    await expect(shown(page, 'story_editable_text')).toBeVisible();
    await page.screenshot({ path: 'test-results/wide-story-capture-text.png' });
    expect(await box(shown(page, 'set_story_capture.text_canvas'))).toMatchObject(column);
    expect(within(await box(shown(page, 'story_editable_text')), column)).toBe(true);

    // In text mode, capturing leads to the text editor; the photo test below skips that mode and
    // arrives at the image editor.
    await shown(page, 'set_story_capture.capture.press').click();
    await expect(page).toHaveURL(/\/set_text_story$/);
    await expect(shown(page, 'story_editable_text')).toBeVisible();
    await page.screenshot({ path: 'test-results/wide-story-editor.png' });
    const editor = await box(shown(page, 'set_text_story.canvas'));
    expectColumnCanvas(editor);
    expect(within(await box(shown(page, 'story_editable_text')), editor)).toBe(true);

    // What is sent is the canvas as drawn: its size and the width the text was composed on.
    await shown(page, 'set_text_story.publish').click();
    await expect(page.getByText(es.set_story_dialog_on_background)).toBeVisible();
    await shown(page, 'dialog.button.accept').click();
    await expect(page.getByTestId('snack_bar.info')).toHaveText(es.set_story_dialog_ok);
    const upload = standIn.requests.find((request) => request.method === 'POST' && request.path.endsWith('/stories/create'));
    // With no matching upload or no data part, the fallback parses to an empty object. The width
    // is then undefined, Number gives NaN, and the test fails on a readable comparison instead of
    // a parse error.
    const params = JSON.parse(upload?.parts?.find((part) => part.name === 'data')?.value ?? '{}') as {
      width: string;
      height: string;
      texts: { origin_width: string }[];
    };
    expect(Number(params.width)).toBe(480);
    expect(Number(params.height)).toBeCloseTo(480 / 0.5625, 0);
    // Compared as text, so the one-decimal form "480.0" is part of what is checked, and so is
    // there being exactly one text. The width above goes through Number, which would accept "480"
    // as well.
    expect(params.texts.map((text) => text.origin_width)).toEqual(['480.0']);
    expect(pageErrors).toEqual([]);
  });

  test("the story text dialog's mention results run along the bottom of the page column, also after a resize", async ({ page, openApp, pageErrors }) => {
    await openStoryTextDialog(page, openApp);
    await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Hola @a');
    const results = shown(page, 'set_story_text_dialog.results');
    await expect(shown(page, 'set_story_text_dialog.result.alba.navarro')).toBeVisible();
    await page.screenshot({ path: 'test-results/wide-story-mentions.png' });
    expect(await box(results)).toMatchObject({ x: 400, width: 480 });
    expect(within(await box(shown(page, 'set_story_text_dialog.result.carlos.ruiz')), { x: 400, width: 480 })).toBe(true);
    await page.setViewportSize({ width: 390, height: 844 });
    // 390 is narrower than the 480 px column, so the column fills the window and the results start
    // at x 0. Waiting for the width first means the x below is read from the new layout.
    await expect.poll(async () => (await box(results)).width).toBe(390);
    expect((await box(results)).x).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test("a refused address's warning stands 16 px inside the page column, also after a resize", async ({ page, openApp, pageErrors }) => {
    await openStoryTextDialog(page, openApp);
    await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Fiesta');
    await page.mouse.click(420, 120);
    await shown(page, 'set_story_capture.capture.press').click();
    await expect(page).toHaveURL(/\/set_text_story$/);
    await shown(page, 'set_text_story.add_link').click();
    // The address has no scheme in front, and the dialog refuses it with the wrong-format warning.
    await shown(page, 'set_story_link_dialog.link.input').pressSequentially('brimla.test/fiesta');
    await pageSettled(page);
    await page.mouse.click(420, 400);
    const warning = shown(page, 'set_story_link_dialog.warning');
    await expect(warning).toHaveText(es.set_story_dialog_editable_link_wrong_format);
    await page.screenshot({ path: 'test-results/wide-story-link-warning.png' });
    // 16 px inside the column on both sides: x 416 and width 448. On the narrow window below, the
    // same margins give x 16 and width 358.
    expect(await box(warning)).toMatchObject({ x: 400 + 16, width: 480 - 32 });
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await box(warning)).width).toBe(390 - 32);
    expect((await box(warning)).x).toBe(16);
    expect(pageErrors).toEqual([]);
  });

  test('a photo in its editor lies on its canvas, across the page column', async ({ page, openApp, pageErrors }) => {
    await signIn(page, openApp);
    await expect(page).toHaveURL(/\/main_holder$/);
    await page.getByTestId('main_holder.create_story').click();
    await expect(page.getByTestId('set_story_capture.loading')).toHaveCount(0);
    // A video element reports a videoWidth of 0 until its stream's dimensions are known. Capturing
    // before that would leave no frame to take.
    await expect
      .poll(() => page.getByTestId('set_story_capture.preview.video').evaluate((video: HTMLVideoElement) => video.videoWidth))
      .toBeGreaterThan(0);
    await shown(page, 'set_story_capture.capture.press').click();
    await expect(page).toHaveURL(/\/set_image_story$/);
    await expect(shown(page, 'story_editable_image')).toBeVisible();
    await page.screenshot({ path: 'test-results/wide-story-photo-editor.png' });
    const canvas = await box(shown(page, 'set_image_story.canvas'));
    expectColumnCanvas(canvas);
    const photo = await box(shown(page, 'story_editable_image'));
    expect(within(photo, canvas)).toBe(true);
    // Lying within the canvas would also hold for a tiny photo, so it must be wider than half the
    // column, 240 px.
    expect(photo.width).toBeGreaterThan(canvas.width / 2);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('on a window turned to landscape', () => {
  // The 390 by 844 phone size used above, with its sides swapped.
  test.use({ viewport: { width: 844, height: 390 } });

  test("the sign-in screen's buttons stay below its form, and the page scrolls to them; the recovery's button is reached too", async ({ page, openApp, pageErrors }) => {
    await openApp('/');
    const login = shown(page, 'sign_in.email_or_username.input');
    const submit = shown(page, 'sign_in.button.submit');
    // Playwright counts an element as visible even when it lies below the fold, so this holds
    // before any scrolling.
    await expect(submit).toBeVisible();
    const field = await box(login);
    // The button's top edge may not be above the field's bottom edge, so a short window can't push
    // the two into each other.
    expect((await box(submit)).y).toBeGreaterThanOrEqual(field.y + field.height);
    await page.screenshot({ path: 'test-results/landscape-sign-in.png' });

    await shown(page, 'sign_in.link.password_recovery').click();
    await expect(page).toHaveURL(/\/password_recovery$/);
    await shown(page, 'password_recovery.email.input').pressSequentially('lucia@brimla.test');
    await shown(page, 'password_recovery.button.send').click();
    await expect(shown(page, 'snack_bar.info')).toHaveText(es.password_recovery_dialog_ok_message);
    await page.goBack();

    // Locators are looked up anew at each use, so login and submit still work after the trip to
    // the recovery page and back.
    await login.pressSequentially('lucia');
    await shown(page, 'sign_in.password.input').pressSequentially('brimla1234');
    // click scrolls its target into view first, so getting signed in shows that the page can
    // scroll as far as the button.
    await submit.click();
    await expect(page.getByTestId('main_holder.view')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});

test.describe('on a phone whose page is zoomed to 150 %', () => {
  // Zooming to 150 % leaves two thirds of the CSS pixels: 390 / 1.5 = 260 and 844 / 1.5 is about
  // 563.
  test.use({ viewport: { width: 260, height: 563 } });

  test("the app bar's wordmark is drawn smaller, clear of the tab's actions", async ({ page, openApp, pageErrors }) => {
    await signIn(page, openApp);
    const logo = await box(shown(page, 'main_holder.logo'));
    const filters = await box(shown(page, 'search.filters.open'));
    expect(logo.x + logo.width).toBeLessThanOrEqual(filters.x);
    // A wordmark squeezed to nothing would pass the check above, so some width is required.
    expect(logo.width).toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/zoomed-app-bar.png' });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  // One table entry per screen. open starts from the signed-in app, goes to the screen and types
  // into the field; field and button are the test ids measured afterwards.
  type Row = { readonly name: string; readonly open: (page: Page) => Promise<void>; readonly field: string; readonly button: string };
  const rows: Row[] = [
    {
      name: 'the search by name and its clear button',
      open: async (page) => {
        await shown(page, 'search.by_name.open').click();
        await shown(page, 'search_by_name.search.input').pressSequentially('Bartolomé');
      },
      field: 'search_by_name.search.input',
      button: 'search_by_name.search.clear',
    },
    {
      name: 'a topic search and its clear button',
      open: async (page) => {
        await page.getByTestId('main_holder.tab.forums').click();
        await shown(page, 'topics.category.1').click();
        await shown(page, 'category_topics.button.search').click();
        await shown(page, 'topics_search.input').pressSequentially('Bienvenida');
      },
      field: 'topics_search.input',
      button: 'topics_search.button.clear',
    },
    {
      name: "a conversation's field and its send button",
      open: async (page) => {
        await page.getByTestId('main_holder.tab.chats').click();
        await shown(page, 'chats.row.1').click();
        await shown(page, 'chats.conversation.input').pressSequentially('Un mensaje');
      },
      field: 'chats.conversation.input',
      button: 'chats.conversation.send',
    },
    {
      name: "a chat request's field and its send button",
      open: async (page) => {
        await page.getByTestId('main_holder.tab.profile').click();
        await shown(page, 'profile_header.followers').click();
        // The request field is reached through a particular follower, whose chat button opens a
        // chat request and not a running conversation.
        await shown(page, `user_followers.entry.${FIFTEEN_FOLLOWERS_ID}`).click();
        await shown(page, 'profile_header.button.chat').click();
        await shown(page, 'chat_request.input').pressSequentially('Hola, ¿qué tal?');
      },
      field: 'chat_request.input',
      button: 'chat_request.button.send',
    },
    {
      name: "a story reply's field and its send button",
      open: async (page) => {
        // The avatar inside the result opens the member's stories, whereas a click on the result
        // itself opens the member's page, as the status test below does.
        await shown(page, 'search.result.13').getByTestId('search.result.avatar.open').click();
        await shown(page, 'stories.reply').click();
        await shown(page, 'story_reply.input').pressSequentially('¡Qué bien!');
      },
      field: 'story_reply.input',
      button: 'story_reply.send',
    },
  ];

  // Runs while the tests are being collected and registers one test per row. The row's name goes
  // into the title, so names must differ: Playwright rejects duplicate titles.
  for (const { name, open, field, button } of rows) {
    test(`${name} share the row within the screen`, async ({ page, openApp, pageErrors }) => {
      await signIn(page, openApp);
      await open(page);
      const fieldBox = await box(shown(page, field));
      const buttonBox = await box(shown(page, button));
      // The field has to end before the button begins, and the button before the screen's right
      // edge at 320.
      expect(fieldBox.x + fieldBox.width).toBeLessThanOrEqual(buttonBox.x);
      expect(buttonBox.x + buttonBox.width).toBeLessThanOrEqual(320);
      // Focusing a field that sticks out can make the browser scroll the page sideways. Boxes are
      // relative to the viewport, so such a scroll could make an overflowing row look as if it
      // fitted.
      expect(await page.evaluate(() => document.scrollingElement?.scrollLeft ?? 0)).toBe(0);
      expect(pageErrors).toEqual([]);
    });
  }

  test("a member's status of one long word wraps within the screen", async ({ page, openApp, standIn, pageErrors }) => {
    standIn.store.member(13)!.state = 'Estudiandoparaelexamendefarmacologíadelviernesquevieneyaveremos';
    await signIn(page, openApp);
    await shown(page, 'search.result.13').click();
    const status = await box(shown(page, 'users.state.text'));
    expect(status.x + status.width).toBeLessThanOrEqual(320);
    // Staying within the width would also hold for a text cut off on one line; the height shows
    // that it went on to further lines.
    expect(status.height).toBeGreaterThan(40);
    expect(pageErrors).toEqual([]);
  });

  test('a group named with one long word keeps its name within the bars of its conversation and its details', async ({ page, openApp, standIn, pageErrors }) => {
    const name = 'Futurosuniversitariosdelafacultaddemedicina';
    standIn.store.chats.room(14)!.name = name;
    await signIn(page, openApp);
    await page.getByTestId('main_holder.tab.chats').click();
    await shown(page, 'chats.row.14').click();
    // Measures the element holding the name, not the whole title area, whose box could fit even
    // where the text runs out of it.
    const inBar = await box(shown(page, 'chats.conversation.title').getByText(name));
    expect(inBar.x + inBar.width).toBeLessThanOrEqual(320);
    await shown(page, 'chats.conversation.title').click();
    const inHeader = await box(shown(page, 'chats.groupal_details.header').getByText(name));
    // The header also keeps 16 px free on the right, so the name has to end by x 304.
    expect(inHeader.x + inHeader.width).toBeLessThanOrEqual(320 - 16);
    expect(pageErrors).toEqual([]);
  });

  test("a category not open yet keeps its lock inside its tile, after the words saying so", async ({ page, openApp, pageErrors }) => {
    await signIn(page, openApp);
    await page.getByTestId('main_holder.tab.forums').click();
    const tile = await box(shown(page, 'topics.category.2'));
    // The lock's test id carries no category number, so it is looked up inside tile 2.
    const lock = await box(shown(page, 'topics.category.2').getByTestId('topics.category.locked'));
    const soon = await box(shown(page, 'topics.category.2').getByText(es.soon));
    // The lock must end at least 10 px before the tile's right edge, which is stricter than merely
    // lying inside it.
    expect(lock.x + lock.width).toBeLessThanOrEqual(tile.x + tile.width - 10);
    expect(soon.x + soon.width).toBeLessThanOrEqual(lock.x);
    expect(pageErrors).toEqual([]);
  });

  test("a category named with one long word keeps its name within its topics' bar, clear of its actions", async ({ page, openApp, standIn, pageErrors }) => {
    const name = 'Vidauniversitariaenlafacultaddemedicina';
    // Renamed before signIn, so the category's bar opens with the long name. The word offers no
    // space to break at, so it has to be shortened or broken to fit.
    standIn.store.topics.category(1)!.name = name;
    await signIn(page, openApp);
    await page.getByTestId('main_holder.tab.forums').click();
    await shown(page, 'topics.category.1').click();
    const title = await box(shown(page, 'category_topics.screen').getByRole('heading', { name }));
    const filters = await box(shown(page, 'category_topics.button.filters'));
    const search = await box(shown(page, 'category_topics.button.search'));
    // The title must stop before the filters button, and the check below keeps the search button
    // on the screen, so a long name can neither cover the actions nor push them out.
    expect(title.x + title.width).toBeLessThanOrEqual(filters.x);
    expect(search.x + search.width).toBeLessThanOrEqual(320);
    expect(pageErrors).toEqual([]);
  });
});
