import { setStatusBarStyle } from 'expo-status-bar';

/** Dark status-bar icons, for the app's light backgrounds (nothing to set in a browser). */
export function setDarkStatusBar(): void {
  setStatusBarStyle('dark');
}
