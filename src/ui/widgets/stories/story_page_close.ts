import type { AppNavigator, NavigatorEntry } from '@/config/routes/app_navigator';

/**
 * Closes a story player's own page. A player ends by itself (its last story
 * is over) also while a dialog it did not open is up, such as the expired
 * session's: that dialog stays, and the page closes once it is on top
 * again. A page no longer in the stack (the stack was replaced) is left be.
 */
export function closeStoryPlayerPage(navigator: AppNavigator, page: NavigatorEntry | null): void {
  if (page === null) {
    navigator.pop();
    return;
  }
  const closeWhenOnTop = () => {
    if (!navigator.entries.includes(page)) {
      navigator.removeListener(closeWhenOnTop);
    } else if (navigator.entries.at(-1) === page) {
      navigator.removeListener(closeWhenOnTop);
      navigator.pop();
    }
  };
  navigator.addListener(closeWhenOnTop);
  closeWhenOnTop();
}
