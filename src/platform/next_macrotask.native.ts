/**
 * Runs `callback` in a later turn of the event loop. React Native's zero-delay
 * timer fires on a later frame, so the current frame is drawn first
 * (`setImmediate` would run before the frame).
 */
export function nextMacrotask(callback: () => void): void {
  setTimeout(callback, 0);
}
