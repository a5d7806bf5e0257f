import { ApiException } from '@/api/api_exception';
import { ParseError } from '@/model/parse_error';
import { Province } from '@/model/province';
import { loggedLines } from '@/test/log_lines';

import { parseFailure, parseListInBackground, parseRecord, parseRecordOrNull } from './parse_records';

describe('parseRecord', () => {
  it('gives the record of a value that fits', () => {
    expect(parseRecord(Province.fromJson, { id: 1, name: 'Madrid' })).toEqual(new Province(1, 'Madrid'));
  });

  it('turns a parse failure into the "rc_1" ApiException that keeps the failure as its cause', () => {
    let thrown: unknown;
    try {
      parseRecord(Province.fromJson, { id: '1', name: 'Madrid' });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiException);
    expect(thrown).toMatchObject({ rc: 1, message: 'rc_1', messageKey: 'rc_1' });
    expect((thrown as ApiException).cause).toBeInstanceOf(ParseError);
    expect(loggedLines()).toEqual([]);
  });

  it('gives null for no data and parses anything else', () => {
    expect(parseRecordOrNull(Province.fromJson, null)).toBeNull();
    expect(parseRecordOrNull(Province.fromJson, undefined)).toBeNull();
    expect(() => parseRecordOrNull(Province.fromJson, false)).toThrow(ApiException);
  });
});

describe('parseFailure', () => {
  it('passes an ApiException on unchanged', () => {
    const expired = new ApiException('piratilla', 666);
    expect(parseFailure(expired)).toBe(expired);
  });

  it('logs an error that is not a parse failure, and still gives "rc_1"', () => {
    const failure = parseFailure(new TypeError('x is undefined'));
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
    expect(loggedLines()[0]).toBe('ERROR: x is undefined');
  });
});

describe('parseListInBackground', () => {
  it('rejects, never throws, when an element parser fails in an unexpected way', async () => {
    const broken = () => {
      throw new RangeError('bug');
    };
    const result = parseListInBackground(broken, [{}]);
    await expect(result).rejects.toMatchObject({ rc: 1, message: 'rc_1' });
  });
});
