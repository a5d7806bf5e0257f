import { registerRootComponent } from 'expo';

import { createAppRoot } from '@/app/app_root';
import { startUp } from '@/app/start_up';
import { startUpSteps, type StartUpSteps } from '@/app/start_up_steps';
import { APP_LOCALE, AppLocalizations } from '@/config/app_localizations';
import { logErrorWithStack } from '@/utils/log';

/** The entry point: prepares the process and runs the root view once that is done. */
export function main(steps: StartUpSteps = startUpSteps): void {
  // Read while start-up runs, so the first screen is built with its texts.
  AppLocalizations.load(APP_LOCALE).catch((error: unknown) => logErrorWithStack('ERROR start ', error));
  registerRootComponent(createAppRoot(startUp(steps), steps.initialRoute));
}
