import { createContext, useContext } from 'react';

import type { AppNavigator, NavigatorEntry } from './app_navigator';

const NavigatorContext = createContext<AppNavigator | null>(null);

export const NavigatorProvider = NavigatorContext.Provider;

/** The navigator the view belongs to. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator outside the navigator');
  return navigator;
}

/** The navigator around the view, or null outside one. */
export function useOptionalNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

const EntryContext = createContext<NavigatorEntry | null>(null);

/** Given by the navigator's view to each entry it draws. */
export const NavigatorEntryProvider = EntryContext.Provider;

/** The entry (page or dialog) the view is drawn in, or null outside the navigator. */
export function useNavigatorEntry(): NavigatorEntry | null {
  return useContext(EntryContext);
}
