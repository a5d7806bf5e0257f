/**
 * Calls `listener` each time the browser finds its network again after it
 * lost it (the phone's signal back). Answers the function that stops it.
 */
export function onSignalRegained(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
