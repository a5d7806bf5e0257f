// The conversation case of `npm run bench:web`: how long a live message takes to paint at the bottom of a
// conversation with 2,000 messages loaded by scrolling up, against one with 20, how long the page works on a key
// typed in its field in each, and whether loading an older page replaces the bubbles already on the page. Then a member of long standing against the demo data: with 300
// more conversations, how long a new message takes to show in its row of the chats tab once the list's reload has
// been answered; with 1,200 more members, how long the community group's details take to open; and how many rows
// each mounts. Runs the web build (dist/) against the stand-in on free ports, signed in as lucia.
//   tsx scripts/bench_chats_web.ts [dist]
import { resolve } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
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
// The first keys in a field pay for code the page had not run yet.
const WARM_KEYS = 5;
const GOAL_RATIO = 1.3;
const MANY_CONVERSATIONS = 300;
const LARGE_GROUP = 1_200;
const COMMUNITY_ROOM = 2;
// Each reload also reads the whole answer, whose groups carry every member: that part grows with the data.
const GOAL_CHATS_TAB_RATIO = 4;
const GOAL_DETAILS_RATIO = 2;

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

/**
 * `members` more members, every one in the community groups, and a one-to-one conversation of lucia with each of the
 * first `conversations` of them.
 */
function seedMany(standIn: StandIn, members: number, conversations: number): void {
  const store = standIn.store;
  const model = store.member(21) as Member;
  const now = Date.now();
  for (let i = 0; i < members; i++) {
    const id = 3000 + i;
    store.members.set(id, { ...model, id, username: `miembro.${id}`, name: `Miembro ${id}`, email: `miembro${id}@brimla.test` });
  }
  for (let i = 0; i < conversations; i++) {
    const roomId = 10_000 + i;
    store.chats.rooms.push({ id: roomId, type: 1, ad: false, groupType: null, roleId: null, name: null, image: null, memberIds: [LUCIA, 3000 + i] });
    store.chats.messages.push({
      id: 700_000 + i,
      roomId,
      senderId: 3000 + i,
      text: `Hola, ¿qué tal? (${i})`,
      createdAt: new Date(now - 7_200_000 - i * 60_000),
      resend: false,
      response: false,
      storyId: null,
    });
  }
  // The stand-in counts each member's follows over every member, for every member it sends: nobody follows anybody
  // new here, so each count is taken once, and the figures time the app rather than the stand-in.
  const active = store.activeMembers();
  store.activeMembers = () => active;
  for (const name of ['followersOf', 'followingOf'] as const) {
    const count = store[name].bind(store);
    const known = new Map<number, number[]>();
    store[name] = (id: number) => known.get(id) ?? known.set(id, count(id)).get(id)!;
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

/**
 * Milliseconds from the answer of the reload that a message's event starts (its last byte) until the message shows
 * in its conversation's row of the chats tab: the app's own work, the stand-in's making of the answer left out.
 */
async function rowPaint(page: Page, standIn: StandIn, text: string): Promise<number> {
  const store = standIn.store;
  const lucia = store.member(LUCIA) as Member;
  const row = { id: 900_000 + Math.floor(Math.random() * 90_000), roomId: 1, senderId: 11, text, createdAt: new Date(), resend: false, response: false, storyId: null };
  store.chats.messages.push(row);
  const frame = {
    event: 'App\\Events\\NewMessageEvent',
    channel: `264.chat.${LUCIA}`,
    data: JSON.stringify({ message: store.chats.messageJson(row, lucia), room_id: 1, room: store.chats.roomJson(store.chats.room(1)!, lucia) }),
  };
  return page.evaluate<number>(`new Promise((done) => {
    const frame = ${JSON.stringify(frame)};
    const text = ${JSON.stringify(text)};
    const observer = new MutationObserver(() => {
      const summary = document.querySelector('[data-testid="chats.row.1"] [data-testid="chats.row.summary"]');
      if (summary === null || !summary.textContent.includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const answers = performance.getEntriesByType('resource').filter((entry) => entry.startTime > start && new URL(entry.name).pathname.endsWith('/chat/my-chats'));
        done(performance.now() - answers[answers.length - 1].responseEnd);
      }));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    const start = performance.now();
    fetch('/__standin/pusher/publish', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(frame) });
  })`);
}

/** Milliseconds from a tap on the group's title until its details' count line is painted; then back to the group. */
async function detailsOpening(page: Page): Promise<number> {
  const ms = await page.evaluate<number>(`new Promise((done) => {
    const shown = () => Array.from(document.querySelectorAll('[data-testid="chats.groupal_details.count"]')).some((node) => node.getClientRects().length > 0);
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)));
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    const start = performance.now();
    Array.from(document.querySelectorAll('[data-testid="chats.conversation.title"]')).find((node) => node.getClientRects().length > 0).click();
  })`);
  // The details' reload lands before the page closes.
  await page.waitForTimeout(1_000);
  await visible(page, 'chats.groupal_details.back').click();
  await page.getByTestId('chats.groupal_details.screen').waitFor({ state: 'detached' });
  return ms;
}

const mounted = (page: Page, pattern: string) =>
  page.evaluate<number>(`Array.from(document.querySelectorAll('[data-testid]')).filter((node) => ${pattern}.test(node.getAttribute('data-testid'))).length`);

/** A stand-in as `prepare` leaves it, with lucia signed in on the chats tab. */
async function signedInOnChats<T>(browser: Browser, dist: string, prepare: (standIn: StandIn) => void, measure: (page: Page, standIn: StandIn) => Promise<T>): Promise<T> {
  const standIn = await startStandIn({ staticDir: dist, quiet: true });
  standIn.store.mediaOrigin = BUILT_ORIGIN;
  prepare(standIn);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await routeToStandIn(page, standIn);
    await signIn(page, standIn);
    await page.getByTestId('main_holder.tab.chats').click();
    await visible(page, 'chats.row.1').waitFor();
    return await measure(page, standIn);
  } finally {
    await context.close();
    await standIn.close();
  }
}

/** A new message shown in its row, and the conversation rows mounted. */
async function chatsTab(page: Page, standIn: StandIn): Promise<{ ms: number; mounted: number; conversations: number }> {
  await rowPaint(page, standIn, 'Primero, no contado');
  const times: number[] = [];
  for (let i = 0; i < LIVE_RUNS; i++) times.push(await rowPaint(page, standIn, `Nuevo mensaje ${i}`));
  return { ms: median(times), mounted: await mounted(page, String(/^chats\.row\.\d+$/)), conversations: standIn.store.chats.roomsOf(LUCIA).length };
}

/** The community group's details opened, and the member rows mounted. */
async function groupDetails(page: Page): Promise<{ ms: number; mounted: number; members: number }> {
  await visible(page, `chats.row.${COMMUNITY_ROOM}`).click();
  await visible(page, 'chats.conversation.title').waitFor();
  await detailsOpening(page);
  const times: number[] = [];
  for (let i = 0; i < LIVE_RUNS; i++) times.push(await detailsOpening(page));
  await visible(page, 'chats.conversation.title').click();
  await visible(page, 'chats.groupal_details.count').waitFor();
  await page.waitForTimeout(1_000);
  const members = parseInt((await visible(page, 'chats.groupal_details.count').textContent()) ?? '', 10);
  return { ms: median(times), mounted: await mounted(page, String(/^chats\.groupal_details\.member\.\d+$/)), members };
}

async function signIn(page: Page, standIn: StandIn): Promise<void> {
  await page.goto(`${BUILT_ORIGIN}/`);
  await visible(page, 'sign_in.email_or_username.input').fill('lucia@brimla.test');
  await visible(page, 'sign_in.password.input').fill(DEMO_PASSWORD);
  await visible(page, 'sign_in.button.submit').click();
  await page.getByTestId('main_holder.view').waitFor();
  while ((standIn.pusher.channelCounts()[`264.chat.${LUCIA}`] ?? 0) < 1) await page.waitForTimeout(50);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

/**
 * Milliseconds the page works on each key typed in the conversation's field, median of `LIVE_RUNS` after five
 * uncounted keys: from the field's input event reaching the window until it leaves it, the drawing it starts
 * included (a key's update is drawn before the event goes on).
 */
async function keyMedian(page: Page): Promise<number> {
  await visible(page, 'chats.conversation.input').click();
  await page.evaluate(`(() => {
    window.__keyTimes = [];
    let start = 0;
    window.__keyListeners = [() => { start = performance.now(); }, () => window.__keyTimes.push(performance.now() - start)];
    window.addEventListener('input', window.__keyListeners[0], true);
    window.addEventListener('input', window.__keyListeners[1]);
  })()`);
  for (let i = 0; i < LIVE_RUNS + WARM_KEYS; i++) {
    await page.keyboard.press('a');
    await page.waitForTimeout(50);
  }
  const times = await page.evaluate<number[]>(`(() => {
    window.removeEventListener('input', window.__keyListeners[0], true);
    window.removeEventListener('input', window.__keyListeners[1]);
    return window.__keyTimes;
  })()`);
  if (times.length !== LIVE_RUNS + WARM_KEYS) throw new Error(`${times.length} keys reached the field`);
  return median(times.slice(WARM_KEYS));
}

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
    await signIn(page, standIn);
    await page.getByTestId('main_holder.tab.chats').click();

    await openConversation(page, SMALL_ROOM);
    await loadByScrolling(page, standIn, SMALL_ROOM, 20);
    const small = await liveMedian(page, standIn, SMALL_ROOM, 'Pocos');
    const smallKey = await keyMedian(page);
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
    const largeKey = await keyMedian(page);
    const mountedRows = await page.evaluate(() => document.querySelectorAll('[data-testid="chats.messages.row"]').length);
    const ratio = large / small;
    console.log(`conversation, live message painted (medians of ${LIVE_RUNS}): 20 loaded ${small.toFixed(1)} ms, ${LARGE_COUNT} loaded (${pages} pages) ${large.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (goal: <= ${GOAL_RATIO})`);
    console.log(`conversation, a key typed in the field, the page's work on it (medians of ${LIVE_RUNS}): 20 loaded ${smallKey.toFixed(2)} ms, ${LARGE_COUNT} loaded ${largeKey.toFixed(2)} ms`);
    console.log(`conversation, rows mounted with ${LARGE_COUNT} loaded: ${mountedRows}; after the last older page, ${kept.kept} of the ${kept.before} rows in view that were mounted before are the same nodes`);
    console.log(ratio <= GOAL_RATIO ? 'conversation goal met' : 'conversation goal NOT met');
    await context.close();

    const asDemo = () => undefined;
    const fewChats = await signedInOnChats(browser, dist, asDemo, chatsTab);
    const manyChats = await signedInOnChats(browser, dist, (standIn) => seedMany(standIn, MANY_CONVERSATIONS, MANY_CONVERSATIONS), chatsTab);
    const smallGroup = await signedInOnChats(browser, dist, asDemo, groupDetails);
    const largeGroup = await signedInOnChats(browser, dist, (standIn) => seedMany(standIn, LARGE_GROUP, 0), groupDetails);
    const chatsRatio = manyChats.ms / fewChats.ms;
    const detailsRatio = largeGroup.ms / smallGroup.ms;
    console.log(
      `chats tab, a new message shown in its row after the reload's answer (medians of ${LIVE_RUNS}): ${fewChats.conversations} conversations ${fewChats.ms.toFixed(0)} ms, ${manyChats.conversations} ${manyChats.ms.toFixed(0)} ms, ratio ${chatsRatio.toFixed(2)} (goal: <= ${GOAL_CHATS_TAB_RATIO}); rows mounted ${fewChats.mounted} and ${manyChats.mounted}`,
    );
    console.log(
      `group details opened (medians of ${LIVE_RUNS}): ${smallGroup.members} members ${smallGroup.ms.toFixed(0)} ms, ${largeGroup.members} ${largeGroup.ms.toFixed(0)} ms, ratio ${detailsRatio.toFixed(2)} (goal: <= ${GOAL_DETAILS_RATIO}); member rows mounted ${smallGroup.mounted} and ${largeGroup.mounted}`,
    );
    console.log(chatsRatio <= GOAL_CHATS_TAB_RATIO && detailsRatio <= GOAL_DETAILS_RATIO ? 'long-standing member goal met' : 'long-standing member goal NOT met');
  } finally {
    await browser.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
