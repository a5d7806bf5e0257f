import type { Page } from '@playwright/test';

import type { StandIn } from '../../devserver/server';
import { expect, type OpenApp, pageSettled, test } from '../fixtures';
import { shown, signIn } from '../member_steps';
import { currentIndex, filled, progressNow, setTabHidden } from '../story_steps';

import es from '../../assets/i18n/es.json';

// The official account's chain, oldest first (its demo stories): 46 and 47 watched by 15 and 14 members,
// 1, the dynamic opening 2, the landscape 40 with its text at (50 %, 25 %) at scale 2, gallery and camera
// portraits 41 and 42, the text story 43, the 2 s video 44, the links 45 and the answer 48.
const CHAIN = [46, 47, 1, 2, 40, 41, 42, 43, 44, 45, 48];
const at = (storyId: number) => CHAIN.indexOf(storyId);

/**
 * Signs the member in on the running clock, then stops it: from here on,
 * timers fire only as the test moves the clock on.
 */
async function signInOnHeldClock(page: Page, openApp: OpenApp, login: string) {
  await page.clock.install();
  await signIn(page, openApp, login);
  await expect(page).toHaveURL(/\/main_holder$/);
  await expect(shown(page, 'main_holder.system_user.open')).toBeVisible();
  await page.clock.pauseAt(Date.now() + 1_000);
}

/** Opens the official account's chain from the app bar and lets it start. */
async function openOfficialChain(page: Page) {
  await pageSettled(page, { heldClock: true });
  await shown(page, 'main_holder.system_user.open').click();
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  await page.clock.runFor(10);
  await expect(shown(page, 'stories.canvas')).toBeVisible();
}

/** The chain comes to the story and plays it. */
async function expectPlaying(page: Page, storyId: number) {
  await expect.poll(async () => (await progressNow(page)).index).toBe(at(storyId));
}

async function tapStrip(page: Page, side: 'left' | 'right') {
  const size = page.viewportSize()!;
  await pageSettled(page, { heldClock: true });
  await page.mouse.click(side === 'left' ? size.width * 0.05 : size.width * 0.95, size.height / 2);
  await page.clock.runFor(10);
}

const marked = (standIn: StandIn) =>
  standIn.requests
    .filter((r) => r.method === 'POST' && r.path.endsWith('/stories/views/create'))
    .map((r) => JSON.parse(r.parts?.find((part) => part.name === 'data')?.value ?? '{}').stories as number[]);

