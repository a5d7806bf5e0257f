import { routes } from './api_routes';
import type { ApiClientBase } from './calls_base';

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
      const data = this._objectOrNull(await this._requestGET(routes.get_current_course, false));
      const years = data?.current_course;
      if (years === null || years === undefined) return null;
      if (typeof years !== 'string') throw this._genericFailure();
      return years;
    }
  };
}
