import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import { User } from '@/model/user';
import type { ChangeNotifier } from '@/providers/change_notifier';

import { ServiceError } from '../devserver/contract';
import { fixtureWith, type Json } from './fixtures';

/**
 * Makes the stand-in answer with a service failure (return code `rc`) while
 * the store method is called, as the real service answers a failed call.
 * Restored by `jest.restoreAllMocks` or the spy's own `mockRestore`.
 */
export function serviceFailsIn<T extends object, K extends keyof T>(target: T, method: K, rc = 1003): jest.SpyInstance {
  return jest.spyOn(target, method as never).mockImplementation((() => {
    throw new ServiceError(rc);
  }) as never);
}

/** As `serviceFailsIn`, for the first call only; later calls reach the store. */
export function serviceFailsOnceIn<T extends object, K extends keyof T>(target: T, method: K, rc = 1003): jest.SpyInstance {
  return jest.spyOn(target, method as never).mockImplementationOnce((() => {
    throw new ServiceError(rc);
  }) as never);
}

/** Waits until the condition holds (a load nobody awaits has ended), failing after ten seconds, as `eventually` does. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}

/** Counts the holder's notifications and records a value at each one. */
export function listenTo<T>(holder: ChangeNotifier, read: () => T): { readonly seen: T[]; readonly count: () => number } {
  const seen: T[] = [];
  holder.addListener(() => seen.push(read()));
  return { seen, count: () => seen.length };
}

/** A member record in the service's shape, with its id and story flags as given. */
export function member(id: number, changes: Json = {}): User {
  return User.fromJson(fixtureWith('user', { id, simple_story: false, dynamic_story: false, ...changes }));
}

/**
 * Fails the test on a promise rejection nobody handled while it ran: holders
 * start loads without waiting for them, and none may leak a failure.
 */
export function failOnUnhandledRejections(): void {
  const leaked: unknown[] = [];
  const record = (reason: unknown) => leaked.push(reason);
  beforeEach(() => {
    leaked.length = 0;
    process.on('unhandledRejection', record);
  });
  afterEach(async () => {
    // Rejections are reported after the turn that left them unhandled.
    await new Promise((done) => setTimeout(done, 20));
    process.off('unhandledRejection', record);
    expect(leaked).toEqual([]);
  });
}

/** The lines a test logged, without the service client's own ("::.. "). */
export function holderLogLines(): string[] {
  // eslint-disable-next-line no-console
  return jest.mocked(console.log).mock.calls.map((call) => call.map(String).join(' ')).filter((line) => !line.startsWith('::.. '));
}

/** The calls a test holds back: how many were made, and the release of each (0 for the first), in any order. */
function heldCalls(held: readonly (() => void)[]) {
  return {
    calls: () => held.length,
    release: (call: number) => {
      const release = held[call];
      if (release === undefined) throw new Error(`no call ${call} was made`);
      release();
    },
  };
}

/**
 * Holds back the answers of a method (of `ApiClient.prototype`, say): each
 * call goes out at once, as it would, but its answer reaches the caller only
 * when the test releases it, in whatever order the test chooses. Restored by
 * `jest.restoreAllMocks`.
 */
export function holdAnswers<T extends object, K extends keyof T>(target: T, method: K) {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  const held: (() => void)[] = [];
  jest.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    const answer = original.apply(this, args);
    // A failure held back reaches its caller on release, not the unhandled-rejection check before it.
    answer.catch(() => undefined);
    return new Promise((resolve, reject) => held.push(() => void answer.then(resolve, reject)));
  } as never);
  return heldCalls(held);
}

/**
 * Holds back the calls of a method themselves: each waits until the test
 * releases it and only then goes out, so calls made after it can reach the
 * service first (a request that a slow connection keeps on its way).
 * Restored by `jest.restoreAllMocks`.
 */
export function holdCalls<T extends object, K extends keyof T>(target: T, method: K) {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  const held: (() => void)[] = [];
  jest.spyOn(target, method as never).mockImplementation(function (this: unknown, ...args: unknown[]) {
    return new Promise((resolve, reject) => held.push(() => void original.apply(this, args).then(resolve, reject)));
  } as never);
  return heldCalls(held);
}

/**
 * Loses the answer of the next call of a method (of `ApiClient.prototype`,
 * say): the call reaches the service, which does its work, and the caller
 * then fails as when the connection drops before the answer ("rc_1", code 1).
 * Later calls go as they would. Restored by `jest.restoreAllMocks`.
 */
export function answerLostOnce<T extends object, K extends keyof T>(target: T, method: K): jest.SpyInstance {
  const original = target[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  return jest.spyOn(target, method as never).mockImplementationOnce(async function (this: unknown, ...args: unknown[]) {
    await original.apply(this, args);
    throw new ApiException('rc_1', GENERIC_RC);
  } as never);
}