test('the official chain plays each picture and text 5 s, the video to its length, marks each start and leaves the ring watched', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // The video plays in real time, which a busy machine can slow down well past its length.
  test.setTimeout(120_000);
  await signInOnHeldClock(page, openApp, 'lucia@brimla.test');
  // The official account's ring in the app bar (the search results below have rings of their own).
  const officialRing = () => shown(page, 'main_holder.system_user.open').getByTestId('users.avatar.ring_gradient');
  await expect(officialRing()).toBeVisible();
  await openOfficialChain(page);

  // Lucía has watched the first three: the chain starts at the dynamic opening.
  await expectPlaying(page, 2);
  await expect(page.locator('[data-testid$=".done"]')).toHaveCount(at(2));
  await expect.poll(() => marked(standIn)).toEqual([[2]]);
  await page.clock.runFor(2_500);
  expect(await filled(page)).toBeCloseTo(0.5, 1);
  await page.clock.runFor(2_400);
  await expectPlaying(page, 2);
  await page.clock.runFor(100);
  await expectPlaying(page, 40);

  for (const storyId of [41, 42, 43, 44]) {
    await page.clock.runFor(5_000);
    await expectPlaying(page, storyId);
  }
  // The video plays in real time; its position is reported on the page's (paused) clock.
  await expect(page.locator('video')).toHaveCount(1);
  const seen: number[] = [];
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        const { index, share } = await progressNow(page);
        if (index === at(44)) seen.push(share);
        return index;
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(at(45));
  expect(seen.some((share) => share > 0.2 && share < 0.95)).toBe(true);

  await page.clock.runFor(5_000);
  await expectPlaying(page, 48);
  await page.clock.runFor(5_000);
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  expect(marked(standIn)).toEqual([2, 40, 41, 42, 43, 44, 45, 48].map((id) => [id]));

  // The account is loaded again: every story watched, its ring is grey.
  await page.clock.runFor(100);
  await expect(officialRing()).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a video story closed leaves no timer of its own behind: each one played used to go on reporting its position', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // Every story before the video watched: the chain opens on it.
  for (const storyId of CHAIN.slice(0, at(44))) standIn.store.stories.markViewed(storyId, 10);
  // Counts the repeating timers the page has running.
  await page.addInitScript(() => {
    const running = new Set<unknown>();
    const { setInterval: set, clearInterval: clear } = window;
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(handler, ms, ...rest);
      running.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      running.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    (window as unknown as { runningIntervals: () => number }).runningIntervals = () => running.size;
  });
  const runningIntervals = () => page.evaluate(() => (window as unknown as { runningIntervals: () => number }).runningIntervals());
  await signIn(page, openApp);
  await expect(shown(page, 'main_holder.system_user.open')).toBeVisible();
  const before = await runningIntervals();
  await pageSettled(page);
  await shown(page, 'main_holder.system_user.open').click();
  await expect(page.locator('video')).toHaveCount(1);
  await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);
  await pageSettled(page);
  await shown(page, 'stories.close').click();
  await expect(page.getByTestId('stories_chain.view')).toHaveCount(0);
  expect(await runningIntervals()).toBe(before);
  expect(pageErrors).toEqual([]);
});

test('a video story the browser will not start with sound plays without it, and the chain goes on past it', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  for (const storyId of CHAIN.slice(0, at(44))) standIn.store.stories.markViewed(storyId, 10);
  // The browser's autoplay rules: a video starts only without sound until the member has acted on it.
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.muted) return play.call(this);
      return Promise.reject(new DOMException("play() failed because the user didn't interact with the document first.", 'NotAllowedError'));
    };
  });
  await signIn(page, openApp);
  await pageSettled(page);
  await shown(page, 'main_holder.system_user.open').click();
  await expect.poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime)).toBeGreaterThan(0);
  expect(await page.locator('video').evaluate((video: HTMLVideoElement) => video.muted)).toBe(true);
  await expect.poll(async () => (await progressNow(page)).index, { timeout: 15_000 }).toBe(at(45));
  expect(pageErrors).toEqual([]);
});

