import { AppState, type AppStateStatus } from 'react-native';

const resumedIn = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

/** The app is in front of the member ("resumed"): not in the background nor covered by another app. */
export function isAppResumed(): boolean {
  // Before the first report the state is unknown; the app is starting in front.
  return resumedIn(AppState.currentState);
}

/** Tells whether the app is in front each time that changes; the answer stops telling. */
export function addAppResumedListener(listener: (resumed: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(resumedIn(state)));
  return () => subscription.remove();
}
