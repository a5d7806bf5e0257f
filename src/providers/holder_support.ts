import { ApiException } from '@/api/api_exception';
import { logErrorWithStack } from '@/utils/log';

/**
 * The id a filter sends, or null when it is not set: no record, or the
 * id-0 record that stands for any value.
 */
export function chosenId(record: { readonly id: number } | null | undefined): number | null {
  return record === null || record === undefined || record.id === 0 ? null : record.id;
}

/**
 * Logs a failure that goes no further: a service failure with its two lines,
 * anything else (a fault of ours) with its stack trace.
 */
export function logSwallowed(error: unknown): void {
  if (error instanceof ApiException) error.printDetails();
  else logErrorWithStack('ERROR: ', error);
}

/**
 * Logs a failure that `passingOn` let through and that goes no further: a
 * service failure it has logged already, anything else with its stack trace.
 */
export function logPassedOn(error: unknown): void {
  if (!(error instanceof ApiException)) logErrorWithStack('ERROR: ', error);
}

/** A request object being filled in, key by key. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Counts the restarts of a list (refresh, new filters or search text,
 * sign-out), so that an answer for an earlier run of it can be told apart
 * and dropped instead of being added to the list that started over.
 */
export class ListRun {
  private _run = 0;

  restart(): void {
    this._run += 1;
  }

  /** Taken when a request starts: true until the list next restarts. */
  stillCurrent(): () => boolean {
    const run = this._run;
    return () => run === this._run;
  }
}
