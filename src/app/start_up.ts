import { lockPortrait } from '@/platform/screen_orientation';
import { setDarkStatusBar } from '@/platform/status_bar';
import { log } from '@/utils/log';

import type { StartUpSteps } from './start_up_steps';

/** The failure, then its stack trace, each after the start-up prefix. */
function printStartFailure(error: unknown): void {
  log('ERROR start ', error);
  log('ERROR start ', error instanceof Error && error.stack !== undefined ? error.stack : '');
}

/**
 * Prepares the process for the root view. The session, the push project
 * and the launcher badge go in one guarded block, each awaited before the
 * next: the first that fails skips the others, is printed, and start-up
 * goes on. Then the screen is held in portrait and, once that is done, the
 * status bar is made dark. Settles when the root view may run; never fails.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  try {
    await steps.restoreSession();
    await steps.initializePushProject();
    await steps.clearLauncherBadge();
  } catch (error) {
    printStartFailure(error);
  }
  try {
    await lockPortrait();
  } catch (error) {
    // A device that refuses the lock still runs the app.
    printStartFailure(error);
  }
  try {
    setDarkStatusBar();
  } catch (error) {
    printStartFailure(error);
  }
}
