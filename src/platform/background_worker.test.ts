import { BackgroundWorker } from './background_worker';

describe('BackgroundWorker.run', () => {
  it('runs the task after the current turn and gives its result', async () => {
    const order: string[] = [];
    const result = BackgroundWorker.run((n: number) => {
      order.push('task');
      return n * 2;
    }, 21);
    order.push('after the call');
    await Promise.resolve();
    order.push('after a microtask');
    await expect(result).resolves.toBe(42);
    expect(order).toEqual(['after the call', 'after a microtask', 'task']);
  });

  it('waits for an asynchronous task and settles as it settles', async () => {
    await expect(BackgroundWorker.run(async (n: number) => n + 1, 7)).resolves.toBe(8);
    const failure = new URIError('no network');
    await expect(BackgroundWorker.run(async () => Promise.reject(failure), null)).rejects.toBe(failure);
  });

  it('reports a failure of the task as a rejection', async () => {
    const failure = new RangeError('bad input');
    await expect(
      BackgroundWorker.run(() => {
        throw failure;
      }, null),
    ).rejects.toBe(failure);
  });
});

describe('BackgroundWorker.map', () => {
  it('converts every item in order, starting after the current turn', async () => {
    const convert = jest.fn((item: string, index: number) => `${index}:${item}`);
    const result = BackgroundWorker.map(['a', 'b', 'c'], convert);
    expect(convert).not.toHaveBeenCalled();
    await expect(result).resolves.toEqual(['0:a', '1:b', '2:c']);
  });

  it('gives an empty list for no items', async () => {
    await expect(BackgroundWorker.map([], (x) => x)).resolves.toEqual([]);
  });

  it('rejects with the first failure and converts nothing after it', async () => {
    const seen: number[] = [];
    const result = BackgroundWorker.map([1, 2, 3, 4], (n) => {
      seen.push(n);
      if (n === 3) throw new Error('third');
      return n;
    });
    await expect(result).rejects.toThrow('third');
    expect(seen).toEqual([1, 2, 3]);
  });

  it('yields to the event loop between slices of a long list', async () => {
    let timerRan = false;
    let convertedWhenTimerRan = -1;
    let converted = 0;
    const items = Array.from({ length: 60 }, (_, i) => i);
    const result = BackgroundWorker.map(items, (n) => {
      const until = Date.now() + 1;
      while (Date.now() < until) {
        // a slow conversion
      }
      converted++;
      return n;
    });
    setTimeout(() => {
      timerRan = true;
      convertedWhenTimerRan = converted;
    }, 0);
    await expect(result).resolves.toHaveLength(60);
    expect(timerRan).toBe(true);
    expect(convertedWhenTimerRan).toBeLessThan(60);
  });
});
