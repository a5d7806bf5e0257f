import { ApiException } from '@/api/api_exception';
import { AppLocalizations, type LocaleKey } from '@/config/app_localizations';
import { logErrorWithStack } from '@/utils/log';

import { DialogManager } from './dialog_manager';

/**
 * The dismissible "warning" dialog with the exception's message key, or the
 * fallback key when it has none. A message that is no key of the language
 * file (the session-expired code carries a literal text) would show an empty
 * dialog, so it falls back too.
 */
export function showWarningDialog(error: ApiException, fallbackKey: LocaleKey = 'rc_1'): Promise<unknown> {
  const l = AppLocalizations.current();
  const text = (error.messageKey === null ? '' : l.getDynamicString(error.messageKey)) || l.getString(fallbackKey);
  return DialogManager.showSimpleDialog(text, {
    title: l.getString('warning'),
    acceptButton: l.getString('accept'),
  });
}

type FailureOptions = {
  /** The key shown for an exception without one. */
  readonly fallbackKey?: LocaleKey;
  /**
   * Return code 666 opens the session-expired dialog (screens used while
   * signed in); otherwise it shows in the warning dialog like any code.
   */
  readonly sessionExpiry: boolean;
};

/**
 * What a screen shows when an action the member asked for fails: an
 * `ApiException` is logged and shown; anything else is only logged.
 */
export function showActionFailure(error: unknown, { fallbackKey = 'rc_1', sessionExpiry }: FailureOptions): void {
  if (!(error instanceof ApiException)) {
    logErrorWithStack('ERROR: ', error);
    return;
  }
  error.printDetails();
  if (sessionExpiry && error.rc === 666) void DialogManager.showSessionExpired();
  else void showWarningDialog(error, fallbackKey);
}
