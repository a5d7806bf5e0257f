import { ApiClient } from '@/api/api_client';
import { ApiException, printIfApiException } from '@/api/api_exception';
import { GENERIC_RC, NOT_FOUND_RC } from '@/api/return_codes';

/**
 * The one way a helper or a state holder lets a failure through: an
 * `ApiException` is logged with its two lines and passed on, anything else
 * is passed on without a log (whoever catches it logs it with its stack).
 */
export async function passingOn<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    printIfApiException(error);
    throw error;
  }
}

/** One service call of a helper or holder, on a client of its own, its failure passed on as `passingOn` does. */
export function withApiClient<T>(work: (client: ApiClient) => Promise<T>): Promise<T> {
  return passingOn(() => work(new ApiClient()));
}

/**
 * A deletion on a client of its own, as `withApiClient` makes it. When the
 * service no longer finds what it names, that is gone as the member asked:
 * an earlier try may have deleted it and lost its answer. So "not found"
 * (`NOT_FOUND_RC`) answers true.
 */
export function deleteWithApiClient(work: (client: ApiClient) => Promise<boolean>): Promise<boolean> {
  return withApiClient(async (client) => {
    try {
      return await work(client);
    } catch (error) {
      if (error instanceof ApiException && error.rc === NOT_FOUND_RC) return true;
      throw error;
    }
  });
}

/**
 * The answer of a call that must answer something: false, null or nothing
 * counts as the failure "rc_1".
 */
export function requireAnswer<T>(answer: T | false | null | undefined): T {
  if (answer === false || answer === null || answer === undefined) throw new ApiException('rc_1', GENERIC_RC);
  return answer;
}
