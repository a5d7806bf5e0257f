import { log } from '@/utils/log';

/** The one error of every service call. */
export class ApiException extends Error {
  /** The localisation key describing the failure; screens fall back to "rc_1". */
  override readonly message: string;
  readonly hasMessage: boolean;
  /** The service's return code, or 1 for failures on the application's side. */
  readonly rc: number;

  constructor(message: string | null | undefined, rc: number) {
    super(message ?? '');
    this.name = 'ApiException';
    this.message = message ?? '';
    this.hasMessage = message !== null && message !== undefined;
    this.rc = rc;
  }

  /** The message key, or null when the exception carries none. */
  get messageKey(): string | null {
    return this.hasMessage ? this.message : null;
  }

  printDetails(): void {
    log('ApiException code: ', this.rc);
    log('ApiException msg: ', this.hasMessage ? this.message : 'null');
  }
}

/** Logs an `ApiException` with its two lines; anything else is left alone. */
export function printIfApiException(error: unknown): void {
  if (error instanceof ApiException) error.printDetails();
}
