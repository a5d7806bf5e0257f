/*
 * Drives the app with touches as on a phone, and checks that holds, drags and pinches act on the
 * page and not on the browser. Tests that hold a finger call watchBrowserHold before signing in,
 * act through holdWithFinger, then read selectedText and browserMenus, which must show no
 * selection and no menu. The two tests that play stories also stop the page's clock, so playback
 * advances only by the milliseconds they run. Every test ends by requiring that pageErrors is
 * empty.
 */
import type { Locator, Page } from '@playwright/test';

import es from '../../assets/i18n/es.json';
import { DEMO_BUSY_TOPIC_ID } from '../../devserver/demo_topics';
import { expect, pageSettled, test } from '../fixtures';
import { fingersOn, shown, signIn } from '../member_steps';
import { cameraShowsPicture, filled, playingProgress } from '../story_steps';

// A phone's browser: the page is touched with a finger, not clicked.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });

const PABLO = 13;
const WITH_CARLOS = 1;
const LUCIAS_RESPONSE = 81;
const PABLOS_COMMENT = 50;

/**
 * Watches what the browser would do of its own at a held finger: the text it selects and whether its menu opens
 * (a menu event the page left to the browser).
 */
async function watchBrowserHold(page: Page) {
  // An init script runs in each new document before the page's own scripts, so this must be called
  // before the app is opened. Each document load starts with an empty array.
  await page.addInitScript(() => {
    const menus: boolean[] = [];
    // On window, near the end of bubbling, handlers on the elements below have already had their
    // chance to call preventDefault. A prevented event is recorded as false, an unprevented one as
    // true.
    window.addEventListener('contextmenu', (event) => menus.push(!event.defaultPrevented));
    Object.assign(window, { browserMenus: menus });
  });
}
/**
 * Recorded events of false, true, false give 1. The array exists only if watchBrowserHold ran
 * before the document loaded.
 */
const browserMenus = (page: Page) => page.evaluate(() => (window as unknown as { browserMenus: boolean[] }).browserMenus.filter(Boolean).length);
const selectedText = (page: Page) => page.evaluate(() => String(document.getSelection()));

/** A finger drawn up the page from (x, y) by `distance`, in small steps, as a member drags a list. */
async function dragUpWithFinger(page: Page, x: number, y: number, distance: number) {
  const { touch, detach } = await fingersOn(page);
  await touch('touchStart', [[x, y]]);
  // Ten equal moves: a distance of 300 from y 700 passes 670, 640 and so on down to 400, where the
  // finger lifts.
  for (let step = 1; step <= 10; step++) await touch('touchMove', [[x, y - (distance * step) / 10]]);
  await touch('touchEnd', []);
  await detach();
}

/**
 * A finger put down on the element's middle and held, through the browser's own touch handling (its long press
 * included, which a raw touch event does not reach); `whileHeld` runs before it lifts.
 */
