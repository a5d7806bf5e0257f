import { resolve } from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';
import { WebSocket } from 'ws';

import { startStandIn, type StandIn } from '../devserver/server';
import { AppSettings } from '../src/config/app_settings';
import { PAGE_SETTLING_MS } from '../src/config/routes/page_settling';

/**
 * Where the web build expects the service and its channel server: the build
 * settings of this environment, as the build read them (or as given). The
 * harness sends those requests and sockets to this test's stand-in.
 */
const BUILT_ORIGIN = process.env.E2E_BUILT_ORIGIN ?? new URL(AppSettings.apiBaseUrl).origin;
const BUILT_SOCKET = process.env.E2E_BUILT_SOCKET ?? new URL(AppSettings.socketUrl).origin;
/** The address the build's socket dials: its channel server, then the application key. */
export const BUILT_SOCKET_ADDRESS = encodeURI(`${BUILT_SOCKET}${new URL(AppSettings.socketUrl).pathname}${AppSettings.socketAppKey}`);
const DIST = resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist');

/** Opens the app at a path of the web build. */
export type OpenApp = (path?: string) => Promise<void>;

type Fixtures = {
  standIn: StandIn;
  /** Page errors and console errors seen so far. */
  pageErrors: string[];
  openApp: OpenApp;
};

export const test = base.extend<Fixtures>({
  standIn: async ({}, use) => {
    const standIn = await startStandIn({ staticDir: DIST, quiet: true });
    // Pictures are addressed where the page reaches the stand-in, so they go through the same route.
    standIn.store.mediaOrigin = BUILT_ORIGIN;
    await use(standIn);
    await standIn.close();
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    await use(errors);
  },
  page: async ({ page, standIn }, use) => {
    await routeToStandIn(page, standIn);
    await use(page);
    // Requests the app still makes while the test ends must not reach a stand-in that is closing.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  },
  openApp: async ({ page }, use) => {
    await use(async (path = '/') => {
      await page.goto(`${BUILT_ORIGIN}${path}`);
    });
  },
});

/** The page talks to the addresses the build was made with; they reach this test's stand-in. */
export async function routeToStandIn(page: Page, standIn: StandIn): Promise<void> {
  await page.route(`${BUILT_ORIGIN}/**`, async (route) => {
    const url = route.request().url().replace(BUILT_ORIGIN, standIn.origin);
    const response = await route.fetch({ url });
    await route.fulfill({ response });
  });
  const socketOrigin = standIn.socketOrigin;
  if (socketOrigin === null) return;
  // The page's socket is relayed frame by frame to this test's channel server.
  await page.routeWebSocket(
    (url) => url.href.startsWith(`${BUILT_SOCKET}/`),
    (route) => {
      const upstream = new WebSocket(route.url().replace(BUILT_SOCKET, socketOrigin));
      const waiting: string[] = [];
      upstream.on('open', () => {
        for (const frame of waiting.splice(0)) upstream.send(frame);
      });
      upstream.on('message', (data) => route.send(data.toString()));
      upstream.on('close', (code) => route.close({ code: code === 1005 ? 1000 : code }).catch(() => undefined));
      upstream.on('error', () => route.close({ code: 1011 }).catch(() => undefined));
      route.onMessage((frame) => {
        const text = typeof frame === 'string' ? frame : frame.toString();
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
        else waiting.push(text);
      });
      route.onClose(() => upstream.close());
    },
  );
}

/**
 * The next request of the page to `path` (below "/api/v1/") reaches the stand-in, which does its work, and then
 * the connection drops before the answer reaches the page, as it may once the service has stored what was asked.
 * `meanwhile` runs after the stand-in answered and before the page's request fails. The page logs the reset as a
 * failed resource (`isResetResourceError`).
 */
export async function loseNextAnswer(page: Page, standIn: StandIn, path: string, meanwhile?: () => Promise<void>): Promise<void> {
  await page.route(
    `${BUILT_ORIGIN}/api/v1/${path}`,
    async (route) => {
      await route.fetch({ url: route.request().url().replace(BUILT_ORIGIN, standIn.origin) });
      await meanwhile?.();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
}

export const isResetResourceError = (error: string) => error === 'console: Failed to load resource: net::ERR_CONNECTION_RESET';

/**
 * Waits until the page on top takes taps: for a moment after a page comes on
 * top or the last dialog over it closes (and while a page's code is on its
 * way) a cover over it takes them, as a page transition does on a phone.
 * Locator actions wait for it by themselves; a raw mouse action (`page.mouse`)
 * right after a navigation would land on the cover and be lost, so it comes
 * after this step. So does a tap outside a dialog that has just opened, which
 * closes nothing for the same moment (no locator action waits for that). On a held
 * page clock (`page.clock.pauseAt`) the moment passes only as the clock runs:
 * with `heldClock` the step runs it on by the moment when a cover is up.
 */
export async function pageSettled(page: Page, { heldClock = false } = {}): Promise<void> {
  const settling = page.getByTestId('navigator.settling');
  // A dialog or sheet just opened: a tap outside it closes nothing yet.
  const barrierHeld = page.locator('[data-testid="navigator.barrier.dismiss"][aria-busy="true"]');
  await expect(page.getByTestId('navigator.fetching')).toHaveCount(0);
  if (heldClock && (await settling.count()) + (await barrierHeld.count()) > 0) await page.clock.runFor(PAGE_SETTLING_MS);
  await expect(settling).toHaveCount(0);
  await expect(barrierHeld).toHaveCount(0);
}

export { expect };
