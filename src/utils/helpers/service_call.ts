import { ApiClient } from '@/api/api_client';
import { printIfApiException } from '@/api/api_exception';

/**
 * One service call of a helper, on a client of its own: an `ApiException`
 * is logged with its two lines and passed on, anything else is passed on
 * without a log.
 */
export async function withApiClient<T>(work: (client: ApiClient) => Promise<T>): Promise<T> {
  try {
    return await work(new ApiClient());
  } catch (error) {
    printIfApiException(error);
    throw error;
  }
}
