import { UserStatusRole } from '@/config/enums';
import type { Color } from '@/utils/utils';

import { CourseStatusOption } from './course_status_option';
import { asObject, optionalList, optionalText, requiredColor, requiredInt, requiredText } from './json_readers';

function roleOf(id: number): UserStatusRole {
  switch (id) {
    case 2:
      return UserStatusRole.newbie;
    case 3:
      return UserStatusRole.veteran;
    case 4:
      return UserStatusRole.professional;
    default:
      return UserStatusRole.preuniversitary;
  }
}

/** A course status (pre-university, newcomer, veteran, professional) with its finer options. */
export class CourseStatus {
  constructor(
    readonly role: UserStatusRole,
    readonly id: number,
    readonly name: string,
    /** Shown under the chosen status in the course-status selector. */
    readonly helper: string | null,
    /** The colour of the graduate-cap glyph. */
    readonly color: Color,
    readonly options: CourseStatusOption[],
  ) {}

  static fromJson(value: unknown): CourseStatus {
    const json = asObject(value);
    const id = requiredInt(json, 'id');
    return new CourseStatus(
      roleOf(id),
      id,
      requiredText(json, 'name'),
      optionalText(json, 'helper'),
      requiredColor(json, 'color'),
      optionalList(json, 'status_roles', CourseStatusOption.fromJson),
    );
  }

  get isPreuniversitary(): boolean {
    return this.role === UserStatusRole.preuniversitary;
  }

  get hasOptions(): boolean {
    return this.options.length > 0;
  }

  /** A new record over the same `options` list (shared, not copied). */
  clone(): CourseStatus {
    return new CourseStatus(this.role, this.id, this.name, this.helper, this.color, this.options);
  }
}
