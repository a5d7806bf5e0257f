import { useMemo } from 'react';

import { useNavigator, useNavigatorEntry } from '@/config/routes/navigator_context';

/** What a screen asks about its own page once an action it started has ended. */
export type OwnPage = {
  /** Whether the page is still on the stack (the member has not left it). */
  readonly isOpen: () => boolean;
  /** Whether the page is still the top entry, where the member is looking. */
  readonly isOnTop: () => boolean;
  /**
   * Closes the page when it is still the top entry. A member who went back
   * while the action ran has already left it: closing "the top entry" then
   * would close the page below instead.
   */
  readonly closeIfOnTop: () => void;
};

/** The page the view is drawn in, for work that ends after the member may have left it. */
export function useOwnPage(): OwnPage {
  const navigator = useNavigator();
  const entry = useNavigatorEntry();
  return useMemo(() => {
    const isOpen = () => entry === null || navigator.entries.includes(entry);
    const isOnTop = () => entry === null || navigator.entries.at(-1) === entry;
    return {
      isOpen,
      isOnTop,
      closeIfOnTop: () => {
        if (isOnTop()) navigator.pop();
      },
    };
  }, [navigator, entry]);
}
