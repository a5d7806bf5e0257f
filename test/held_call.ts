import { act } from '@testing-library/react-native';

type AsyncMethod = (...args: never[]) => Promise<unknown>;
type AsyncMethodName<T> = { [K in keyof T]: T[K] extends AsyncMethod ? K : never }[keyof T] & string;

/**
 * Holds the next call of `object[method]` until `release()`, then lets it go
 * on as it would have, or answers it with `instead`. `release()` settles, inside
 * `act`, once the call has (a failure is the code's to show, not the test's)
 * and a moment after, for what the code does with the answer.
 */
export function holdNextCall<T extends object, K extends AsyncMethodName<T>>(
  object: T,
  method: K,
  instead?: () => Promise<unknown>,
): { release: () => Promise<void> } {
  let letGo!: () => void;
  const held = new Promise<void>((resolve) => (letGo = resolve));
  const original = object[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  let settled: Promise<unknown> = Promise.resolve();
  const spy = jest.spyOn(object, method as never) as unknown as jest.SpyInstance;
  spy.mockImplementationOnce(function (this: unknown, ...args: unknown[]) {
    const call = held.then(() => (instead !== undefined ? instead() : original.apply(this, args)));
    settled = call.catch(() => undefined);
    return call;
  });
  return {
    release: () =>
      act(async () => {
        letGo();
        await settled;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }),
  };
}
