import type { CourseStatus } from '@/model/course_status';
import { CourseStatusOption } from '@/model/course_status_option';
import type { Province } from '@/model/province';
import type { UniversityDegree } from '@/model/university_degree';

import { FormValuesHelper } from '@/utils/helpers/form_values_helper';

import { ChangeNotifier } from './change_notifier';
import { chosenId, logSwallowed, type Writable } from './holder_support';

/** The academic filters of a search request, each only when chosen, in the service's key order. */
export type AcademicFilters = {
  readonly province_id?: number;
  readonly rols_ids?: readonly number[];
  readonly status_rol_id?: number;
  readonly degree_id?: number;
};

/**
 * A holder of a search by academic filters (the members' and the forum's):
 * the course statuses its filter form offers and the choices made there. A
 * record with id 0 stands for "any" and is not sent.
 */
export abstract class AcademicFiltersNotifier extends ChangeNotifier {
  userRoles: CourseStatus[] = [];
  selectedCourseStatuses: CourseStatus[] = [];
  selectedCourseStatusOption: CourseStatusOption | null = null;
  readonly anyCourseStatusOption = new CourseStatusOption(0, 'value_any');
  selectedProvince: Province | null = null;
  selectedUniversityDegree: UniversityDegree | null = null;
  private _rolesLoad: Promise<void> | null = null;

  /**
   * Loads every course status and selects all of them; a failure is logged
   * and goes no further. A call while a load runs joins that load.
   */
  getUserRoles(): Promise<void> {
    return this._joinedRolesLoad();
  }

  /**
   * The course statuses, loaded unless they already are (or joining the load
   * that runs): a form that offers them asks, so a load that failed (the
   * session began without signal) is tried again there.
   */
  async ensureUserRoles(): Promise<void> {
    if (this.userRoles.length > 0 && this._rolesLoad === null) return;
    await this._joinedRolesLoad();
  }

  /** The load on its way, or a new one. */
  private _joinedRolesLoad(): Promise<void> {
    this._rolesLoad ??= this.loadUserRoles().finally(() => {
      this._rolesLoad = null;
    });
    return this._rolesLoad;
  }

  setSelectedProvince(province: Province | null): void {
    this.selectedProvince = province;
    this.notifyListeners();
  }

  setSelectedUniversityDegree(degree: UniversityDegree | null): void {
    this.selectedUniversityDegree = degree;
    this.notifyListeners();
  }

  setSelectedCourseStatusOption(option: CourseStatusOption | null): void {
    this.selectedCourseStatusOption = option;
    this.notifyListeners();
  }

  /** One load of the course statuses, with what the holder tells around it (`loadCourseStatuses`). */
  protected abstract loadUserRoles(): Promise<void>;

  /** Loads every course status and selects all of them; a failure is logged and goes no further. */
  protected async loadCourseStatuses(): Promise<void> {
    try {
      this.userRoles = await FormValuesHelper.getUserRoles();
      this.selectEveryCourseStatus();
    } catch (error) {
      logSwallowed(error);
    }
  }

  /** Every loaded course status chosen, each once, as copies. */
  protected abstract selectEveryCourseStatus(): void;

  protected academicFilters(): AcademicFilters {
    const filters: Writable<AcademicFilters> = {};
    const provinceId = chosenId(this.selectedProvince);
    if (provinceId !== null) filters.province_id = provinceId;
    if (this.selectedCourseStatuses.length > 0) filters.rols_ids = this.selectedCourseStatuses.map((status) => status.id);
    const optionId = chosenId(this.selectedCourseStatusOption);
    if (optionId !== null) filters.status_rol_id = optionId;
    const degreeId = chosenId(this.selectedUniversityDegree);
    if (degreeId !== null) filters.degree_id = degreeId;
    return filters;
  }
}