test('the strips move and the left one on the first story closes; holding pauses and releasing resumes; Escape closes', async ({ page, openApp, pageErrors }) => {
  // Pablo has watched none: his chain starts at the first story.
  await signInOnHeldClock(page, openApp, 'pablo');
  await openOfficialChain(page);
  await expectPlaying(page, 46);
  await tapStrip(page, 'right');
  await expectPlaying(page, 47);
  await tapStrip(page, 'left');
  await expectPlaying(page, 46);
  await tapStrip(page, 'left');
  await expect(shown(page, 'main_holder.view')).toBeVisible();

  // The two stories he has just watched are behind him now.
  await openOfficialChain(page);
  await expectPlaying(page, 1);
  await page.clock.runFor(2_000);
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  const held = await filled(page);
  await page.clock.runFor(10_000);
  await expectPlaying(page, 1);
  expect(await filled(page)).toBeCloseTo(held, 5);
  await page.mouse.up();
  await page.clock.runFor(2_900);
  await expectPlaying(page, 1);
  await page.clock.runFor(100);
  await expectPlaying(page, 2);

  // Escape, the browser's back action, closes the player too.
  await page.keyboard.press('Escape');
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  await expect(page.getByTestId('stories_chain.view')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('Tab reaches the top bar\'s buttons first, then the story\'s links, then the bottom bar; the bar still lies above the story', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  // Pablo has watched the chain up to the story with the two links, where it starts for him.
  const PABLO = 13;
  for (const storyId of CHAIN.slice(0, at(45))) standIn.store.stories.markViewed(storyId, PABLO);
  await signInOnHeldClock(page, openApp, 'pablo');
  await pageSettled(page, { heldClock: true });
  // A keyboard member opens the chain from the app bar and walks on from there.
  await shown(page, 'main_holder.system_user.open').focus();
  await page.keyboard.press('Enter');
  // The chain's page is there before the held clock lets it start, as in openOfficialChain.
  await expect(shown(page, 'stories_chain.view')).toBeVisible();
  await page.clock.runFor(10);
  await expect(shown(page, 'stories.canvas')).toBeVisible();
  await expectPlaying(page, 45);
  // Each stop, and whether it lies in the top bar.
  const reached: string[] = [];
  const inTopBar: boolean[] = [];
  for (let i = 0; i < 12 && !reached.includes('stories.reply'); i += 1) {
    await page.keyboard.press('Tab');
    const [id, inside] = await page.evaluate(() => [
      document.activeElement?.getAttribute('data-testid') ?? 'none',
      document.activeElement?.closest('[data-testid="stories.top_bar"]') != null,
    ] as const);
    reached.push(id);
    inTopBar.push(inside);
  }
  expect(reached[0]).toBe('stories.author.open');
  // The author's picture inside that button takes no stop of its own: its tap does nothing.
  expect(reached).not.toContain('stories.author.avatar');
  expect(reached.slice(-3)).toEqual(['stories.link.0.open', 'stories.link.1.open', 'stories.reply']);
  for (const button of ['stories.report', 'stories.share', 'stories.close']) expect(reached).toContain(button);
  // Every stop before the story's links is one of the top bar's.
  expect(inTopBar.slice(0, -3).every(Boolean)).toBe(true);
  await page.screenshot({ path: 'test-results/story-tab-order.png' });

  // The strips and the bar are where they were: a tap on the right strip moves on, one on the close button closes.
  await tapStrip(page, 'right');
  await expectPlaying(page, 48);
  await pageSettled(page, { heldClock: true });
  await shown(page, 'stories.close').click();
  await expect(shown(page, 'main_holder.view')).toBeVisible();
  await expect(page.getByTestId('stories_chain.view')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('a hidden tab holds the story where it was, the video too, and the chain goes on when the tab is back; a story the member holds stays held', async ({
  page,
  openApp,
  pageErrors,
}) => {
  // The video plays in real time.
  test.setTimeout(120_000);
  await signInOnHeldClock(page, openApp, 'pablo');
  await openOfficialChain(page);
  await expectPlaying(page, 46);
  await page.clock.runFor(2_000);
  const before = await filled(page);
  await setTabHidden(page, true);
  await page.clock.runFor(20_000);
  await expectPlaying(page, 46);
  expect(await filled(page)).toBeCloseTo(before, 5);
  await setTabHidden(page, false);
  await page.clock.runFor(2_900);
  await expectPlaying(page, 46);
  await page.clock.runFor(100);
  await expectPlaying(page, 47);

  // Held by the member, it stays held when the tab comes back, until the member lets go.
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.down();
  await page.clock.runFor(600);
  const held = await filled(page);
  await setTabHidden(page, true);
  await page.clock.runFor(1_000);
  await setTabHidden(page, false);
  await page.clock.runFor(10_000);
  await expectPlaying(page, 47);
  expect(await filled(page)).toBeCloseTo(held, 5);
  await page.mouse.up();
  await page.clock.runFor(1_000);
  expect(await filled(page)).toBeGreaterThan(held + 0.1);

  // The video stops with the tab hidden and plays on, to its end, once it is back.
  while ((await currentIndex(page)) < at(44)) await tapStrip(page, 'right');
  await expectPlaying(page, 44);
  await setTabHidden(page, true);
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await page.waitForTimeout(3_000);
  await page.clock.runFor(250);
  await expectPlaying(page, 44);
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  await setTabHidden(page, false);
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        return currentIndex(page);
      },
      { timeout: 60_000, intervals: [250] },
    )
    .toBe(at(45));
  expect(pageErrors).toEqual([]);
});

test('a later story of the chain fills its bar too, pauses while held and stays paused under the reply line', async ({ page, openApp, pageErrors }) => {
  await signInOnHeldClock(page, openApp, 'pablo');
  await openOfficialChain(page);
  await expectPlaying(page, 46);
  await tapStrip(page, 'right');
  await expectPlaying(page, 47);
  await page.clock.runFor(2_500);
  expect(await filled(page)).toBeCloseTo(0.5, 1);

  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height * 0.6);
  await page.mouse.down();
  await page.clock.runFor(600);
  const held = await filled(page);
  await page.clock.runFor(10_000);
  await expectPlaying(page, 47);
  expect(await filled(page)).toBeCloseTo(held, 5);
  await page.mouse.up();
  await page.clock.runFor(1_000);
  expect(await filled(page)).toBeGreaterThan(held + 0.1);

  // Under the reply line the story waits, however long the member takes.
  await shown(page, 'stories.reply').click();
  await expect(shown(page, 'story_reply.view')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(shown(page, 'story_reply.view')).toBeVisible();
  await expectPlaying(page, 47);
  expect(pageErrors).toEqual([]);
});

test('a chain that ends under the expired session\'s dialog leaves that dialog up, and its accept signs the member out', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  await signInOnHeldClock(page, openApp, 'pablo');
  await openOfficialChain(page);
  while ((await currentIndex(page)) < at(45)) await tapStrip(page, 'right');
  standIn.failNext({ method: 'POST', path: '/stories/views/create', rc: 666 });
  await tapStrip(page, 'right');
  await expectPlaying(page, 48);
  await expect(shown(page, 'dialog.message')).toHaveText(es.session_expired_content);

  // The last story runs out behind the dialog: the dialog stays, over the player.
  await page.clock.runFor(6_000);
  await expect(shown(page, 'dialog.message')).toHaveText(es.session_expired_content);
  await shown(page, 'dialog.button.accept').click();
  await page.clock.runFor(100);
  await expect(shown(page, 'sign_in.button.submit')).toBeVisible();
  expect(pageErrors).toEqual([]);
});

test('a long user name gives way to the story\'s age, which stays whole', async ({ page, openApp, standIn, pageErrors }) => {
  const official = standIn.store.member(2)!;
  official.username = 'brimla.oficial.universidades.de.espana_2026';
  await signInOnHeldClock(page, openApp, 'pablo');
  await openOfficialChain(page);
  const cut = (testId: string) => shown(page, testId).evaluate((node) => node.scrollWidth > node.clientWidth);
  await expect(shown(page, 'stories.date_ago')).toHaveText(/^Hace /);
  expect(await cut('stories.date_ago')).toBe(false);
  expect(await cut('stories.author.username')).toBe(true);
  expect(pageErrors).toEqual([]);
});

test('a text at (50 %, 25 %) at scale 2 starts there and grows right and down; an answer shows only its box', async ({ page, openApp, pageErrors }) => {
  await signInOnHeldClock(page, openApp, 'lucia@brimla.test');
  await openOfficialChain(page);
  await tapStrip(page, 'right');
  await expectPlaying(page, 40);

  const canvas = (await shown(page, 'stories.canvas').boundingBox())!;
  const text = (await shown(page, 'stories.text.0').boundingBox())!;
  const unscaled = (await shown(page, 'stories.text.0.box').evaluate((node) => ({ width: (node as HTMLElement).offsetWidth, height: (node as HTMLElement).offsetHeight })));
  expect(canvas.height).toBeCloseTo(canvas.width / 0.5625, 0);
  expect(text.x - canvas.x).toBeCloseTo(canvas.width / 2, 0);
  expect(text.y - canvas.y).toBeCloseTo(canvas.height / 4, 0);
  expect(unscaled).toEqual({ width: Math.round(canvas.width * 0.4), height: Math.round(canvas.height * 0.05) });
  expect(text.width).toBeCloseTo(2 * canvas.width * 0.4, 0);
  expect(text.height).toBeCloseTo(2 * canvas.height * 0.05, 0);

  while ((await currentIndex(page)) < at(48)) await tapStrip(page, 'right');
  await expect(shown(page, 'stories.box')).toBeVisible();
  await expect(shown(page, 'stories.box.question')).toHaveText('¿Qué es lo mejor de tu facultad?');
  await expect(page.getByTestId('stories.question')).toHaveCount(0);
  await expect(page.getByTestId('stories.cta')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the https link pauses the story, opens a page and the story goes on; the "javascript:" link opens nothing', async ({ page, openApp, pageErrors }) => {
  await page.context().route('https://brimla.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>agenda</p>' }));
  await signInOnHeldClock(page, openApp, 'lucia@brimla.test');
  await openOfficialChain(page);
  while ((await currentIndex(page)) < at(45)) await tapStrip(page, 'right');
  await page.clock.runFor(1_000);

  const opened = page.context().waitForEvent('page');
  await shown(page, 'stories.link.1.open').click();
  const paused = await filled(page);
  await page.clock.runFor(50);
  expect(await filled(page)).toBeCloseTo(paused, 5);
  const other = await opened;
  await expect.poll(() => other.url()).toBe('https://brimla.test/agenda');
  // Back in the app (its page never left the front here): the next look, 100 ms on, resumes the story.
  await page.clock.runFor(100);
  await page.clock.runFor(1_000);
  expect(await filled(page)).toBeGreaterThan(paused + 0.1);

  const pages = page.context().pages().length;
  await shown(page, 'stories.link.0.open').click();
  const before = await filled(page);
  await page.clock.runFor(150);
  await page.clock.runFor(1_000);
  expect(await filled(page)).toBeGreaterThan(before + 0.1);
  expect(page.context().pages()).toHaveLength(pages);
  await expectPlaying(page, 45);
  expect(pageErrors).toEqual([]);
});

test('a tap on the link over a second\'s tick still opens it; a hold on it pauses the story until released', async ({ page, openApp, pageErrors }) => {
  await page.context().route('https://brimla.test/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>agenda</p>' }));
  await signInOnHeldClock(page, openApp, 'pablo');
  await openOfficialChain(page);
  while ((await currentIndex(page)) < at(45)) await tapStrip(page, 'right');
  const link = (await shown(page, 'stories.link.1.open').boundingBox())!;
  await page.mouse.move(link.x + 10, link.y + 10);

  // Pressed just before the story's tick and released just after it.
  await page.clock.runFor(900);
  const opened = page.context().waitForEvent('page');
  await page.mouse.down();
  await page.clock.runFor(200);
  await page.mouse.up();
  const other = await opened;
  await expect.poll(() => other.url()).toBe('https://brimla.test/agenda');
  await other.close();
  await page.clock.runFor(200);

  await page.mouse.down();
  await page.clock.runFor(600);
  const held = await filled(page);
  await page.clock.runFor(3_000);
  expect(await filled(page)).toBeCloseTo(held, 5);
  await page.mouse.up();
  await page.clock.runFor(1_000);
  expect(await filled(page)).toBeGreaterThan(held + 0.1);
  await expectPlaying(page, 45);
  expect(page.context().pages()).toHaveLength(1);
  expect(pageErrors).toEqual([]);
});

