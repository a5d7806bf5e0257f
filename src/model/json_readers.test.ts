import fc from 'fast-check';

import {
  count,
  decimalOrNull,
  flag,
  lenientNumber,
  listOf,
  optionalInt,
  optionalObject,
  optionalText,
  requiredColor,
  requiredInt,
  requiredObject,
  strictNumber,
  wholeNumberOrZero,
  widthNumber,
} from './json_readers';
import { ParseError } from './parse_error';

const FAILS = Symbol('fails');

/** What a reader gives for {"k": value}, or FAILS when it throws `ParseError`. */
function read<T>(reader: (json: { [key: string]: unknown }, key: string) => T, value: unknown): T | typeof FAILS {
  const json = value === undefined ? {} : { k: value };
  try {
    return reader(json, 'k');
  } catch (error) {
    if (error instanceof ParseError) return FAILS;
    throw error;
  }
}

describe('numbers sent as text', () => {
  it.each([
    [undefined, 7],
    [null, 7],
    ['', 7],
    ['null', 7],
    ['12.5', 12.5],
    ['-3', -3],
    [' 4 ', 4],
    ['1e2', 100],
    ['.5', 0.5],
    ['abc', FAILS],
    ['12px', FAILS],
    ['0x10', FAILS],
    ['Infinity', FAILS],
    ['NaN', FAILS],
    ['1e400', FAILS],
    [12, FAILS],
    [true, FAILS],
    [[], FAILS],
  ])('strict number of %p is %p (default 7)', (value, expected) => {
    expect(read((json, key) => strictNumber(json, key, 7), value)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['null', 0],
    ['letters', 0],
    ['1e400', 0],
    ['392.7', 392.7],
    [392.7, FAILS],
    [{}, FAILS],
  ])('lenient number of %p is %p', (value, expected) => {
    expect(read(lenientNumber, value)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    ['null', 0],
    ['88.5', 88.5],
    ['', FAILS],
    ['wide', FAILS],
    [88, FAILS],
  ])('width number of %p is %p', (value, expected) => {
    expect(read(widthNumber, value)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [12, 12],
    ['12', 12],
    [' 12 ', 12],
    ['-4', -4],
    [12.5, 0],
    ['12.5', 0],
    ['twelve', 0],
    [true, 0],
    [[12], 0],
    [2 ** 60, 0],
    ['99999999999999999999', 0],
  ])('whole number of %p is %p', (value, expected) => {
    expect(read(wholeNumberOrZero, value)).toBe(expected);
  });
});

describe('numbers sent as text, 100 KB long', () => {
  const KB100 = 100 * 1024;
  const digits = (length: number) => '7'.repeat(length);
  const blanks = (length: number) => ' '.repeat(length);

  // Each of these once took time growing with the square of its length to refuse.
  it.each([
    ['digits ending in a letter', `${digits(KB100 - 1)}x`],
    ['digits, a point, digits and a letter', `${digits(KB100 / 2)}.${digits(KB100 / 2 - 2)}x`],
    ['digits with a second point', `${digits(KB100 / 2)}.${digits(100)}.${digits(KB100 / 2 - 102)}`],
    ['an exponent without digits, after digits', `${digits(KB100 - 1)}e`],
    ['digits, blanks and a letter', `${digits(KB100 / 2)}${blanks(KB100 / 2 - 1)}x`],
    ['blanks, digits and a letter', `${blanks(KB100 / 2)}${digits(KB100 / 2 - 1)}x`],
    ['signs only', '-'.repeat(KB100)],
    ['points only', '.'.repeat(KB100)],
  ])('refuses %s', (_case, text) => {
    expect(text.length).toBeGreaterThanOrEqual(KB100 - 1);
    expect(read((json, key) => strictNumber(json, key, 7), text)).toBe(FAILS);
    expect(read(lenientNumber, text)).toBe(0);
    expect(read(wholeNumberOrZero, text)).toBe(0);
  });

  it('agrees on short texts with the pattern that describes a decimal text', () => {
    const pattern = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
    const unit = fc.constantFrom(...'0123456789.+-eEx \t\u00a0');
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 10 }), (units) => {
        const text = units.join('');
        const expected = pattern.test(text) && Number.isFinite(Number(text)) ? Number(text) : null;
        expect(decimalOrNull(text)).toBe(expected);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['digits between blanks', `${blanks(KB100 / 2)}1${blanks(KB100 / 2)}`, 1],
    ['a fraction of many digits', `0.${'5'.repeat(KB100)}`, 0.5555555555555556],
    ['an exponent of many leading zeros', `2e${'0'.repeat(KB100)}3`, 2000],
  ])('reads %s', (_case, text, value) => {
    expect(read((json, key) => strictNumber(json, key, 7), text)).toBe(value);
  });
});

describe('plain values', () => {
  it.each([
    [5, 5],
    [0, 0],
    [1e300, 1e300],
    [5.5, FAILS],
    ['5', FAILS],
    [null, FAILS],
    [undefined, FAILS],
  ])('required integer of %p is %p', (value, expected) => {
    expect(read(requiredInt, value)).toBe(expected);
  });

  it.each([
    [undefined, null],
    [null, null],
    [3, 3],
    ['3', FAILS],
    [3.5, FAILS],
    [false, FAILS],
  ])('optional integer of %p is %p', (value, expected) => {
    expect(read(optionalInt, value)).toBe(expected);
  });

  it.each([
    [undefined, 0],
    [null, 0],
    [3, 3],
    ['3', FAILS],
    [3.5, FAILS],
  ])('count of %p is %p', (value, expected) => {
    expect(read(count, value)).toBe(expected);
  });

  it.each([
    [undefined, true],
    [null, true],
    [false, false],
    [1, FAILS],
    ['true', FAILS],
  ])('flag (default true) of %p is %p', (value, expected) => {
    expect(read((json, key) => flag(json, key, true), value)).toBe(expected);
  });

  it.each([
    [undefined, null],
    [null, null],
    ['a', 'a'],
    [1, FAILS],
    [{}, FAILS],
  ])('optional text of %p is %p', (value, expected) => {
    expect(read(optionalText, value)).toBe(expected);
  });

  it.each([
    ['#fff', '#ffffff'],
    ['E545FF', '#e545ff'],
    ['', '#ffffff'],
    ['#80112233', '#112233'],
    ['purple', FAILS],
    [0xffffff, FAILS],
  ])('colour of %p is %p', (value, expected) => {
    expect(read(requiredColor, value)).toBe(expected);
  });
});

describe('nested records and lists', () => {
  const idOf = (value: unknown) => requiredInt(value as { [key: string]: unknown }, 'id');

  it('names the path to a failure inside nested objects and lists', () => {
    const json = { user: { rol: { items: [{ id: 1 }, { id: 2 }, { id: 'x' }] } } };
    const parse = () =>
      requiredObject(json, 'user', (user) =>
        requiredObject(user as never, 'rol', (rol) => listOf((rol as { items: unknown }).items, idOf)),
      );
    expect(parse).toThrow(ParseError);
    expect(parse).toThrow('user.rol[2].id: expected an integer, got a text');
  });

  it.each([[[]], ['text'], [3]])('an object key holding %p fails', (value) => {
    expect(read((json, key) => optionalObject(json, key, idOf), value)).toBe(FAILS);
  });

  it('gives null for a missing or null optional object without reading it', () => {
    const parse = jest.fn(idOf);
    expect(read((json, key) => optionalObject(json, key, parse), undefined)).toBeNull();
    expect(read((json, key) => optionalObject(json, key, parse), null)).toBeNull();
    expect(parse).not.toHaveBeenCalled();
  });
});
