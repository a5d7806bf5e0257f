import { registerRootComponent } from 'expo';

import { createAppRoot } from '@/app/app_root';
import { installSessionWiring } from '@/app/session_wiring';
import { startUp } from '@/app/start_up';
import { startUpSteps, type InitialRouteName, type StartUpSteps } from '@/app/start_up_steps';
import { APP_LOCALE, AppLocalizations } from '@/config/app_localizations';
import { AppRouter } from '@/config/routes/app_router';
import { logErrorWithStack } from '@/utils/log';

/** The entry point: prepares the process and runs the root view once that is done. */
export function main(steps: StartUpSteps = startUpSteps): void {
  // The dialogs and the push service get the session's operations; their code runs only when they are used.
  installSessionWiring();
  // Read while start-up runs, so the first screen is built with its texts.
  AppLocalizations.load(APP_LOCALE).catch((error: unknown) => logErrorWithStack('ERROR start ', error));
  const started = startUp(steps);
  // Chosen once, from the restored session: the root opens it, and its screen is fetched before the root draws.
  let chosen: InitialRouteName | null = null;
  const initialRoute = () => (chosen ??= steps.initialRoute());
  const ready = started.then(() => {
    let first: InitialRouteName;
    try {
      first = initialRoute();
    } catch {
      return; // the root view reports it and opens "/sign_in"
    }
    return AppRouter.preload(first);
  });
  registerRootComponent(createAppRoot(ready, initialRoute));
}
