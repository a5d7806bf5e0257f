/*
 * Subscribes callbacks that write what they hear into an array, then compares that array with the
 * exact deliveries after `add`. Delivery is synchronous, so nothing is awaited.
 */
import { loggedLines } from '@/test/log_lines';

import { BroadcastController } from './broadcast_stream';

describe('BroadcastController', () => {
  it('gives a value to the listeners it had when it was added: one cancelled meanwhile gets no more, one added meanwhile only later values', () => {
    const controller = new BroadcastController<number>();
    const heard: string[] = [];
    let cancelled: { cancel(): void } | null = null;
    controller.stream.listen((value) => {
      heard.push(`first ${value}`);
      // This runs while 1 is being delivered from a copy of the listeners, and the second listener
      // is still in that copy; its `active` flag is what keeps 1 from it.
      cancelled?.cancel();
      controller.stream.listen((later) => heard.push(`added ${later}`));
    });
    cancelled = controller.stream.listen((value) => heard.push(`cancelled ${value}`));

    controller.add(1);
    expect(heard).toEqual(['first 1']);
    heard.length = 0;
    // By now one added listener exists and hears 2; the one subscribed during this delivery has to
    // wait for the next value.
    controller.add(2);
    expect(heard).toEqual(['first 2', 'added 2']);
  });

  it('logs a listener that throws and still serves the others, in the order they listened', () => {
    const controller = new BroadcastController<string>();
    const heard: string[] = [];
    controller.stream.listen(() => {
      throw new Error('listener broke');
    });
    controller.stream.listen((value) => heard.push(value));
    controller.add('hola');
    expect(heard).toEqual(['hola']);
    expect(loggedLines()).toContain('ERROR: listener broke');
  });
});
