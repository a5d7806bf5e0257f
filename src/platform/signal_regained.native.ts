/**
 * On the phone no module of the app tells when the signal comes back: the
 * listener is never called, and a picture that failed loads when its view
 * is shown again.
 */
export function onSignalRegained(_listener: () => void): () => void {
  return () => {};
}
