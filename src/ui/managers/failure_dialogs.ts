import { ApiException } from '@/api/api_exception';
import { SESSION_EXPIRED_RC } from '@/api/return_codes';
import { AppLocalizations, type LocaleKey } from '@/config/app_localizations';
import { SessionState } from '@/model/session_state';
import { logErrorWithStack } from '@/utils/log';

import { DialogManager } from './dialog_manager';
import { SnackBarManager } from './snack_bar_manager';

/**
 * The text of a failure: the exception's message key, or the fallback key
 * when it has none. A message that is no key of the language file (the
 * session-expired code carries a literal text) would show an empty dialog,
 * so it falls back too.
 */
function failureText(error: ApiException | null, fallbackKey: LocaleKey): string {
  const l = AppLocalizations.current();
  const key = error?.messageKey ?? null;
  return (key === null ? '' : l.getDynamicString(key)) || l.getString(fallbackKey);
}

function showWarning(text: string, withButton: boolean): Promise<unknown> {
  const l = AppLocalizations.current();
  return DialogManager.showSimpleDialog(text, {
    title: l.getString('warning'),
    acceptButton: withButton ? l.getString('accept') : undefined,
  });
}

export type FailureOptions = {
  /**
   * Return code 666 opens the session-expired dialog (screens used while
   * signed in); otherwise it is treated like any other code.
   */
  readonly sessionExpiry: boolean;
  /**
   * What the member sees of any other failure: the "warning" dialog for an
   * action the member asked for (the default), the error snack bar with the
   * same text where the action's subsystem says so (a topic's like), nothing
   * for loads, toggles and marks, which are only logged.
   */
  readonly shown?: 'warning' | 'snack_bar' | 'logged';
  /** The warning's text for an exception without a key of its own. */
  readonly fallbackKey?: LocaleKey;
  /** The warning's text whatever the service said (the action's own "_ko" text). */
  readonly fixedKey?: LocaleKey;
  /** A warning without its accept button: a tap outside closes it. */
  readonly withoutButton?: boolean;
  /**
   * Whether the screen that made the call is still there; a screen closed
   * meanwhile only logs the failure.
   */
  readonly stillShown?: () => boolean;
  /** Runs once the failure is logged, before anything shows (closes the screen's loading dialog). */
  readonly beforeShown?: () => void;
};

/**
 * What a screen shows when a service call fails. Every failure is logged: an
 * `ApiException` with its two lines, anything else (a fault of ours) with
 * its stack trace. An action then shows the warning dialog (the fallback
 * text for a fault of ours, which has no key to show).
 */
export function showActionFailure(error: unknown, options: FailureOptions): void {
  const { sessionExpiry, shown = 'warning', fallbackKey = 'rc_1', fixedKey, withoutButton = false, stillShown, beforeShown } = options;
  const apiFailure = error instanceof ApiException ? error : null;
  if (apiFailure === null) logErrorWithStack('ERROR: ', error);
  else apiFailure.printDetails();
  if (stillShown !== undefined && !stillShown()) return;
  beforeShown?.();
  if (sessionExpiry && apiFailure?.rc === SESSION_EXPIRED_RC) {
    void DialogManager.showSessionExpired();
    return;
  }
  if (shown === 'logged') return;
  const text = fixedKey === undefined ? failureText(apiFailure, fallbackKey) : AppLocalizations.current().getString(fixedKey);
  if (shown === 'snack_bar') SnackBarManager.showErrorSnackBar(text);
  else void showWarning(text, !withoutButton);
}

/**
 * Asked before a call: whether the session it is made in still lasts. What
 * comes after that session ended (a sign-out, an expired session) belongs to
 * nobody on the screen now: a failure is only logged, so the next member on
 * the phone is not shown it, nor signed out by its 666 (`runServiceCall`
 * asks this itself).
 */
export function sameSessionAsNow(): () => boolean {
  const token = SessionState.accessToken;
  return () => SessionState.accessToken === token;
}

/**
 * An answer that came after the member whose session made the call signed
 * out (or the session expired): whatever it was, it is the business of
 * nobody on the screen now.
 */
export class AnswerOfEndedSession extends Error {
  constructor() {
    super('the session that made the call has ended');
    this.name = 'AnswerOfEndedSession';
  }
}

/**
 * How a screen's service call ended: its answer, or the failure it has
 * already shown (or an `AnswerOfEndedSession`, which shows nothing).
 */
export type CallOutcome<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/**
 * The one way a screen runs a service call: the answer when it succeeds;
 * otherwise the failure is logged and shown as the options say (see
 * `showActionFailure`) and the outcome says it failed. Never rejects.
 *
 * A call made in a member's session that answers after that session ended
 * counts as failed and shows nothing: its failure is only logged, and its
 * success is written nowhere (no list of the next member on the phone takes
 * it, no confirmation shows to them). A call made with nobody signed in
 * (signing in, signing up) is not bound to a session.
 *
 *     const outcome = await runServiceCall(() => UserHelper.unblockUser(id), {
 *       sessionExpiry: true,
 *       fixedKey: 'settings_blocked_users_dialog_unblock_ko',
 *     });
 *     if (!outcome.ok) return;
 */
export async function runServiceCall<T>(call: () => Promise<T>, options: FailureOptions): Promise<CallOutcome<T>> {
  const signedIn = SessionState.accessToken !== null;
  const sameSession = sameSessionAsNow();
  let value: T;
  try {
    value = await call();
  } catch (error) {
    const { stillShown } = options;
    showActionFailure(error, { ...options, stillShown: () => sameSession() && (stillShown === undefined || stillShown()) });
    return { ok: false, error };
  }
  if (signedIn && !sameSession()) return { ok: false, error: new AnswerOfEndedSession() };
  return { ok: true, value };
}
