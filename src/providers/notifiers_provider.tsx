import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { appNotifiers } from './app_notifiers';
import type { ChangeNotifier } from './change_notifier';
import type { NotifierRegistry, NotifierType } from './notifier_registry';

const NotifiersContext = createContext<NotifierRegistry>(appNotifiers);

/** Places the app-wide holders at the root of the view tree (tests pass a registry of their own). */
export function NotifiersProvider({ registry = appNotifiers, children }: { registry?: NotifierRegistry; children: ReactNode }) {
  return <NotifiersContext.Provider value={registry}>{children}</NotifiersContext.Provider>;
}

/** The holder of that type; the view renders again every time it notifies. */
export function useNotifier<T extends ChangeNotifier>(type: NotifierType<T>): T {
  const holder = useContext(NotifiersContext).read(type);
  useSyncExternalStore(holder.subscribe, () => holder.version, () => holder.version);
  return holder;
}

/** The holder of that type without listening to it (for calling its operations). */
export function useNotifierReader<T extends ChangeNotifier>(type: NotifierType<T>): T {
  return useContext(NotifiersContext).read(type);
}
