import { asObject, requiredInt, requiredText } from './json_readers';

/** A Spanish province; id 0 is the pickers' local "any" row. */
export class Province {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(value: unknown): Province {
    const json = asObject(value);
    return new Province(requiredInt(json, 'id'), requiredText(json, 'name'));
  }
}
