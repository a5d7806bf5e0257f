import { ApiException } from '@/api/api_exception';
import { GENERIC_RC, returnCodes } from '@/api/return_codes';
import { kindOf } from '@/model/json_readers';
import { ParseError } from '@/model/parse_error';
import { BackgroundWorker } from '@/platform/background_worker';
import { logErrorWithStack } from '@/utils/log';

/** Builds one record from one JSON value; throws `ParseError` when the value does not fit. */
export type RecordParser<T> = (json: unknown) => T;

/**
 * The failure a caller sees when service JSON could not be made into
 * records: the generic "rc_1" with code 1, as for any reply of the wrong
 * shape. The parse failure stays reachable as the exception's `cause`. An
 * error that is not a parse failure is a fault of ours and is logged.
 */
export function parseFailure(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  if (!(error instanceof ParseError)) logErrorWithStack('ERROR: ', error);
  const exception = new ApiException(returnCodes.get(GENERIC_RC) ?? 'rc_1', GENERIC_RC);
  exception.cause = error;
  return exception;
}

/** One record built on the spot; a bad value throws the "rc_1" `ApiException`. */
export function parseRecord<T>(parse: RecordParser<T>, json: unknown): T {
  try {
    return parse(json);
  } catch (error) {
    throw parseFailure(error);
  }
}

/** As `parseRecord`, but a reply without data (null or nothing) gives null. */
export function parseRecordOrNull<T>(parse: RecordParser<T>, json: unknown): T | null {
  return json === null || json === undefined ? null : parseRecord(parse, json);
}

/**
 * A list of the service ("data" as the reply held it) made into records in
 * a background worker, in order. No data gives an empty list at once, with
 * no worker; anything but a list, or one element that does not fit, rejects
 * with the "rc_1" `ApiException` and gives no partial list.
 */
export function parseListInBackground<T>(parse: RecordParser<T>, data: unknown): Promise<T[]> {
  if (data === null || data === undefined) return Promise.resolve([]);
  if (!Array.isArray(data)) {
    return Promise.reject(parseFailure(new ParseError(`expected a JSON array, got ${kindOf(data)}`)));
  }
  return BackgroundWorker.map(data, (item: unknown, index) => {
    try {
      return parse(item);
    } catch (error) {
      throw error instanceof ParseError ? error.within(index) : error;
    }
  }).catch((error: unknown) => {
    throw parseFailure(error);
  });
}
