import { registerRootComponent } from 'expo';

import { createAppRoot } from '@/app/app_root';
import { startUp } from '@/app/start_up';
import { startUpSteps, type StartUpSteps } from '@/app/start_up_steps';
import { APP_LOCALE, AppLocalizations } from '@/config/app_localizations';
import { logErrorWithStack } from '@/utils/log';

/**
 * The session's operations reach the dialogs and the push service once the
 * first screen is up: their code (the session helper and the service
 * client) is fetched then, not with the first screen.
 */
function wireSessionLater(): void {
  setTimeout(() => {
    import('@/app/session_wiring')
      .then(({ installSessionWiring }) => installSessionWiring())
      .catch((error: unknown) => logErrorWithStack('ERROR start ', error));
  }, 0);
}

/** The entry point: prepares the process and runs the root view once that is done. */
export function main(steps: StartUpSteps = startUpSteps): void {
  // Read while start-up runs, so the first screen is built with its texts.
  AppLocalizations.load(APP_LOCALE).catch((error: unknown) => logErrorWithStack('ERROR start ', error));
  const ready = startUp(steps);
  registerRootComponent(createAppRoot(ready, steps.initialRoute));
  void ready.then(wireSessionLater);
}
