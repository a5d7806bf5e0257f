import { parseColor, type Color } from '@/utils/utils';

import { ParseError } from './parse_error';

/**
 * Readers of the service's JSON, shared by every record parser. Each reads one
 * key of an object with one rule and throws `ParseError` when the value does
 * not fit it; nothing else escapes, whatever the JSON holds.
 *
 * A key is "missing" when the object has no such own value; missing and null
 * are treated alike wherever a rule gives a default.
 */

export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as an object; the start of every `fromJson`. */
export function asObject(value: unknown): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new ParseError(`expected a JSON object, got ${kindOf(value)}`);
  }
  return value as JsonObject;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function wrong(key: string, expected: string, value: unknown): ParseError {
  return new ParseError(`expected ${expected}, got ${kindOf(value)}`, key);
}

/** Prefixes the key to a failure raised while reading what the key holds. */
function inside(error: unknown, key: string | number): unknown {
  return error instanceof ParseError ? error.within(key) : error;
}

// --- plain values -------------------------------------------------------------

export function requiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(key, 'an integer', value);
  return value;
}

/** An integer or null (missing counts as null). */
export function optionalInt(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(key, 'an integer or null', value);
  return value;
}

export function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw wrong(key, 'a text', value);
  return value;
}

/** Text or null (missing counts as null); any other kind fails. */
export function optionalText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrong(key, 'a text or null', value);
  return value;
}

/** Missing or null gives the empty text; otherwise the value must be text. */
export function textOrEmpty(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw wrong(key, 'a text or null', value);
  return value;
}

export function requiredBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean', value);
  return value;
}

/** Missing or null gives `fallback`; otherwise the value must be a boolean. */
export function flag(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') throw wrong(key, 'a boolean or null', value);
  return value;
}

/** Missing or null gives 0; otherwise the value must be an integer. */
export function count(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(key, 'an integer or null', value);
  return value;
}

/** Missing or null is false; otherwise an integer, true exactly when it is 1. */
export function oneMeansTrue(json: JsonObject, key: string): boolean {
  return optionalInt(json, key) === 1;
}

// The service uses a handful of colours, repeated in every member and topic.
const colors = new Map<string, Color>();
const MAX_CACHED_COLORS = 64;

/** A colour text of the service ("#rrggbb" and the other forms `parseColor` reads). */
export function requiredColor(json: JsonObject, key: string): Color {
  const text = requiredText(json, key);
  const known = colors.get(text);
  if (known !== undefined) return known;
  let color: Color;
  try {
    color = parseColor(text);
  } catch (error) {
    throw new ParseError('expected a hexadecimal colour text', key, { cause: error });
  }
  if (colors.size >= MAX_CACHED_COLORS) colors.clear();
  colors.set(text, color);
  return color;
}

// --- nested records and lists ---------------------------------------------------

/** The key must hold an object, read by `parse`. */
export function requiredObject<T>(json: JsonObject, key: string, parse: (value: unknown) => T): T {
  const value = json[key];
  if (!isJsonObject(value)) throw wrong(key, 'a JSON object', value);
  try {
    return parse(value);
  } catch (error) {
    throw inside(error, key);
  }
}

/** Missing or null gives null; otherwise the key must hold an object, read by `parse`. */
export function optionalObject<T>(json: JsonObject, key: string, parse: (value: unknown) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw wrong(key, 'a JSON object or null', value);
  try {
    return parse(value);
  } catch (error) {
    throw inside(error, key);
  }
}

/** The integer "id" of the object at `key` (the service's `{"id": n}` type tags). */
export function requiredTagId(json: JsonObject, key: string): number {
  return requiredObject(json, key, tagId);
}

/** As `requiredTagId`, but a missing or null object gives null. */
export function optionalTagId(json: JsonObject, key: string): number | null {
  return optionalObject(json, key, tagId);
}

function tagId(value: unknown): number {
  return requiredInt(value as JsonObject, 'id');
}

