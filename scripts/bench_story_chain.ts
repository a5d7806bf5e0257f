// The story chain's speed in the web build (dist/): opening the official account's chain and moving to the
// next story, for chains of 1, 3 and 60 picture stories, medians of many loads. Then the first step of a new
// bubble: a tap on a story of the history until its tile shows picked, with the demo's history and with 400
// stories more. Run by `npm run bench:web`; alone: npx tsx scripts/bench_story_chain.ts
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { DEMO_PASSWORD } from '../devserver/demo_data';
import { startStandIn, type StandIn } from '../devserver/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const GOAL_RATIO = 1.3;
const OFFICIAL = 2;
const LUCIA = 10;
const LONG_HISTORY = 400;
// A tap draws again only the tile it changed, however long the history.
const GOAL_PICK_RATIO = 2;
const BUILT_ORIGIN = 'http://127.0.0.1:8787';
const BUILT_SOCKET = 'ws://127.0.0.1:6001';
const dist = join(__dirname, '..', 'dist');

/** The official account's current stories become `count` gallery pictures, none watched. */
function officialChainOf(standIn: StandIn, count: number): void {
  const stories = standIn.store.stories;
  for (const row of stories.rows) if (row.authorId === OFFICIAL) row.current = false;
  const model = stories.rows.find((row) => row.id === 41);
  if (model === undefined) throw new Error('the demo gallery story 41 is missing');
  for (let i = 0; i < count; i++) {
    const { id: _id, deleted: _deleted, ...fields } = model;
    stories.addStory({ ...fields, current: true, texts: [], createdAt: new Date(Date.now() - (count - i) * 60_000) });
  }
}

