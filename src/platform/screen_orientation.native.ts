import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Keeps every screen in portrait, either way up; turning the phone to landscape rotates nothing. */
export function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT);
}
