/**
 * Runs the work as soon as the bundle's last script has finished running. In
 * the browser, an exception thrown while a script's own top-level code is
 * still on the stack makes the engine work out source positions for that
 * whole script, a second parse of it; and the view layer's first style sheet
 * does throw (it tries rules this browser rejects, and catches that). Run
 * from a microtask, the same work has only its own functions on the stack.
 */
export function afterBundleScript(work: () => void): void {
  queueMicrotask(work);
}