/** How far a text runs past its own box (cut off or ended with an ellipsis) or past the box around it, in pixels. */
async function cutOf(page: Page, textId: string, boxId: string): Promise<number> {
  const outer = (await shown(page, boxId).boundingBox())!;
  return shown(page, textId).evaluate((node, box) => {
    const own = node.getBoundingClientRect();
    return Math.max(0, node.scrollWidth - node.clientWidth, node.scrollHeight - node.clientHeight, own.right - (box.x + box.width), own.bottom - (box.y + box.height));
  }, outer);
}

test('a long address and a long invitation wrap whole inside their boxes, as their author saw them in the editor', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  const ADDRESS = 'https://brimla.test/agenda/semana/de/bienvenida/2027';
  const links = standIn.store.stories.story(45)!;
  links.texts[1] = { ...links.texts[1], value: ADDRESS, width: '60.0', height: '12.0' };
  const answer = standIn.store.stories.story(48)!;
  answer.dynamicBox = { ...(answer.dynamicBox as object), cta_text: '¡Cuéntanos qué es lo que más te gusta de tu facultad este curso!', height: '24.0' };
  await signInOnHeldClock(page, openApp, 'lucia@brimla.test');
  await openOfficialChain(page);

  while ((await currentIndex(page)) < at(45)) await tapStrip(page, 'right');
  await expect(shown(page, 'stories.link.1.address')).toHaveText(ADDRESS);
  expect(await cutOf(page, 'stories.link.1.address', 'stories.link.1.open')).toBeLessThanOrEqual(1);

  while ((await currentIndex(page)) < at(48)) await tapStrip(page, 'right');
  await expect(shown(page, 'stories.box.pill.text')).toContainText('este curso!');
  expect(await cutOf(page, 'stories.box.pill.text', 'stories.box.pill')).toBeLessThanOrEqual(1);
  expect(pageErrors).toEqual([]);
});

