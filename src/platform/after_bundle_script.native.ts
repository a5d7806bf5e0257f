/** Runs the work at once: the phone asks for the root view only after the bundle has run, so it must be registered by then. */
export function afterBundleScript(work: () => void): void {
  work();
}
