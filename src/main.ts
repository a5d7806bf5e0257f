import { registerRootComponent } from 'expo';

import { BrimlaApp } from '@/app/brimla_app';
import { APP_LOCALE, AppLocalizations } from '@/config/app_localizations';
import { logErrorWithStack } from '@/utils/log';

/** The entry point: prepares the process and runs the root view. */
export function main(): void {
  // Read before the root renders, so the first screen is built with its texts.
  AppLocalizations.load(APP_LOCALE).catch((error: unknown) => logErrorWithStack('ERROR start ', error));
  registerRootComponent(BrimlaApp);
}
