import type { AppInfo } from '@/model/app_info';

import { withApiClient } from './service_call';

/**
 * The service calls of the about and verification screens. Each is made on a
 * client of its own; an `ApiException` is logged with its two lines and
 * passed on.
 */
export class SettingsHelper {
  /** The service's about information; null when the reply held none. */
  static async getAppInfo(): Promise<AppInfo | null> {
    return withApiClient((client) => client.getAppInfo());
  }

  /** The HTML text that explains profile verification; null when the reply held none. */
  static async getUserVerifyText(): Promise<string | null> {
    return withApiClient((client) => client.getUserVerifyText());
  }

  /** Asks the service to verify the signed-in member; its truth value, or null when the reply held none. */
  static async requestProfileVerification(): Promise<boolean | null> {
    return withApiClient((client) => client.requestProfileVerification());
  }
}
