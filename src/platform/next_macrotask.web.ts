/**
 * Runs `callback` in a later turn of the event loop. A message on a channel
 * is a task of its own and, unlike nested zero-delay timers, is not held back
 * by the browser's 4 ms clamp.
 */
const queue: (() => void)[] = [];
let channel: MessageChannel | null = null;

function drainOne(): void {
  const callback = queue.shift();
  if (callback !== undefined) callback();
}

export function nextMacrotask(callback: () => void): void {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(callback, 0);
    return;
  }
  if (channel === null) {
    channel = new MessageChannel();
    channel.port1.onmessage = drainOne;
  }
  queue.push(callback);
  channel.port2.postMessage(null);
}
