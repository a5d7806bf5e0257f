import { AppSettings } from '@/config/app_settings';

import { startStandIn, type StandIn } from '../devserver/server';

/**
 * Starts the stand-in service on a free port for each test of a file and
 * points the service client at it. Each test meets the demo data as it ships:
 * what an earlier test wrote (a like, a message, a deleted topic) is gone, so
 * no test depends on the order the tests run in. Use in a file with
 * `@jest-environment node`.
 */
export function standInForThisFile(): { readonly current: StandIn } {
  const holder: { current: StandIn } = { current: undefined as unknown as StandIn };
  const original = AppSettings.apiBaseUrl;
  beforeEach(async () => {
    holder.current = await startStandIn({ quiet: true });
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = holder.current.apiBaseUrl;
  });
  afterEach(async () => {
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = original;
    await holder.current?.close();
  });
  return holder;
}
