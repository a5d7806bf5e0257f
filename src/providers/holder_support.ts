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

/** A request object being filled in, key by key. */
export type Writable<T> = { -readonly [K in keyof T]: T[K] };