/** A JSON array whose every element `parse` reads, in order; one bad element fails the list. */
export function listOf<T>(value: unknown, parse: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new ParseError(`expected a JSON array, got ${kindOf(value)}`);
  const out: T[] = [];
  let index = 0;
  try {
    for (; index < value.length; index++) out.push(parse(value[index]));
  } catch (error) {
    throw inside(error, index);
  }
  return out;
}

/** The key must hold an array, read by `listOf`. */
export function requiredList<T>(json: JsonObject, key: string, parse: (item: unknown) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw wrong(key, 'a JSON array', value);
  try {
    return listOf(value, parse);
  } catch (error) {
    throw inside(error, key);
  }
}

/** Missing or null gives an empty list; otherwise as `requiredList`. */
export function optionalList<T>(json: JsonObject, key: string, parse: (item: unknown) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return requiredList(json, key, parse);
}

export function textItem(value: unknown): string {
  if (typeof value !== 'string') throw new ParseError(`expected a text, got ${kindOf(value)}`);
  return value;
}

// --- numbers sent as text -------------------------------------------------------

// A decimal number as the service writes element geometry: an optional sign,
// digits with an optional fraction, an optional exponent; blanks around it
// are allowed. Hexadecimal, "Infinity" and "NaN" are not numbers here. The
// texts are read by one pass over their characters, so that refusing any
// text (a long run of digits that ends in a letter, say) takes time in
// proportion to its length.

function isAsciiDigit(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 48 && code <= 57;
}

/** Where the run of digits starting at `index` ends. */
function afterDigits(text: string, index: number): number {
  let end = index;
  while (isAsciiDigit(text, end)) end += 1;
  return end;
}

/** Where the optional sign at `index` ends. */
function afterSign(text: string, index: number): number {
  return text[index] === '+' || text[index] === '-' ? index + 1 : index;
}

function isDecimalText(text: string): boolean {
  const body = text.trim();
  const integerStart = afterSign(body, 0);
  let end = afterDigits(body, integerStart);
  let digits = end - integerStart;
  if (body[end] === '.') {
    const fractionEnd = afterDigits(body, end + 1);
    digits += fractionEnd - (end + 1);
    end = fractionEnd;
  }
  if (digits === 0) return false;
  if (body[end] === 'e' || body[end] === 'E') {
    const exponentStart = afterSign(body, end + 1);
    end = afterDigits(body, exponentStart);
    if (end === exponentStart) return false;
  }
  return end === body.length;
}

function isWholeText(text: string): boolean {
  const body = text.trim();
  const start = afterSign(body, 0);
  const end = afterDigits(body, start);
  return end > start && end === body.length;
}

/** The number a decimal text stands for, or null when it is not one (or overflows). */
export function decimalOrNull(text: string): number | null {
  if (!isDecimalText(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/**
 * Strict number: text or null; null, the empty text and "null" give
 * `fallback`; any other text must be a decimal number.
 */
export function strictNumber(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw wrong(key, 'a number as text, or null', value);
  if (value === '' || value === 'null') return fallback;
  const number = decimalOrNull(value);
  if (number === null) throw new ParseError('expected a decimal number as text', key);
  return number;
}

/** Lenient number: missing or null gives 0; otherwise text, where anything but a number gives 0. */
export function lenientNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'string') throw wrong(key, 'a number as text, or null', value);
  return decimalOrNull(value) ?? 0;
}

/** Width number: missing, null or "null" gives 0; otherwise text that must be a decimal number. */
export function widthNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null || value === 'null') return 0;
  if (typeof value !== 'string') throw wrong(key, 'a number as text, or null', value);
  const number = decimalOrNull(value);
  if (number === null) throw new ParseError('expected a decimal number as text', key);
  return number;
}

/**
 * Missing or null gives 0; otherwise the value's text form read as a whole
 * number, 0 when it is not one. Only numbers and texts have a text form
 * that can be a whole number; every other kind gives 0.
 */
export function wholeNumberOrZero(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value !== 'string' || !isWholeText(value)) return 0;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : 0;
}
