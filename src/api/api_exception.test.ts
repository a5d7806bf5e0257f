/*
 * Checks that ApiException keeps its return code and tells a missing message from a real key, and
 * that printIfApiException logs two lines for that type and nothing for other values. Lines are
 * read back from console.log, which must already be a mock with no earlier calls.
 */
import { ApiException, printIfApiException } from './api_exception';

// eslint-disable-next-line no-console -- the lines the app printed, read back
const printed = () => jest.mocked(console.log).mock.calls.map((call) => String(call[0]));

describe('ApiException', () => {
  it.each([
    ['a message key', 'rc_3', 3, 'rc_3', 'rc_3'],
    ['no message (null)', null, 1, null, 'null'],
    ['no message (undefined)', undefined, 666, null, 'null'],
  ])('with %s keeps its code and key, and logs both', (_case, message, rc, key, logged) => {
    const error = new ApiException(message, rc);
    expect([error.rc, error.messageKey]).toEqual([rc, key]);
    printIfApiException(error);
    expect(printed()).toEqual([`ApiException code: ${rc}`, `ApiException msg: ${logged}`]);
  });

  it('logs nothing for a failure of another kind', () => {
    printIfApiException(new Error('rc_3'));
    printIfApiException('rc_3');
    printIfApiException(null);
    expect(printed()).toEqual([]);
  });
});
