import { asObject, requiredInt, requiredObject, requiredText } from './json_readers';
import { Province } from './province';

/** A university and its province; id 0 is the pickers' local "any" row. */
export class University {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly acronym: string,
    readonly province: Province,
  ) {}

  static fromJson(value: unknown): University {
    const json = asObject(value);
    return new University(
      requiredInt(json, 'id'),
      requiredText(json, 'name'),
      requiredText(json, 'acronym'),
      requiredObject(json, 'province', Province.fromJson),
    );
  }

  get nameAndProvince(): string {
    return this.id === 0 ? this.name : `${this.name} - ${this.province.name}`;
  }

  get acronymAndProvince(): string {
    return this.id === 0 ? this.name : `${this.acronym} - ${this.province.name}`;
  }
}
