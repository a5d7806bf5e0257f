import { asObject, requiredInt, requiredText } from './json_readers';

/** A university degree; id 0 is the pickers' local "any" row. */
export class UniversityDegree {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): UniversityDegree {
    const json = asObject(value);
    const degree = new UniversityDegree(requiredInt(json, 'id'), requiredText(json, 'name'));
    requiredText(json, 'abbreviation');
    return degree;
  }
}
