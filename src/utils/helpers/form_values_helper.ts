import { ApiClient } from '@/api/api_client';
import type { CourseStatus } from '@/model/course_status';
import type { Province } from '@/model/province';
import type { University } from '@/model/university';
import type { UniversityDegree } from '@/model/university_degree';

import { RequestDataParseHelper } from './request_data_parse_helper';

/**
 * The reference lists of the forms and filters. Nothing is caught here:
 * every failure of the call or of the parse reaches the caller as its
 * `ApiException`.
 */
export class FormValuesHelper {
  /** The course statuses with their options. */
  static async getUserRoles(): Promise<CourseStatus[]> {
    return RequestDataParseHelper.userRolesFromJson(await new ApiClient().getUserRoles());
  }

  static async getProvinces(search: string): Promise<Province[]> {
    return RequestDataParseHelper.provincesFromJson(await new ApiClient().getProvinces(search));
  }

  static async getUniversities(search: string): Promise<University[]> {
    return RequestDataParseHelper.universitiesFromJson(await new ApiClient().getUniversities(search));
  }

  static async getUniversityDegrees(search: string): Promise<UniversityDegree[]> {
    return RequestDataParseHelper.universityDegreesFromJson(await new ApiClient().getUniversityDegrees(search));
  }
}
