import { AppState } from 'react-native';

/** The app is in front of the member ("resumed"): not in the background nor covered by another app. */
export function isAppResumed(): boolean {
  const state = AppState.currentState;
  // Before the first report the state is unknown; the app is starting in front.
  return state !== 'background' && state !== 'inactive';
}
