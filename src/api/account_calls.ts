import { SessionState } from '@/model/session_state';
import { filePath, localFile, type LocalFile } from '@/platform/local_file';
import { getPackageInfo } from '@/platform/package_info';
import { encryptPassword } from '@/utils/utils';

import { safePathSegment, type JsonObject } from './api_client_core';
import { routes } from './api_routes';
import type { ApiClientBase } from './calls_base';

/** The sign-up map of the current-situation step; "password" is already a digest. */
export type SignUpForm = {
  readonly email: string;
  readonly password: string;
  readonly username: string;
  readonly name: string;
  readonly rol_id: number | null;
  readonly status_rol_id: number | null;
  readonly degree_id: number | null;
  readonly university_id: number | null;
  readonly province_id: number | null;
};

/** The profile map; each screen sends the keys it has, in its own order. */
export type ProfileForm = {
  readonly name?: string;
  readonly show_edit_profile?: boolean;
  readonly state?: string | null;
  readonly description?: string | null;
  readonly province_live_id?: number | null;
  readonly birth_date?: string | null;
  readonly gender_id?: number | null;
  readonly instagram_url?: string | null;
  readonly twitter_url?: string | null;
  readonly tiktok_url?: string | null;
  readonly facebook_url?: string | null;
  readonly linkedin_url?: string | null;
};

export type SituationForm = {
  readonly rol_id: number | null;
  readonly status_rol_id: number | null;
  readonly degree_id: number | null;
  readonly university_id: number | null;
  readonly province_id: number | null;
};

/** Each value is already a digest. */
export type PasswordChangeForm = {
  readonly old_password: string;
  readonly password: string;
  readonly password_confirmation: string;
};

export type DeviceTokenForm = {
  readonly device_token: string;
  /** The service's code for this kind of device, sent as text. */
  readonly device_type: '2';
  readonly lang: string;
};

