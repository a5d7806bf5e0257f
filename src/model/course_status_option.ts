import { asObject, requiredInt, requiredText } from './json_readers';

/** A finer option of a course status; id 0 stands for no filter. */
export class CourseStatusOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): CourseStatusOption {
    const json = asObject(value);
    return new CourseStatusOption(requiredInt(json, 'id'), requiredText(json, 'name'));
  }
}
