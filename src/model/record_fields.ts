import type { JsonObject } from './json_readers';

/**
 * The base of a record class whose fields are one type: the constructor
 * takes every field and keeps each as the record's own property, so the
 * fields are named once (in the type or its reader) rather than declared,
 * assigned and copied one by one.
 */
export function recordOf<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}

/** One field of a record read from JSON: its reader, and its value in a record built without JSON. */
export type FieldSpec<T> = { readonly read: (json: JsonObject) => T; readonly empty: T };

export function field<T>(read: (json: JsonObject) => T, empty: T): FieldSpec<T> {
  return { read, empty };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type FieldTable = Readonly<Record<string, FieldSpec<any>>>;

/** The record type a field table describes, with the table's comments on its fields. */
export type FieldsOf<T extends FieldTable> = { -readonly [K in keyof T]: T[K] extends FieldSpec<infer V> ? V : never };

/** Reads every field of the table from the object, in the table's order. */
export function readFields<T extends FieldTable>(table: T, json: JsonObject): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  for (const name in table) fields[name] = table[name].read(json);
  return fields as FieldsOf<T>;
}

/** Every field of the table at its empty value. */
export function emptyFields<T extends FieldTable>(table: T): FieldsOf<T> {
  const fields: Record<string, unknown> = {};
  for (const name in table) fields[name] = table[name].empty;
  return fields as FieldsOf<T>;
}
