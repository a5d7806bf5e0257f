import { encryptPassword } from '@/utils/utils';

import type { JsonObject } from './api_client_core';
import { routes } from './api_routes';
import type { ApiClientBase } from './calls_base';

/** Calls about the member's own account and about other members. */
export function AccountCalls<TBase extends ApiClientBase>(Base: TBase) {
  return class AccountCalls extends Base {
    /** Exactly one of e-mail and user name is given; the other goes as JSON null. */
    async signIn(email: string | null, password: string, username: string | null): Promise<JsonObject | null> {
      const data = JSON.stringify({ email, username, password: await encryptPassword(password) });
      const body = await this._requestPOST(routes.signin, { formData: { data }, needsAuth: false });
      return this._objectOrNull(body);
    }
  };
}
