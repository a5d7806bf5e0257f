import { AppInfo } from '@/model/app_info';

import { ApiException } from './api_exception';
import { routes } from './api_routes';
import type { ApiClientBase } from './calls_base';

/** The screen kind, then the signed-in member's id when there is one. */
export type BannersRequest = {
  readonly view_id: number;
  readonly user_id?: number;
};

/** Reference lists of the forms, the current course years, banners and the about information. */
export function ReferenceCalls<TBase extends ApiClientBase>(Base: TBase) {
  return class ReferenceCalls extends Base {
    async getProvinces(search: string): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(routes.get_provinces, false, { search }));
    }

    async getUniversityDegrees(search: string): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(routes.get_university_degrees, false, { search }));
    }

    async getUniversities(search: string): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(routes.get_universities, false, { search }));
    }

    async getUserRoles(): Promise<unknown[] | null> {
      return this._listOrNull(await this._requestGET(routes.get_user_roles, false));
    }

    /** The text at "data" → "current_course", or nothing. */
    async getCurrentCourseYears(): Promise<string | null> {
      return this._nestedTextOrNull(await this._requestGET(routes.get_current_course, false), 'current_course');
    }

    /** The banners of one kind of screen (1 search, 2 chats, 3 topic categories). */
    async getBanners(request: BannersRequest): Promise<unknown[] | null> {
      const body = await this._requestPOST(routes.get_banners, { formData: { data: JSON.stringify(request) } });
      return this._listOrNull(body);
    }

    /** The about information; an object that is no `AppInfo` fails like any malformed reply. */
    async getAppInfo(): Promise<AppInfo | null> {
      const data = this._objectOrNull(await this._requestGET(routes.show_developer_info, false));
      if (data === null) return null;
      try {
        return AppInfo.fromJson(data);
      } catch (error) {
        if (error instanceof ApiException) throw error;
        throw this._genericFailure();
      }
    }
  };
}
