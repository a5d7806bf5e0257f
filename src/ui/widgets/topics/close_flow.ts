import type { AppNavigator, NavigatorEntry } from '@/config/routes/app_navigator';

/**
 * Closes a screen together with everything above it (its success dialog):
 * counted from where the screen stands, so a dialog that closed in the
 * meantime never makes it close the page below as well.
 */
export function closeFlowFrom(navigator: AppNavigator, screen: NavigatorEntry | undefined): void {
  const index = screen === undefined ? -1 : navigator.entries.indexOf(screen);
  if (index > 0) navigator.popCount(navigator.entries.length - index);
  else navigator.pop();
}
