import { nextMacrotask } from './next_macrotask';

/** How long one slice of a background map may hold the thread, in milliseconds. */
const SLICE_MS = 6;

/**
 * Short-lived background work: turning a list of service JSON into records
 * away from the turn that received it, and the upload of a new story. The
 * work runs on this thread in later turns of the event loop (a list cut into
 * slices of a few milliseconds, an upload between its waits), so a frame is
 * never held for long; nothing is shared with the caller but the input and
 * the result. A failure of the work rejects the promise and goes no further.
 */
export class BackgroundWorker {
  /** `task(input)` in a later turn; its result (awaited when it is a promise) or its failure settles the promise. */
  static run<I, O>(task: (input: I) => O | PromiseLike<O>, input: I): Promise<O> {
    return new Promise<O>((resolve, reject) => {
      nextMacrotask(() => {
        try {
          resolve(task(input));
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /**
   * `convert` of every item, in order, starting in a later turn and yielding
   * to the event loop whenever a slice has run for a few milliseconds. The
   * first failure rejects the promise and no partial list is given.
   */
  static map<I, O>(items: readonly I[], convert: (item: I, index: number) => O): Promise<O[]> {
    return new Promise<O[]>((resolve, reject) => {
      const out: O[] = [];
      let index = 0;
      const slice = () => {
        const start = Date.now();
        try {
          while (index < items.length) {
            out.push(convert(items[index], index));
            index++;
            if (Date.now() - start >= SLICE_MS && index < items.length) {
              nextMacrotask(slice);
              return;
            }
          }
        } catch (error) {
          reject(error);
          return;
        }
        resolve(out);
      };
      nextMacrotask(slice);
    });
  }
}