async function routeToStandIn(page: Page, standIn: StandIn): Promise<void> {
  await page.route(`${BUILT_ORIGIN}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(BUILT_ORIGIN, standIn.origin) });
    await route.fulfill({ response });
  });
  const socketOrigin = standIn.socketOrigin;
  if (socketOrigin === null) return;
  await page.routeWebSocket(
    (url) => url.href.startsWith(`${BUILT_SOCKET}/`),
    (route) => {
      const upstream = new WebSocket(route.url().replace(BUILT_SOCKET, socketOrigin));
      const waiting: string[] = [];
      upstream.on('open', () => waiting.splice(0).forEach((frame) => upstream.send(frame)));
      upstream.on('message', (data) => route.send(data.toString()));
      upstream.on('close', () => route.close().catch(() => undefined));
      route.onMessage((frame) => (upstream.readyState === WebSocket.OPEN ? upstream.send(String(frame)) : waiting.push(String(frame))));
      route.onClose(() => upstream.close());
    },
  );
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A phone-sized page of the built app, Lucía signed in on it. */
async function signedInPage(browser: Browser, standIn: StandIn): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await routeToStandIn(page, standIn);
  await page.goto(`${BUILT_ORIGIN}/`);
  await page.getByTestId('sign_in.email_or_username.input').fill('lucia@brimla.test');
  await page.getByTestId('sign_in.password.input').fill(DEMO_PASSWORD);
  await page.getByTestId('sign_in.button.submit').click();
  await page.waitForURL(/\/main_holder$/);
  return page;
}

type Timings = { openMs: number; nextMs: number };

// Run in the page as text: functions compiled here would carry helpers the page lacks.
const WATCH_SEGMENT = `(index) => {
  window.__pressed = undefined;
  window.__painted = undefined;
  addEventListener('pointerdown', () => { if (window.__pressed === undefined) window.__pressed = performance.now(); }, { capture: true, once: true });
  const selector = '[data-testid="stories.progress.' + index + '.current"]';
  const check = () => {
    if (window.__painted !== undefined || document.querySelector(selector) === null) return;
    window.__painted = -1;
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__painted = performance.now(); }));
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}`;

/**
 * The time from a press to the frame after the one in which the given
 * progress segment became the current one.
 */
async function pressAndTime(page: Page, press: () => Promise<void>, segment: number): Promise<number> {
  await page.evaluate(`(${WATCH_SEGMENT})(${segment})`);
  await press();
  await page.waitForFunction('typeof window.__painted === "number" && window.__painted >= 0');
  return (await page.evaluate('window.__painted - window.__pressed')) as number;
}

async function measureChain(count: number): Promise<Timings[]> {
  const standIn = await startStandIn({ staticDir: dist, quiet: true });
  standIn.store.mediaOrigin = BUILT_ORIGIN;
  officialChainOf(standIn, count);
  const browser = await launchBrowser();
  const timings: Timings[] = [];
  try {
    const page = await signedInPage(browser, standIn);
    // The first round is not counted: the screen's code and the pictures arrive there.
    for (let run = 0; run <= RUNS; run++) {
      standIn.store.stories.views.clear();
      await page.goto(`${BUILT_ORIGIN}/`);
      const avatar = page.getByTestId('main_holder.system_user.open').locator('visible=true').first();
      await avatar.waitFor();
      const openMs = await pressAndTime(page, () => avatar.click(), 0);
      let nextMs = Number.NaN;
      if (count > 1) {
        const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
        // The page that has just come on top takes no taps for a moment; the tap is timed from when it could be taken.
        await page.getByTestId('navigator.settling').waitFor({ state: 'detached' });
        nextMs = await pressAndTime(page, () => page.mouse.click(width * 0.95, height / 2), 1);
      }
      if (run > 0) timings.push({ openMs, nextMs });
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  return timings;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Lucía's history grows by `extra` stories, a day apart. */
function longHistoryOf(standIn: StandIn, extra: number): void {
  const stories = standIn.store.stories;
  const model = stories.rows.find((row) => row.authorId === LUCIA && row.mediaType === 1);
  if (model === undefined) throw new Error('lucia has no picture story');
  const { id: _id, deleted: _deleted, ...fields } = model;
  for (let i = 0; i < extra; i++) stories.addStory({ ...fields, current: false, createdAt: new Date(Date.now() - (2 + i) * 86_400_000) });
}

/** Milliseconds from a tap on a tile of the bubble's history until the tile is painted picked (or no longer picked). */
async function pickTimes(extra: number): Promise<{ ms: number; tiles: number }> {
  const standIn = await startStandIn({ staticDir: dist, quiet: true });
  standIn.store.mediaOrigin = BUILT_ORIGIN;
  longHistoryOf(standIn, extra);
  const browser = await launchBrowser();
  try {
    const page = await signedInPage(browser, standIn);
    await page.getByTestId('main_holder.tab.profile').click();
    await page.getByTestId('profile.bubbles.add').locator('visible=true').first().click();
    const history = standIn.store.stories.historyOf(LUCIA);
    await page.getByTestId(`set_story_bubble.tile.${history[0].id}`).locator('visible=true').first().waitFor();
    // The pictures of the tiles in view arrive before the taps are timed.
    await page.waitForTimeout(2_000);
    const tap = (id: number) =>
      page.evaluate<number>(`new Promise((done) => {
        const tile = Array.from(document.querySelectorAll('[data-testid="set_story_bubble.tile.${id}"]')).find((node) => node.getClientRects().length > 0);
        const wanted = tile.getAttribute('aria-checked') === 'true' ? 'false' : 'true';
        const observer = new MutationObserver(() => {
          if (tile.getAttribute('aria-checked') !== wanted) return;
          observer.disconnect();
          requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
        });
        observer.observe(tile, { attributes: true });
        const start = performance.now();
        tile.click();
      })`);
    // The first three tiles, picked and unpicked in turn; the first tap is not counted.
    const ids = history.slice(0, 3).map((story) => story.id);
    await tap(ids[0]);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await tap(ids[(i + 1) % ids.length]));
    return { ms: median(times), tiles: history.length };
  } finally {
    await browser.close();
    await standIn.close();
  }
}

async function main() {
  const results = new Map<number, { open: number; next: number }>();
  for (const count of [1, 3, 60]) {
    const timings = await measureChain(count);
    results.set(count, { open: median(timings.map((t) => t.openMs)), next: median(timings.map((t) => t.nextMs)) });
  }
  const [one, three, sixty] = [results.get(1)!, results.get(3)!, results.get(60)!];
  const openRatio = sixty.open / one.open;
  const nextRatio = sixty.next / three.next;
  console.log(`story chain, ${RUNS} loads each, medians (press to the story painted)`);
  console.log(`opening: 1 story ${one.open.toFixed(0)} ms, 3 stories ${three.open.toFixed(0)} ms, 60 stories ${sixty.open.toFixed(0)} ms, ratio 60/1 ${openRatio.toFixed(2)} (goal: <= ${GOAL_RATIO})`);
  console.log(`next story: 3 stories ${three.next.toFixed(0)} ms, 60 stories ${sixty.next.toFixed(0)} ms, ratio ${nextRatio.toFixed(2)} (goal: <= ${GOAL_RATIO})`);
  console.log(openRatio <= GOAL_RATIO && nextRatio <= GOAL_RATIO ? 'story chain goals met' : 'story chain goals NOT met');

  const short = await pickTimes(0);
  const long = await pickTimes(LONG_HISTORY);
  const pickRatio = long.ms / short.ms;
  console.log(
    `new bubble, a story of the history picked (medians of ${RUNS}): ${short.tiles} stories ${short.ms.toFixed(0)} ms, ${long.tiles} stories ${long.ms.toFixed(0)} ms, ratio ${pickRatio.toFixed(2)} (goal: <= ${GOAL_PICK_RATIO})`,
  );
  console.log(pickRatio <= GOAL_PICK_RATIO ? 'bubble pick goal met' : 'bubble pick goal NOT met');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