async function holdWithFinger(page: Page, target: Locator, whileHeld: () => Promise<void>) {
  // The box is measured once, in viewport coordinates, so the element must be visible and at rest;
  // callers wait for pageSettled first.
  const box = (await target.boundingBox())!;
  // The touch lands at most 30 px from the left edge, halfway down: a box 200 wide at x 16 is
  // touched at x 46, one 40 wide at x 36.
  const [x, y] = [Math.round(box.x + Math.min(30, box.width / 2)), Math.round(box.y + box.height / 2)];
  const cdp = await page.context().newCDPSession(page);
  // Both emulation calls must precede the press: they make the browser turn the mouse events below
  // into touches that pass through its gesture recognition.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await cdp.send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
  await cdp.send('Input.emulateTouchFromMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  // The finger stays down until this promise settles, so the callback sets the length of the hold,
  // and its assertions see the page mid-hold.
  await whileHeld();
  await cdp.send('Input.emulateTouchFromMouseEvent', { type: 'mouseReleased', x, y, button: 'left', clickCount: 1 });
  await cdp.detach();
}

test('a finger held on a message or its link copies it, and on an own response asks to delete it: the browser selects no word and opens no menu', async ({
  page,
  context,
  openApp,
  pageErrors,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Set on the context rather than the page, so a tab opened by the link would also be answered
  // locally.
  await context.route('https://www.ejemplo.es/**', (route) => route.fulfill({ contentType: 'text/plain', body: 'ejemplo' }));
  await watchBrowserHold(page);
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.chats').tap();
  await shown(page, `chats.row.${WITH_CARLOS}`).tap();
  const message = shown(page, 'chats.messages.list').getByTestId('chats.bubble.text.body').first();
  await expect(message).toBeVisible();
  await pageSettled(page);
  // No page clock is installed in this test, so the same 1.2 seconds of real time serve the app's
  // hold and the browser's long press.
  await holdWithFinger(page, message, () => page.waitForTimeout(1_200));
  await expect(page.getByTestId('snack_bar.info')).toHaveText(es.conversation_message_copied_to_clipboard);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await message.textContent());
  expect(await selectedText(page)).toBe('');
  expect(await browserMenus(page)).toBe(0);
  // Held on a link, the message is copied whole too, and the link opens nothing.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  // Counting starts once the first page exists, so one new tab or window in the context makes it
  // 1.
  let opened = 0;
  context.on('page', () => opened++);
  const link = shown(page, 'chats.messages.list').getByTestId('chats.bubble.text.body.link').filter({ hasText: 'www.ejemplo.es' });
  await link.scrollIntoViewIfNeeded();
  await pageSettled(page);
  await holdWithFinger(page, link, () => page.waitForTimeout(1_200));
  // The expected text is the whole sentence around the link. The clipboard itself is polled
  // because a snack bar could still be the one from the first copy.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('La web es www.ejemplo.es.');
  expect(await selectedText(page)).toBe('');
  expect(await browserMenus(page)).toBe(0);
  expect(opened).toBe(0);

  await page.goBack();
  await page.getByTestId('main_holder.tab.forums').tap();
  await shown(page, 'topics.category.1').tap();
  await shown(page, `topics.card.${DEMO_BUSY_TOPIC_ID}`).getByTestId('topics.title').tap();
  const comment = shown(page, `topics.comment.${PABLOS_COMMENT}`);
  await expect(comment).toBeVisible();
  await comment.getByTestId('topics.comment.responses_switch').tap();
  const response = shown(page, `topics.response.${LUCIAS_RESPONSE}.text`);
  await response.scrollIntoViewIfNeeded();
  await pageSettled(page);
  await holdWithFinger(page, response, () => page.waitForTimeout(1_200));
  await expect(page.getByTestId('dialog.message')).toHaveText('¿Quieres eliminar esta respuesta?');
  expect(await selectedText(page)).toBe('');
  expect(await browserMenus(page)).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a finger held on a story\'s text holds the story until it lifts, with no word selected and no menu of the browser', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // Pablo has watched the official chain up to its text story, where it starts for him.
  for (const storyId of [46, 47, 1, 2, 40, 41, 42]) standIn.store.stories.markViewed(storyId, PABLO);
  await watchBrowserHold(page);
  // Installed before the app loads, so that the app's timers run on this clock and can be stopped
  // later.
  await page.clock.install();
  await signIn(page, openApp, 'pablo');
  await expect(shown(page, 'main_holder.system_user.open')).toBeVisible();
  // pauseAt only moves forward, so the target lies a second past real time; from there the page's
  // timers wait for runFor.
  await page.clock.pauseAt(Date.now() + 1_000);
  await pageSettled(page, { heldClock: true });
  await shown(page, 'main_holder.system_user.open').tap();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  await page.clock.runFor(10);
  const text = shown(page, 'stories.text.0.paragraph');
  await expect(text).toHaveText('Hoy empieza la semana de bienvenida');
  const playing = await playingProgress(page);
  await pageSettled(page, { heldClock: true });
  await page.clock.runFor(1_000);
  let held = 0;
  await holdWithFinger(page, text, async () => {
    // The browser's long press comes on its own time, the story's on the page's clock.
    await page.waitForTimeout(1_200);
    // These 600 ms let the story notice the hold. Only then is the fill read, and 3,000 ms more
    // must leave it unchanged to five decimal places.
    await page.clock.runFor(600);
    held = await filled(page);
    await page.clock.runFor(3_000);
    expect(await filled(page)).toBeCloseTo(held, 5);
    expect((await playingProgress(page)).index).toBe(playing.index);
  });
  expect(await selectedText(page)).toBe('');
  expect(await browserMenus(page)).toBe(0);
  // Playback has to resume: within this second the fill must grow by more than 0.1, for example
  // from 0.30 to above 0.40.
  await page.clock.runFor(1_000);
  expect(await filled(page)).toBeGreaterThan(held + 0.1);
  expect(pageErrors).toEqual([]);
});

test('on the story a finger\'s drag and a pinch are the player\'s: a swipe down does nothing, one up moves on, and the page neither pans nor zooms', async ({
  page,
  openApp,
  pageErrors,
}) => {
  // Touches the browser takes for its own panning or zooming are cancelled for the page.
  await page.addInitScript(() => {
    const taken: string[] = [];
    window.addEventListener('pointercancel', (event) => taken.push(event.type), true);
    Object.assign(window, { takenByBrowser: taken });
  });
  const takenByBrowser = () => page.evaluate(() => (window as unknown as { takenByBrowser: string[] }).takenByBrowser.length);
  const zoom = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
  await page.clock.install();
  await signIn(page, openApp, 'lucia@brimla.test');
  await expect(shown(page, 'search.result.11')).toBeVisible();
  // The page's clock stands still: only a swipe can move the chain on.
  await page.clock.pauseAt(Date.now() + 1_000);
  await pageSettled(page, { heldClock: true });
  await shown(page, 'search.result.11').getByTestId('search.result.avatar.open').tap();
  await page.clock.runFor(10);
  const author = shown(page, 'stories.author.username');
  await expect(author).toHaveText('carlos.ruiz');
  await pageSettled(page, { heldClock: true });
  const { touch } = await fingersOn(page);
  // About 260 px down, then 350 px up, each in 64 ms on the page's clock.
  const swipe = async (ys: number[]) => {
    // The first value is where the finger lands, the rest are moves 16 ms apart, so five values
    // take 4 × 16 = 64 ms. The x of 195 is the middle of the 390 px viewport.
    await touch('touchStart', [[195, ys[0]!]]);
    for (const y of ys.slice(1)) {
      await page.clock.runFor(16);
      await touch('touchMove', [[195, y]]);
    }
    await touch('touchEnd', []);
    await page.clock.runFor(10);
  };
  await swipe([300, 340, 400, 480, 560]);
  await expect(author).toHaveText('carlos.ruiz');
  // Two fingers start 40 px apart and each moves 10 px per step, ending at x 75 and 315, 240 px
  // apart. A browser handling this itself would zoom in.
  await touch('touchStart', [[175, 400], [215, 400]]);
  for (let step = 1; step <= 10; step++) await touch('touchMove', [[175 - 10 * step, 400], [215 + 10 * step, 400]]);
  await touch('touchEnd', []);
  expect(await zoom()).toBe(1);
  await swipe([590, 506, 380, 253, 169]);
  await expect(author).toHaveText('pablo');
  expect(await takenByBrowser()).toBe(0);
  expect(pageErrors).toEqual([]);
});

test('a category\'s topics scroll under a finger drawn up beside its create button', async ({ page, openApp, pageErrors }) => {
  await signIn(page, openApp, 'lucia@brimla.test');
  await page.getByTestId('main_holder.tab.forums').tap();
  await shown(page, 'topics.category.1').tap();
  const create = shown(page, 'category_topics.button.create');
  await expect(create).toBeVisible();
  await pageSettled(page);
  const button = (await create.boundingBox())!;
  const list = shown(page, 'category_topics.list');
  const scrolled = () => list.evaluate((node) => node.scrollTop);
  expect(await scrolled()).toBe(0);
  // Level with the button, well to its left, over the topic cards.
  await dragUpWithFinger(page, 40, button.y + button.height / 2, 300);
  // The drag covers 300 px, but a browser can spend the first few on recognising the gesture, so
  // the check asks for more than 200 rather than an exact value.
  await expect.poll(scrolled).toBeGreaterThan(200);
  expect(pageErrors).toEqual([]);
});

test.describe('in the story editor', () => {
  test.use({ permissions: ['camera', 'microphone'] });

  test('a finger held on a text asks to remove it, with no menu of the browser over the question', async ({ page, openApp, pageErrors }) => {
    await watchBrowserHold(page);
    await signIn(page, openApp, 'lucia@brimla.test');
    await page.getByTestId('main_holder.create_story').tap();
    await cameraShowsPicture(page);
    await pageSettled(page);
    await shown(page, 'set_story_capture.capture.press').tap();
    await expect(page).toHaveURL(/\/set_image_story$/);
    await pageSettled(page);
    await shown(page, 'set_image_story.add_text').tap();
    await shown(page, 'set_story_text_dialog.text.input').pressSequentially('Hola');
    await pageSettled(page);
    await page.touchscreen.tap(30, 120);
    const text = shown(page, 'story_editable_text');
    await expect(text).toHaveText('Hola');
    await pageSettled(page);
    await holdWithFinger(page, text, () => page.waitForTimeout(1_200));
    await expect(page.getByTestId('dialog.message')).toHaveText(es.set_story_dialog_editable_text_remove);
    expect(await selectedText(page)).toBe('');
    expect(await browserMenus(page)).toBe(0);
    await page.getByTestId('dialog.button.accept').tap();
    // A count of zero requires the text to be gone from the document, not merely hidden.
    await expect(page.getByTestId('story_editable_text')).toHaveCount(0);
    expect(pageErrors).toEqual([]);
  });
});
