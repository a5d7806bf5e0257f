/** The app's tab is in front of the member ("resumed"): not hidden behind another tab or window. */
export function isAppResumed(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}
