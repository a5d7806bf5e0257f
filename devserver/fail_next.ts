/**
 * The stand-in's "fail next" control: chosen calls of the service answer a failure code or `false` instead
 * of doing their work, so that tests can drive the app's failure paths through the real client.
 */

/** A call to fail, by its method and its path below "/api/v1" (as sent, or the route's pattern). */
export type FailNextRule = {
  readonly method: string;
  readonly path: string;
  /** Matching calls answered normally before the first failure (default 0). */
  readonly skip?: number;
  /** Matching calls that fail, one after another (default 1). */
  readonly times?: number;
} & ({ readonly rc: number; readonly data?: undefined } | { readonly data: false; readonly rc?: undefined });

/** What a failed call answers: the envelope's code and data. */
export type FailedAnswer = { readonly rc: number; readonly data: false | null };

type Armed = { method: string; path: string; skip: number; times: number; answer: FailedAnswer };

const API_PREFIX = '/api/v1';

function normalisePath(path: string): string {
  const withSlash = path.startsWith('/') ? path : `/${path}`;
  const below = withSlash === API_PREFIX || withSlash.startsWith(`${API_PREFIX}/`) ? withSlash.slice(API_PREFIX.length) : withSlash;
  return below.length > 1 && below.endsWith('/') ? below.slice(0, -1) : below || '/';
}

const isCount = (value: unknown, least: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= least;

/** The rule a control body describes, or the reason it is refused. */
export function readFailNextRule(body: Record<string, unknown>): FailNextRule | string {
  const { method, path, skip, times, rc, data } = body;
  if (typeof method !== 'string' || !['GET', 'POST', 'PATCH', 'DELETE'].includes(method.toUpperCase())) {
    return 'expected "method": GET, POST, PATCH or DELETE';
  }
  if (typeof path !== 'string' || path === '') return 'expected "path": the call\'s path below /api/v1';
  if (skip !== undefined && !isCount(skip, 0)) return 'expected "skip": a whole number from 0';
  if (times !== undefined && !isCount(times, 1)) return 'expected "times": a whole number from 1';
  if ((rc === undefined) === (data === undefined)) return 'expected exactly one of "rc" (a code other than 0) and "data": false';
  if (rc !== undefined && (!Number.isInteger(rc) || rc === 0)) return 'expected "rc": a code other than 0';
  if (data !== undefined && data !== false) return 'expected "data": false';
  const counts = { skip: skip as number | undefined, times: times as number | undefined };
  return rc !== undefined ? { method, path, ...counts, rc: rc as number } : { method, path, ...counts, data: false };
}

export class FailNextRules {
  private readonly armed: Armed[] = [];

  add(rule: FailNextRule): void {
    this.armed.push({
      method: rule.method.toUpperCase(),
      path: normalisePath(rule.path),
      skip: rule.skip ?? 0,
      times: rule.times ?? 1,
      answer: rule.rc !== undefined ? { rc: rule.rc, data: null } : { rc: 0, data: false },
    });
  }

  /** Rules still waiting to fail a call. */
  get pending(): number {
    return this.armed.length;
  }

  /**
   * Counts one call against the rules, oldest first: the answer it must give instead of its own, or null.
   * A call a rule skips is counted by that rule only.
   */
  take(method: string, apiPath: string, pattern: string): FailedAnswer | null {
    const path = normalisePath(apiPath);
    const index = this.armed.findIndex((r) => r.method === method.toUpperCase() && (r.path === path || r.path === normalisePath(pattern)));
    if (index < 0) return null;
    const rule = this.armed[index] as Armed;
    if (rule.skip > 0) {
      rule.skip -= 1;
      return null;
    }
    rule.times -= 1;
    if (rule.times === 0) this.armed.splice(index, 1);
    return rule.answer;
  }
}
