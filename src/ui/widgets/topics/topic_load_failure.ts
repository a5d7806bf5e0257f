import { ApiException } from '@/api/api_exception';
import { SESSION_EXPIRED_RC } from '@/api/return_codes';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { logErrorWithStack } from '@/utils/log';

/**
 * A failed load or toggle of the forum screens, already logged by the
 * holder when it is a service failure: only an expired session is shown;
 * anything else is a fault of ours and is logged with its stack.
 */
export function onTopicLoadFailure(error: unknown): void {
  if (!(error instanceof ApiException)) logErrorWithStack('ERROR: ', error);
  else if (error.rc === SESSION_EXPIRED_RC) void DialogManager.showSessionExpired();
}
