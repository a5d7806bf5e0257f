/** @jest-environment node */
import { createHash } from 'node:crypto';

import { AppSettings } from '../src/config/app_settings';

import { FAIL_NEXT_CONTROL_PATH, startStandIn, type StandIn } from './server';

/**
 * One server serves all the tests, so its store, its violations and any rule still armed carry
 * over from one test to the next.
 */
let standIn: StandIn;
/**
 * Calls send the hex SHA-512 digest of the client key, not the key itself.
 */
const apiKey = createHash('sha512').update(AppSettings.apiClientKey).digest('hex');
const LUCIA = 10;
const PABLO = 13;

beforeAll(async () => {
  standIn = await startStandIn({ quiet: true });
});
afterAll(async () => {
  await standIn.close();
});
// Runs after every test, so a test that breaks the contract on purpose must empty the list before
// it ends.
afterEach(() => {
  expect(standIn.violations).toEqual([]);
});

/**
 * Returns the envelope without looking at the HTTP status, since a failure set by a rule shows in
 * rc or data.
 */
async function call(path: string, method = 'GET', authorization?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json', 'Api-Key': apiKey };
  if (authorization !== undefined) headers.authorization = authorization;
  const reply = await fetch(`${standIn.apiBaseUrl}${path}`, { method, headers });
  return (await reply.json()) as { rc: number; data: unknown };
}

const provinces = () => call('provinces/all?search=');
/**
 * Calls run one after another because rules count them in order. A data of false is recorded as
 * false, as its rc is 0 and would otherwise look like a success.
 */
const codes = async (count: number) => {
  const answers = [];
  for (let i = 0; i < count; i += 1) {
    const { rc, data } = await provinces();
    answers.push(data === false ? false : rc);
  }
  return answers;
};

/**
 * Arms a rule over HTTP at the server's origin, outside the API base; other tests call failNext
 * directly.
 */
async function control(body: unknown) {
  const reply = await fetch(`${standIn.origin}${FAIL_NEXT_CONTROL_PATH}`, { method: 'POST', body: JSON.stringify(body) });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

describe('fail_next', () => {
  // With skip 1, the first call only lowers skip to 0, the second fails and uses up the rule, and
  // the third is normal: 0, 1003, 0.
  it.each([
    ['one call with a code', { rc: 1003 }, [1003, 0, 0]],
    ['one call with false', { data: false }, [false, 0, 0]],
    ['after skipping one', { rc: 1003, skip: 1 }, [0, 1003, 0]],
    ['two calls in a row', { rc: 1003, times: 2 }, [1003, 1003, 0]],
    ['a path given with the prefix', { rc: 1003, path: '/api/v1/provinces/all' }, [1003, 0, 0]],
  ])('fails %s, then answers normally', async (_case, rule, expected) => {
    // The rule is spread last so that a row can replace the default path, which has no leading
    // slash and must still match.
    const { status } = await control({ method: 'GET', path: 'provinces/all', ...rule });
    expect(status).toBe(200);
    expect(await codes(3)).toEqual(expected);
  });

  // The first two rules never match these calls and stay armed; the third is found behind them,
  // because the search skips rules that do not match.
  it('leaves other calls alone: another method or path answers normally while the rule waits', async () => {
    standIn.failNext({ method: 'POST', path: '/provinces/all', rc: 1003 });
    standIn.failNext({ method: 'GET', path: '/universities/all', rc: 1003 });
    expect(await codes(1)).toEqual([0]);
    standIn.failNext({ method: 'GET', path: '/provinces/all', rc: 1003 });
    expect(await codes(1)).toEqual([1003]);
  });

  // The block must survive the failed call and go with the second, which proves that the failure
  // came before any work.
  it('a failed call does none of its work, and a route is named by its pattern too', async () => {
    standIn.store.setBlock(LUCIA, PABLO, true);
    const lucia = `Bearer ${standIn.store.issueToken(LUCIA)}`;
    standIn.failNext({ method: 'DELETE', path: '/user/:id/unblock', data: false });
    expect(await call(`user/${PABLO}/unblock`, 'DELETE', lucia)).toEqual({ rc: 0, data: false });
    expect(standIn.store.hasBlocked(LUCIA, PABLO)).toBe(true);
    expect(await call(`user/${PABLO}/unblock`, 'DELETE', lucia)).toEqual({ rc: 0, data: true });
    expect(standIn.store.hasBlocked(LUCIA, PABLO)).toBe(false);
  });

  it('a request that breaks the contract is still refused, without using up the rule', async () => {
    standIn.failNext({ method: 'GET', path: '/provinces/all', rc: 1003 });
    await call('provinces/all?search=&page=1');
    expect(standIn.violations).toHaveLength(1);
    // Emptied in place so that the check after each test passes.
    standIn.violations.length = 0;
    expect(await codes(2)).toEqual([1003, 0]);
  });

  it.each([
    ['no method', { path: '/provinces/all', rc: 1 }],
    ['an unknown method', { method: 'PUT', path: '/provinces/all', rc: 1 }],
    ['no path', { method: 'GET', rc: 1 }],
    ['neither rc nor data', { method: 'GET', path: '/provinces/all' }],
    ['both rc and data', { method: 'GET', path: '/provinces/all', rc: 1, data: false }],
    ['rc 0', { method: 'GET', path: '/provinces/all', rc: 0 }],
    ['data other than false', { method: 'GET', path: '/provinces/all', data: true }],
    ['times 0', { method: 'GET', path: '/provinces/all', rc: 1, times: 0 }],
    ['a negative skip', { method: 'GET', path: '/provinces/all', rc: 1, skip: -1 }],
    ['a body that is no object', [1]],
  ])('refuses a rule with %s (HTTP 400) and arms nothing', async (_case, body) => {
    const { status, body: answer } = await control(body);
    expect(status).toBe(400);
    expect(typeof answer.error).toBe('string');
    // A normal answer here shows that the refused rule was not stored.
    expect(await codes(1)).toEqual([0]);
  });
});
