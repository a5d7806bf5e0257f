/*
 * Checks how failures and empty answers travel through the wrappers around service calls, with
 * promises settled by hand and no service behind them. A failure has to come out as the same
 * object that went in, and its log lines are compared whole. For deletions, one code alone, 1001,
 * turns into true; other failures and a plain false come through unchanged.
 */
import { ApiException } from '@/api/api_exception';
import { loggedLines } from '@/test/log_lines';

import { deleteWithApiClient, passingOn, requireAnswer } from './service_call';

describe('passingOn', () => {
  it('answers the value of work that succeeds, without a log', async () => {
    await expect(passingOn(() => Promise.resolve('ok'))).resolves.toBe('ok');
    expect(loggedLines()).toEqual([]);
  });

  it.each([
    ['a service failure, logged with its two lines', new ApiException('rc_3', 3), ['ApiException code: 3', 'ApiException msg: rc_3']],
    ['a fault of ours, not logged here', new TypeError('boom'), []],
  ])('passes on %s', async (_what, failure, lines) => {
    await expect(passingOn(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(loggedLines()).toEqual(lines);
  });
});

describe('requireAnswer', () => {
  // The three values stand for "no answer". The next table holds the other side: 0 and the empty
  // text are falsy but count as answers, so a plain truthiness test in `requireAnswer` would break
  // it.
  it.each([[false], [null], [undefined]])('%s is the failure "rc_1"', (answer) => {
    expect(() => requireAnswer(answer)).toThrow(expect.objectContaining({ message: 'rc_1', rc: 1 }));
  });

  it.each([[true], [0], [''], [{ id: 1 }]])('%p is an answer', (answer) => {
    expect(requireAnswer(answer)).toBe(answer);
  });
});

describe('deleteWithApiClient', () => {
  it('answers true when the service no longer finds what the deletion names', async () => {
    await expect(deleteWithApiClient(() => Promise.reject(new ApiException('rc_1001', 1001)))).resolves.toBe(true);
  });

  it.each([
    ['a lost answer', new ApiException('rc_1', 1)],
    ['a refusal', new ApiException('rc_3', 3)],
    ['an expired session', new ApiException('piratilla', 666)],
  ])('passes on %s', async (_what, failure) => {
    await expect(deleteWithApiClient(() => Promise.reject(failure))).rejects.toBe(failure);
  });

  it('answers false as the service does', async () => {
    await expect(deleteWithApiClient(() => Promise.resolve(false))).resolves.toBe(false);
  });
});
