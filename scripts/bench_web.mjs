// Measures the web build's first screen against a blank Expo web app built
// from the same node_modules: the gzip size of the JavaScript loaded before
// the first screen shows, the time until that screen is painted, and until
// it is legible (its white texts over their dark background). Also the
// first opening of a screen fetched on demand against a second opening of
// it in the same load. Then the story chain: opening it and moving on, in
// short and long chains; and the shared paged list under twenty pages of
// search results.
//   npm run bench:web            (uses dist/, building it when missing)
//   npm run bench:web -- --build (builds dist/ first)
// Then the conversation case (scripts/bench_chats_web.ts): a live message's paint with 2,000 messages loaded
// against 20, and whether an older page replaces the bubbles already shown; and the chats tab and a group's
// details of a member with hundreds of conversations and a group of 1,200 members, against the demo data.
// Offline; everything is served on loopback.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Loopback timings on a shared machine wander by a few tens of milliseconds from load to load: many loads, medians.
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const GOAL_KB = 500;
const GOAL_RATIO = 1.5;
const GOAL_LEGIBLE_RATIO = 1.3;
const GOAL_OPENING_RATIO = 1.3;

function exportWeb(projectDir, outputDir) {
  execFileSync(process.execPath, [join(root, 'node_modules/expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** A one-view Expo app of the same expo version, resolved from this project's node_modules. */
function buildBlankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'brimla-blank-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } } }),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];
config.resolver.unstable_enableSymlinks = true;
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
function App() {
  return (
    <View testID="blank.root" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}
registerRootComponent(App);
`,
  );
  exportWeb(dir, join(dir, 'dist'));
  return dir;
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.ttf': 'font/ttf', '.png': 'image/png', '.ico': 'image/x-icon' };

function serve(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      let file = normalize(join(dir, path));
      if (!file.startsWith(dir) || !existsSync(file) || path === '/') file = join(dir, 'index.html');
      try {
        const body = readFileSync(file);
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
        res.end(body);
      } catch {
        res.writeHead(404).end();
      }
    });
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Loads the page cold; answers the gzip bytes of the scripts that arrived
 * before the marker was painted, when that was, and when the marker was
 * first painted legible: `legible` names the view behind its texts, legible
 * once it has a colour other than white or every picture in it has arrived.
 */
async function measure(browser, origin, dir, marker, legible = null) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(([selector, backdrop]) => {
    // The browser's own timing of the first paint with text or pictures, as a check on the marker's.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__contentful = entry.startTime;
    }).observe({ type: 'paint', buffered: true });
    const check = () => {
      if (window.__painted !== undefined || document.querySelector(selector) === null) return;
      window.__painted = -1;
      // The frame after the one that laid the marker out has painted it.
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__painted = performance.now())));
    };
    const isLegible = () => {
      if (backdrop === null) return true;
      const view = document.querySelector(backdrop);
      if (view === null) return false;
      const colour = getComputedStyle(view).backgroundColor;
      if (colour !== 'rgb(255, 255, 255)' && colour !== 'rgba(0, 0, 0, 0)') return true;
      const pictures = Array.from(view.querySelectorAll('img'));
      return pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0);
    };
    const checkLegible = () => {
      if (window.__legible !== undefined || document.querySelector(selector) === null || !isLegible()) return;
      window.__legible = -1;
      window.__legibleSince = performance.now();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__legible = performance.now())));
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
    // A picture arriving changes no node: its load is listened to as well.
    new MutationObserver(checkLegible).observe(document, { childList: true, subtree: true, attributes: true });
    document.addEventListener('load', checkLegible, true);
  }, [marker, legible]);
  await page.goto(`${origin}/`);
  await page.waitForFunction(
    () => window.__painted >= 0 && window.__legible >= 0 && window.__contentful !== undefined,
    null,
    { timeout: 30_000 },
  );
  const { paintMs, legibleMs, contentfulMs, scripts } = await page.evaluate(() => ({
    paintMs: window.__painted,
    // The browser's first contentful paint when the screen was legible by then, else the paint after it became so.
    legibleMs: window.__legibleSince <= window.__contentful ? window.__contentful : window.__legible,
    contentfulMs: window.__contentful,
    scripts: performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= window.__painted && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname),
  }));
  const gzipBytes = scripts.reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  await context.close();
  return { gzipBytes, paintMs, legibleMs, contentfulMs, scripts: scripts.length };
}

/**
 * In a cold load of the app: the time from a tap on the sign-up link until
 * the sign-up screen is painted, the first time (its code fetched on demand)
 * and again after going back (its code already there).
 */
async function measureRouteOpening(browser, origin) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.locator('[data-testid="sign_in.link.sign_up"]').waitFor();
  const open = () =>
    page.evaluate(
      () =>
        new Promise((resolve) => {
          const shown = () => {
            const screen = document.querySelector('[data-testid="sign_up.screen"]');
            return screen !== null && screen.getClientRects().length > 0;
          };
          let start = 0;
          const observer = new MutationObserver(() => {
            if (!shown()) return;
            observer.disconnect();
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
          });
          observer.observe(document, { childList: true, subtree: true, attributes: true });
          start = performance.now();
          document.querySelector('[data-testid="sign_in.link.sign_up"]').click();
        }),
    );
  const firstMs = await open();
  await page.goBack();
  await page.locator('[data-testid="sign_up.screen"]').waitFor({ state: 'detached' });
  const secondMs = await open();
  await context.close();
  return { firstMs, secondMs };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const dist = join(root, 'dist');
  if (process.argv.includes('--build') || !existsSync(join(dist, 'index.html'))) {
    console.log('building dist/ ...');
    mkdirSync(dist, { recursive: true });
    exportWeb(root, dist);
    // As the app's own build does: the entry bundle in parts the browser parses side by side.
    execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/split_entry_bundle.ts'), dist], { stdio: 'inherit' });
  }
  console.log('building the blank Expo app ...');
  const blankDir = buildBlankApp();
  const appServer = await serve(dist);
  const blankServer = await serve(join(blankDir, 'dist'));
  const origin = (server) => `http://127.0.0.1:${server.address().port}`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const measureApp = () => measure(browser, origin(appServer), dist, '[data-testid="sign_in.screen"]', '[data-testid="auth.background"]');
    const measureBlank = () => measure(browser, origin(blankServer), join(blankDir, 'dist'), '[data-testid="blank.root"]');
    // A first load of each, not counted: the browser's own start-up work (its caches, its font set) lands there.
    await measureApp();
    await measureBlank();
    await measureRouteOpening(browser, origin(appServer));
    const app = [];
    const blank = [];
    const openings = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await measureApp());
      blank.push(await measureBlank());
      openings.push(await measureRouteOpening(browser, origin(appServer)));
    }
    const appKb = median(app.map((r) => r.gzipBytes)) / 1024;
    const blankKb = median(blank.map((r) => r.gzipBytes)) / 1024;
    const appMs = median(app.map((r) => r.paintMs));
    const blankMs = median(blank.map((r) => r.paintMs));
    const ratio = appMs / blankMs;
    console.log(`runs: ${RUNS} each, medians`);
    console.log(`JavaScript before the first screen (gzip): app ${appKb.toFixed(1)} KB, blank ${blankKb.toFixed(1)} KB (goal: app <= ${GOAL_KB} KB)`);
    console.log(`first view painted: app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal: <= ${GOAL_RATIO})`);
    const appFcp = median(app.map((r) => r.contentfulMs));
    const blankFcp = median(blank.map((r) => r.contentfulMs));
    console.log(`first contentful paint, as the browser times it: app ${appFcp.toFixed(0)} ms, blank ${blankFcp.toFixed(0)} ms, ratio ${(appFcp / blankFcp).toFixed(2)}`);
    const legibleMs = median(app.map((r) => r.legibleMs));
    const legibleRatio = legibleMs / blankFcp;
    console.log(
      `sign-in screen first painted legible: app ${legibleMs.toFixed(0)} ms, blank first contentful paint ${blankFcp.toFixed(0)} ms, ratio ${legibleRatio.toFixed(2)} (goal: <= ${GOAL_LEGIBLE_RATIO})`,
    );
    const firstOpening = median(openings.map((r) => r.firstMs));
    const secondOpening = median(openings.map((r) => r.secondMs));
    const openingRatio = firstOpening / secondOpening;
    console.log(
      `"/sign_up" opened: first ${firstOpening.toFixed(0)} ms, second ${secondOpening.toFixed(0)} ms, ratio ${openingRatio.toFixed(2)} (goal: <= ${GOAL_OPENING_RATIO})`,
    );
    const met = appKb <= GOAL_KB && ratio <= GOAL_RATIO && legibleRatio <= GOAL_LEGIBLE_RATIO && openingRatio <= GOAL_OPENING_RATIO;
    console.log(met ? 'goals met' : 'goals NOT met');
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    rmSync(blankDir, { recursive: true, force: true });
  }
  execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/bench_chats_web.ts'), dist], { stdio: 'inherit' });
}

await main();

// The story chain's case: opening it and moving on, in chains of 1, 3 and 60 stories; and a new bubble's pick
// of stories from a short history and a long one.
execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/bench_story_chain.ts')], { stdio: 'inherit' });

// The paged list's case: twenty-one pages of search results (scripts/bench_paged_list.ts).
execFileSync(join(root, 'node_modules/.bin/tsx'), [join(root, 'scripts/bench_paged_list.ts')], { stdio: 'inherit' });
