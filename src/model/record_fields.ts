/**
 * The base of a record class whose fields are one type, so the fields are
 * named once (in the record's reader) rather than declared, assigned and
 * copied one by one. The fields object handed to the constructor becomes
 * the record itself (it takes the class's prototype), so it must be a fresh
 * object: the readers' literals keep one shape, which copying them into a
 * new instance field by field would cost several times over.
 */
export function recordOf<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      return Object.setPrototypeOf(fields, new.target.prototype) as F;
    }
  } as new (fields: F) => F;
}
