import type { Page, Route } from '@playwright/test';

import type { StandIn } from '../devserver/server';

/**
 * The phone's signal, as in the metro. The harness hands the page's requests
 * and socket to the stand-in itself, which the browser's offline switch does
 * not reach; so while the signal is gone every request of the page fails as a
 * browser without a network fails it, and the channel server takes no new
 * connection and drops the open one. `hold` keeps the matching requests on
 * their way: the signal going takes them down with it, `release` lets them on.
 */
export class PhoneSignal {
  private offline = false;
  private holds: { pattern: RegExp; routes: Route[] }[] = [];

  private constructor(
    private readonly page: Page,
    private readonly standIn: StandIn,
  ) {}

  /** Installs the signal on the page, with the signal there. */
  static async of(page: Page, standIn: StandIn): Promise<PhoneSignal> {
    const signal = new PhoneSignal(page, standIn);
    await page.route('**/*', async (route) => {
      if (signal.offline) return route.abort('internetdisconnected');
      const hold = signal.holds.find(({ pattern }) => pattern.test(route.request().url()));
      if (hold === undefined) return route.fallback();
      hold.routes.push(route);
    });
    return signal;
  }

  /** The requests to addresses matching the pattern wait from now on. */
  hold(pattern: RegExp): void {
    this.holds.push({ pattern, routes: [] });
  }

  /** How many requests are held now. */
  get held(): number {
    return this.holds.reduce((count, { routes }) => count + routes.length, 0);
  }

  /** The held requests go on, and nothing more is held. */
  async release(): Promise<void> {
    for (const route of this.takeHeld()) await route.fallback().catch(() => undefined);
  }

  async lose(): Promise<void> {
    this.offline = true;
    await this.page.context().setOffline(true);
    this.standIn.pusher.refuseConnections(true);
    this.standIn.pusher.closeAllConnections();
    for (const route of this.takeHeld()) await route.abort('internetdisconnected').catch(() => undefined);
  }

  async regain(): Promise<void> {
    this.offline = false;
    this.standIn.pusher.refuseConnections(false);
    await this.page.context().setOffline(false);
  }

  private takeHeld(): Route[] {
    const routes = this.holds.flatMap((hold) => hold.routes);
    this.holds = [];
    return routes;
  }
}

/** What the browser itself says of a request that found no network: not the app's words, and no fault of its. */
export const isOfflineResourceError = (error: string) => error === 'console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED';