test('the official account sees 15 viewers of its own story, a second page asked on scrolling, and the story goes on after', async ({
  page,
  openApp,
  standIn,
  pageErrors,
}) => {
  const viewerPages = () => standIn.requests.filter((r) => r.path.endsWith('/stories/46/views/get')).map((r) => Number(r.query.page));
  await signInOnHeldClock(page, openApp, 'brimla');
  await openOfficialChain(page);
  await expectPlaying(page, 46);
  await expect(shown(page, 'stories.views.views')).toHaveText('15');
  await page.clock.runFor(1_000);

  await shown(page, 'stories.views.open').click();
  await expect(shown(page, 'story_views.screen')).toBeVisible();
  await page.clock.runFor(10);
  await pageSettled(page, { heldClock: true });
  // The list draws its first rows; the rest come as it scrolls.
  await expect(page.locator('[data-testid^="story_views.item."]').first()).toBeVisible({ timeout: 10_000 });
  expect(viewerPages()).toEqual([1]);

  await expect
    .poll(
      async () => {
        await shown(page, 'story_views.list').hover();
        await page.mouse.wheel(0, 2_000);
        await page.clock.runFor(100);
        return viewerPages();
      },
      { timeout: 10_000 },
    )
    .toEqual([1, 2]);
  await expect(shown(page, 'story_views.list.footer')).toContainText(es.no_more_results_found);
  await expect(page.locator('[data-testid^="story_views.item."]')).toHaveCount(15);

  // The story waited while the viewers were shown; closing them lets it run on.
  await page.clock.runFor(6_000);
  await shown(page, 'story_views.close').click();
  await expectPlaying(page, 46);
  await page.clock.runFor(4_100);
  await expectPlaying(page, 47);
  expect(pageErrors).toEqual([]);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the strips stay at the column\'s edges after the window is resized around it', async ({ page, openApp, pageErrors }) => {
    await signInOnHeldClock(page, openApp, 'pablo');
    await openOfficialChain(page);
    await expectPlaying(page, 46);
    await page.setViewportSize({ width: 900, height: 800 });
    // The column keeps its width and moves: the page is told on its next frame.
    await page.waitForTimeout(200);
    await page.clock.runFor(100);
    const column = (await shown(page, 'stories_chain.view').boundingBox())!;
    expect(column.x).toBe((900 - column.width) / 2);
    await pageSettled(page, { heldClock: true });
    await page.mouse.click(column.x + column.width * 0.95, column.height / 2);
    await page.clock.runFor(10);
    await expectPlaying(page, 47);
    await page.mouse.click(column.x + column.width * 0.05, column.height / 2);
    await page.clock.runFor(10);
    await expectPlaying(page, 46);
    expect(pageErrors).toEqual([]);
  });
});
