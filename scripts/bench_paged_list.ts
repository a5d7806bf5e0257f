// The shared paged list under load, on the search tab of the web build: with the stand-in holding enough
// members for twenty-one pages of results, times how long each page takes from its answer's arrival to its
// first row on screen, and counts the rows mounted while scrolling (the list mounts only rows near the view).
//   run by `npm run bench:web`, or alone: tsx scripts/bench_paged_list.ts  (needs dist/)
// Offline; the stand-in and the build are served on loopback.
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { DEMO_PASSWORD } from '../devserver/demo_data';
import { startStandIn } from '../devserver/server';

const root = join(__dirname, '..');
// The service address the web build was made with; the browser's requests to it reach this stand-in.
const BUILT_ORIGIN = process.env.E2E_BUILT_ORIGIN ?? 'http://127.0.0.1:8787';
const PAGE_SIZE = 15;
const PAGES = 21;
const GOAL_RATIO = 1.3;
const VIEW = { width: 390, height: 844 };
// What lucia finds among the demo members with the default filters, in the service's order.
const DEMO_RESULTS = [11, 12, 13, ...Array.from({ length: 16 }, (_, i) => 20 + i)];

/** Members enough for `PAGES` pages of lucia's default search (she already finds nineteen). */
function addMembers(standIn: Awaited<ReturnType<typeof startStandIn>>): void {
  const model = standIn.store.member(21)!;
  for (let id = 1000; id < 1000 + PAGES * PAGE_SIZE; id += 1) {
    standIn.store.members.set(id, { ...model, id, username: `bench.${id}`, name: `Miembro ${id}`, email: `bench${id}@brimla.test` });
  }
}

async function pagesAnswered(page: Page): Promise<number> {
  return page.evaluate(
    () => performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('/user/get-all')).length,
  );
}

async function main(): Promise<void> {
  const standIn = await startStandIn({ staticDir: join(root, 'dist'), quiet: true });
  standIn.store.mediaOrigin = BUILT_ORIGIN;
  addMembers(standIn);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ viewport: VIEW });
    await context.route(`${BUILT_ORIGIN}/**`, async (route) => {
      const response = await route.fetch({ url: route.request().url().replace(BUILT_ORIGIN, standIn.origin) });
      await route.fulfill({ response });
    });
    // The socket is not needed here: its handshakes fail quietly.
    const page = await context.newPage();
    await page.addInitScript(() => {
      // When each result row was first mounted, and the most rows mounted at once.
      const w = window as unknown as { __rowMounted: Record<string, number>; __maxRows: number };
      w.__rowMounted = {};
      w.__maxRows = 0;
      new MutationObserver(() => {
        const rows = document.querySelectorAll('[data-testid^="search.result."]');
        let count = 0;
        for (const row of rows) {
          const id = row.getAttribute('data-testid')?.slice('search.result.'.length) ?? '';
          if (!/^\d+$/.test(id)) continue;
          count += 1;
          w.__rowMounted[id] ??= performance.now();
        }
        w.__maxRows = Math.max(w.__maxRows, count);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${BUILT_ORIGIN}/`);
    await page.getByTestId('sign_in.email_or_username.input').fill('lucia@brimla.test');
    await page.getByTestId('sign_in.password.input').fill(DEMO_PASSWORD);
    await page.getByTestId('sign_in.button.submit').click();
    await page.getByTestId('search.list').waitFor();

    const list = (await page.getByTestId('search.list').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // Pull up page after page: scroll to the end until the next page has been answered and drawn.
    for (let wanted = 2; wanted <= PAGES; wanted += 1) {
      const deadline = Date.now() + 20_000;
      while ((await pagesAnswered(page)) < wanted) {
        if (Date.now() > deadline) throw new Error(`page ${wanted} was never asked`);
        await page.mouse.wheel(0, 4000);
        await page.waitForTimeout(50);
      }
      await page.waitForTimeout(250);
    }

    // Each page's time: from its answer's last byte to its first row mounted.
    const timings = await page.evaluate(() => {
      const w = window as unknown as { __rowMounted: Record<string, number>; __maxRows: number };
      const answers = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname.endsWith('/user/get-all'));
      return { answers: answers.map((a) => (a as PerformanceResourceTiming).responseEnd), mounted: w.__rowMounted, maxRows: w.__maxRows };
    });
    const results = [...DEMO_RESULTS, ...Array.from({ length: PAGES * PAGE_SIZE }, (_, i) => 1000 + i)];
    const renderMs = (pageNumber: number) => {
      const mounted = timings.mounted[String(results[(pageNumber - 1) * PAGE_SIZE])];
      const answered = timings.answers[pageNumber - 1];
      return mounted === undefined || answered === undefined ? NaN : mounted - answered;
    };
    // One page's time wanders with the machine: the median of three early pages against three late ones.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
    const early = median([2, 3, 4].map(renderMs));
    const late = median([PAGES - 2, PAGES - 1, PAGES].map(renderMs));
    const ratio = late / early;
    console.log(`paged list, search results: ${PAGES} pages of ${PAGE_SIZE}`);
    console.log(
      `  a page drawn after its answer: pages 2-4 ${early.toFixed(0)} ms, pages ${PAGES - 2}-${PAGES} (${(PAGES - 3) * PAGE_SIZE}+ rows loaded) ${late.toFixed(0)} ms (medians); ratio ${ratio.toFixed(2)} (goal: <= ${GOAL_RATIO})`,
    );
    console.log(`  most result rows mounted at once while scrolling: ${timings.maxRows} (a ${VIEW.height} px view holds about 4)`);
    console.log(ratio <= GOAL_RATIO ? 'paged list goal met' : 'paged list goal NOT met');
  } finally {
    await browser.close();
    await standIn.close();
  }
}

void main();
