import { AppSettings } from '@/config/app_settings';

import { startStandIn, type StandIn } from '../devserver/server';

/**
 * Starts the stand-in service on a free port for one test file and points
 * the service client at it. Use in a file with `@jest-environment node`.
 */
export function standInForThisFile(): { readonly current: StandIn } {
  const holder: { current: StandIn } = { current: undefined as unknown as StandIn };
  const original = AppSettings.apiBaseUrl;
  beforeAll(async () => {
    holder.current = await startStandIn({ quiet: true });
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = holder.current.apiBaseUrl;
  });
  afterAll(async () => {
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = original;
    await holder.current?.close();
  });
  return holder;
}
