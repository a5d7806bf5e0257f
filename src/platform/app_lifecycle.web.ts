import { AppState } from 'react-native';

/** The app's tab is in front of the member ("resumed"): not hidden behind another tab or window. */
export function isAppResumed(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/** Tells whether the app's tab is in front each time that changes (the page's visibility); the answer stops telling. */
export function addAppResumedListener(listener: (resumed: boolean) => void): () => void {
  // Without a page to watch (no document) nothing is ever told.
  const subscription = AppState.addEventListener('change', () => listener(isAppResumed())) as { remove(): void } | undefined;
  return () => subscription?.remove();
}
