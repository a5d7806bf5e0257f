import type { ApiClientCore } from './api_client_core';

/** A class that extends the request core; each area of calls is a mixin over it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ApiClientBase<T = ApiClientCore> = new (...args: any[]) => T;
