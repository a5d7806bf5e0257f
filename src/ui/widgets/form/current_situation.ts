import type { SignUpForm, SituationForm } from '@/api/account_calls';
import type { CourseStatus } from '@/model/course_status';
import type { CourseStatusOption } from '@/model/course_status_option';
import type { Province } from '@/model/province';
import type { University } from '@/model/university';
import type { UniversityDegree } from '@/model/university_degree';
import { encryptPassword } from '@/utils/utils';

/** What the current-situation form holds. */
export type CurrentSituation = {
  readonly status: CourseStatus | null;
  readonly option: CourseStatusOption | null;
  readonly degree: UniversityDegree | null;
  readonly university: University | null;
  readonly province: Province | null;
};

export const NO_SITUATION: CurrentSituation = { status: null, option: null, degree: null, university: null, province: null };

/** The two messages of the course-status choice, as a check sets them. */
export type SituationFlags = { readonly statusMissing: boolean; readonly optionMissing: boolean };

/**
 * The flags after a check: without a status only that flag is raised (the
 * option's stays as it was); with one, the option is missing exactly when
 * the status has options and none is chosen.
 */
export function checkSituationFlags(situation: CurrentSituation, previous: SituationFlags): SituationFlags {
  const status = situation.status;
  if (status === null) return { statusMissing: true, optionMissing: previous.optionMissing };
  return { statusMissing: false, optionMissing: status.hasOptions && situation.option === null };
}

/** The situation as the service takes it, in this key order. */
export function situationMap(situation: CurrentSituation): SituationForm {
  return {
    rol_id: situation.status?.id ?? null,
    status_rol_id: situation.option?.id ?? null,
    degree_id: situation.degree?.id ?? null,
    university_id: situation.university?.id ?? null,
    province_id: situation.province?.id ?? null,
  };
}

/** The account of the first step and the situation, with the password as its digest. */
export async function registrationMap(
  account: { readonly email: string; readonly password: string; readonly username: string; readonly name: string },
  situation: CurrentSituation,
): Promise<SignUpForm> {
  return {
    email: account.email,
    password: await encryptPassword(account.password),
    username: account.username,
    name: account.name,
    ...situationMap(situation),
  };
}
