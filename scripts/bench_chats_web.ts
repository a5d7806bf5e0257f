// The conversation case of `npm run bench:web`: how long a live message takes to paint at the bottom of a
// conversation with 2,000 messages loaded by scrolling up, against one with 20, and whether loading an older
// page replaces the bubbles already on the page. Runs the web build (dist/) against the stand-in on free ports,
// signed in as lucia.
//   tsx scripts/bench_chats_web.ts [dist]
import { resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { DEMO_PASSWORD } from '../devserver/demo_data';
import { startStandIn, type StandIn } from '../devserver/server';
import type { Member } from '../devserver/store';

const BUILT_ORIGIN = 'http://127.0.0.1:8787';
const BUILT_SOCKET = 'ws://127.0.0.1:6001';
const LUCIA = 10;
const SMALL_ROOM = 50;
const LARGE_ROOM = 51;
const LARGE_COUNT = 2_000;
const LIVE_RUNS = Number(process.env.BENCH_RUNS ?? 15);
const GOAL_RATIO = 1.3;

/** Two one-to-one conversations of lucia with member 28: 20 messages, and 2,000. */
function seed(standIn: StandIn): void {
  const chats = standIn.store.chats;
  const now = Date.now();
  let id = 500_000;
  for (const [roomId, count] of [[SMALL_ROOM, 20], [LARGE_ROOM, LARGE_COUNT]] as const) {
    chats.rooms.push({ id: roomId, type: 1, ad: false, groupType: null, roleId: null, name: null, image: null, memberIds: [LUCIA, 28] });
    for (let i = 0; i < count; i++) {
      chats.messages.push({
        id: id++,
        roomId,
        senderId: i % 3 === 0 ? LUCIA : 28,
        text: `Mensaje ${i + 1} de la conversación, con algo de texto para que ocupe una línea o dos.`,
        // A message every ten minutes, the newest an hour ago: headers every day.
        createdAt: new Date(now - 3_600_000 - i * 600_000),
        resend: false,
        response: false,
        storyId: null,
      });
    }
    chats.stateOf(roomId, LUCIA).lastRead = new Date(now);
  }
}

/** The page reaches this stand-in at the addresses the build was made with. */
async function routeToStandIn(page: Page, standIn: StandIn): Promise<void> {
  await page.route(`${BUILT_ORIGIN}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(BUILT_ORIGIN, standIn.origin) });
    await route.fulfill({ response });
  });
  const socketOrigin = standIn.socketOrigin as string;
  await page.routeWebSocket(
    (url) => url.href.startsWith(`${BUILT_SOCKET}/`),
    (route) => {
      const upstream = new WebSocket(route.url().replace(BUILT_SOCKET, socketOrigin));
      const waiting: string[] = [];
      upstream.on('open', () => {
        for (const frame of waiting.splice(0)) upstream.send(frame);
      });
      upstream.on('message', (data) => route.send(data.toString()));
      upstream.on('close', () => route.close().catch(() => undefined));
      route.onMessage((frame) => {
        const text = typeof frame === 'string' ? frame : frame.toString();
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
        else waiting.push(text);
      });
      route.onClose(() => upstream.close());
    },
  );
}

const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true').first();

async function openConversation(page: Page, roomId: number): Promise<void> {
  await visible(page, `chats.row.${roomId}`).click();
  await visible(page, 'chats.messages.list').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="chats.messages.row"]').length > 0);
}

async function leaveConversation(page: Page): Promise<void> {
  await visible(page, 'chats.conversation.back').click();
  await visible(page, 'main_holder.tab_page.chats').waitFor();
}

/** Milliseconds from publishing a message of the room until its bubble is painted, timed in the page. */
async function livePaint(page: Page, standIn: StandIn, roomId: number, text: string): Promise<number> {
  const store = standIn.store;
  const row = { id: 900_000 + Math.floor(Math.random() * 90_000), roomId, senderId: 28, text, createdAt: new Date(), resend: false, response: false, storyId: null };
  const frame = {
    event: 'App\\Events\\NewMessageEvent',
    channel: `264.chat.${LUCIA}`,
    data: JSON.stringify({ message: store.chats.messageJson(row, store.member(LUCIA) as Member), room_id: roomId, room: null }),
  };
  // Written as text: the script runner's helpers for named functions do not exist in the page.
  return page.evaluate<number>(`new Promise((done) => {
    const frame = ${JSON.stringify(frame)};
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      const painted = Array.from(document.querySelectorAll('[data-testid="chats.bubble.text.body"]')).some((node) => node.textContent === text);
      if (!painted) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const start = performance.now();
    fetch('/__standin/pusher/publish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(frame) });
  })`);
}

/** Scrolls to the top until the list holds at least `count` messages; answers how many pages that took. */
async function loadByScrolling(page: Page, standIn: StandIn, roomId: number, count: number): Promise<number> {
  const listed = () => standIn.requests.filter((r) => r.path === `/api/v1/chat/${roomId}/get`).length;
  await visible(page, 'chats.messages.list').hover();
  while (listed() * 15 < count) {
    // A wheel that lands while the last page is still being laid out reaches no new end: wheel again.
    const before = listed();
    await page.mouse.wheel(0, -20_000);
    const deadline = Date.now() + 400;
    while (listed() === before && Date.now() < deadline) await page.waitForTimeout(20);
  }
  await page.waitForTimeout(500);
  return listed();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

async function liveMedian(page: Page, standIn: StandIn, roomId: number, label: string): Promise<number> {
  // One uncounted message first: the first paint of a bubble kind pays for its styles.
  await livePaint(page, standIn, roomId, `${label} previa`);
  const times: number[] = [];
  for (let i = 0; i < LIVE_RUNS; i++) times.push(await livePaint(page, standIn, roomId, `${label} ${i}`));
  return median(times);
}

async function main(): Promise<void> {
  const dist = resolve(process.argv[2] ?? 'dist');
  const standIn = await startStandIn({ staticDir: dist, quiet: true });
  standIn.store.mediaOrigin = BUILT_ORIGIN;
  seed(standIn);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await routeToStandIn(page, standIn);
    await page.goto(`${BUILT_ORIGIN}/`);
    await visible(page, 'sign_in.email_or_username.input').fill('lucia@brimla.test');
    await visible(page, 'sign_in.password.input').fill(DEMO_PASSWORD);
    await visible(page, 'sign_in.button.submit').click();
    await page.getByTestId('main_holder.view').waitFor();
    while ((standIn.pusher.channelCounts()[`264.chat.${LUCIA}`] ?? 0) < 1) await page.waitForTimeout(50);
    await page.getByTestId('main_holder.tab.chats').click();

    await openConversation(page, SMALL_ROOM);
    await loadByScrolling(page, standIn, SMALL_ROOM, 20);
    const small = await liveMedian(page, standIn, SMALL_ROOM, 'Pocos');
    await leaveConversation(page);

    await openConversation(page, LARGE_ROOM);
    // All but the last page, then the last one: every row in view afterwards that was mounted before should be
    // the same node (the wheel that asks the page also moves the view, so rows are compared by their message).
    await loadByScrolling(page, standIn, LARGE_ROOM, LARGE_COUNT - 15);
    await page.evaluate(`window.__rows = new Map(Array.from(document.querySelectorAll('[data-testid="chats.messages.row"]')).map((row) => [row.textContent, row]))`);
    const pages = await loadByScrolling(page, standIn, LARGE_ROOM, LARGE_COUNT);
    const kept = await page.evaluate<{ before: number; kept: number }>(`(() => {
      const inView = Array.from(document.querySelectorAll('[data-testid="chats.messages.row"]')).filter((row) => {
        const box = row.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight;
      });
      const known = inView.filter((row) => window.__rows.has(row.textContent));
      return { before: known.length, kept: known.filter((row) => window.__rows.get(row.textContent) === row).length };
    })()`);
    const large = await liveMedian(page, standIn, LARGE_ROOM, 'Muchos');
    const mountedRows = await page.evaluate(() => document.querySelectorAll('[data-testid="chats.messages.row"]').length);
    const ratio = large / small;
    console.log(`conversation, live message painted (medians of ${LIVE_RUNS}): 20 loaded ${small.toFixed(1)} ms, ${LARGE_COUNT} loaded (${pages} pages) ${large.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal: <= ${GOAL_RATIO})`);
    console.log(`conversation, rows mounted with ${LARGE_COUNT} loaded: ${mountedRows}; after the last older page, ${kept.kept} of the ${kept.before} rows in view that were mounted before are the same nodes`);
    console.log(ratio <= GOAL_RATIO ? 'conversation goal met' : 'conversation goal NOT met');
    await context.close();
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