/** Filters of the member search, each only when chosen, then the searching member's id. */
export type MemberSearchFilters = {
  readonly province_id?: number;
  readonly rols_ids?: readonly number[];
  readonly status_rol_id?: number;
  readonly degree_id?: number;
  readonly university_id?: number;
  readonly user_id?: number;
};

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local time as "yyyy-MM-dd HH:mm:ss.SSS", the stamp that opens an avatar's file name. */
export function localTimeStamp(now: Date = new Date()): string {
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
  return `${date} ${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

/** Calls about the member's own account and about other members. */
export function AccountCalls<TBase extends ApiClientBase>(Base: TBase) {
  return class AccountCalls extends Base {
    // --- session and own account -------------------------------------------

    /** Exactly one of e-mail and user name is given; the other goes as JSON null. */
    async signIn(email: string | null, password: string, username: string | null): Promise<JsonObject | null> {
      const data = JSON.stringify({ email, username, password: await encryptPassword(password) });
      const body = await this._requestPOST(routes.signin, { formData: { data }, needsAuth: false });
      return this._objectOrNull(body);
    }

    /** The session object, as for `signIn`. */
    async signUp(form: SignUpForm): Promise<JsonObject | null> {
      const body = await this._requestPOST(routes.signup, { formData: { data: JSON.stringify(form) }, needsAuth: false });
      return this._objectOrNull(body);
    }

    async logout(): Promise<unknown> {
      return this._anyOrNull(await this._requestPOST(routes.logout));
    }

    /** Sent with the session's bearer value, which is "null" for the signed-out member who asks. */
    async passwordRecovery(query: { readonly email: string }): Promise<unknown> {
      return this._anyOrNull(await this._requestPOST(routes.forget, { getParams: { email: query.email } }));
    }

    /** True when the user name is taken. */
    async checkUsername(username: string): Promise<boolean | null> {
      const path = `${routes.user}${routes.user_check_username}`;
      return this._boolOrNull(await this._requestPOST(path, { formData: { username } }));
    }

    /** True when the e-mail address is registered. */
    async checkEmail(email: string): Promise<boolean | null> {
      const path = `${routes.user}${routes.user_check_email}`;
      return this._boolOrNull(await this._requestPOST(path, { formData: { email } }));
    }

    async getUserData(): Promise<JsonObject | null> {
      return this._objectOrNull(await this._requestGET(routes.user));
    }

    /** The updated member; a new avatar goes as the file part "media". */
    async editUserProfile(form: ProfileForm, image: LocalFile | null): Promise<JsonObject | null> {
      const formData =
        image === null
          ? { data: JSON.stringify(form) }
          : {
              data: JSON.stringify(form),
              media: localFile(image.uri, `${localTimeStamp()}${filePath(image)}.png`),
            };
      const body = await this._requestPOST(`${routes.user}/${routes.edit}`, { formData });
      return this._objectOrNull(body);
    }

    async editUserCurrentSituation(form: SituationForm): Promise<JsonObject | null> {
      const path = `${routes.user}${routes.user_change_situation}`;
      return this._objectOrNull(await this._requestPOST(path, { formData: { data: JSON.stringify(form) } }));
    }

    async changePassword(form: PasswordChangeForm): Promise<boolean> {
      const path = `${routes.user}${routes.edit}${routes.password}`;
      return this._boolOrFalse(await this._requestPOST(path, { formData: { data: JSON.stringify(form) } }));
    }

    async deleteUserInfo(): Promise<boolean | null> {
      return this._boolOrNull(await this._requestPOST(`${routes.user}/${routes.delete}${routes.data}`));
    }

    /** Switches the member's push messages over. */
    async updateProfileNotifications(): Promise<boolean | null> {
      return this._boolOrNull(await this._requestPATCH(`${routes.user}${routes.edit}${routes.notifications}`));
    }

    async requestProfileVerification(): Promise<boolean | null> {
      return this._boolOrNull(await this._requestGET(`${routes.user}${routes.verify_profile}`));
    }

    /** The HTML text of the verification screen. */
    async getUserVerifyText(): Promise<string | null> {
      return this._nestedTextOrNull(await this._requestGET(routes.verify_text, false), 'html_app');
    }

    /** Tells the service which version ("name+build") the member runs. */
    async updateUserCurrentAppVersion(): Promise<boolean | null> {
      const { versionName, buildNumber } = getPackageInfo();
      const path = `${routes.user}${routes.version}`;
      return this._boolOrNull(await this._requestPOST(path, { formData: { version: `${versionName}+${buildNumber}` } }));
    }

    async setUserDeviceToken(device: DeviceTokenForm): Promise<unknown> {
      const body = await this._requestPOST(routes.set_device_token, { formData: { data: JSON.stringify(device) } });
      return this._anyOrNull(body);
    }

    // --- other members -------------------------------------------------------

    async getUserById(userId: number): Promise<JsonObject | null> {
      return this._objectOrNull(await this._requestGET(`${routes.user}/${userId}${routes.get}`));
    }

    /** The official account, with the relation flags of the signed-in member when there is one. */
    async getSystemUserData(): Promise<JsonObject | null> {
      const current = SessionState.currentUser;
      const path = `${routes.brimla}${routes.user}${routes.get}`;
      const body = await this._requestGET(path, false, current === null ? undefined : { user_id: current.id });
      return this._objectOrNull(body);
    }

    /** Follows (true) or stops following (false); answers the member's follower count. */
    async changeUserLikeStatus(like: boolean, userId: number): Promise<number> {
      const path = `${routes.user}/${userId}${routes.user_like_change}`;
      const body = await this._requestPOST(path, { formData: { data: JSON.stringify({ like }) } });
      return this._intOrNull(body) ?? 0;
    }

    async getUserFollowers(page: number, userId: number): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(`${routes.user}/${userId}${routes.user_followers}`, true, { page }));
    }

    async getUserFollowing(page: number, userId: number): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(`${routes.user}/${userId}${routes.user_following}`, true, { page }));
    }

    async getBlockedUsers(page: number): Promise<unknown[] | null> {
      const path = `${routes.user}${routes.blocked_users}${routes.get}`;
      return this._listOrNull(await this._requestGET(path, true, { page }));
    }

    async unblockUser(userId: number): Promise<boolean> {
      return this._boolOrFalse(await this._requestDELETE(`${routes.user}/${userId}/${routes.blocked_users_unblock}`));
    }

    /** Sent without "authorization", even for a signed-in member. */
    async searchUsersWithFilters(page: number, filters: MemberSearchFilters): Promise<unknown[] | null> {
      const path = `${routes.user}${routes.search_users_with_filters}`;
      const body = await this._requestPOST(path, {
        formData: { data: JSON.stringify(filters) },
        getParams: { page },
        needsAuth: false,
      });
      return this._listOrNull(body);
    }

    /** Nothing, without a request, for a text that cannot be one path segment. */
    async searchUsersByNameOrUsername(page: number, text: string): Promise<unknown[] | null> {
      const segment = safePathSegment(text);
      if (segment === null) return null;
      const path = `${routes.user}/${segment}${routes.search_users_by_name}`;
      return this._listOrNull(await this._requestGET(path, true, { page }));
    }

    async reportUser(reason: string, typeReportId: number, userId: number): Promise<boolean> {
      const path = `${routes.user}/${userId}${routes.report}`;
      const body = await this._requestPOST(path, { formData: { type_report_id: typeReportId, reason } });
      return this._boolOrFalse(body);
    }

    async getUserReportTypes(): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(`${routes.user}${routes.reports}${routes.reports_types}`));
    }
  };
}
