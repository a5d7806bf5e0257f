import { AccountCalls } from './account_calls';
import { ApiClientCore } from './api_client_core';
import { ReferenceCalls } from './reference_calls';

/**
 * The application's only way to the REST service. Create one for each call,
 * await that call and drop it: no state lasts from one call to the next.
 */
export class ApiClient extends ReferenceCalls(AccountCalls(ApiClientCore)) {}
