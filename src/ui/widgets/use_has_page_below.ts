import { useSyncExternalStore } from 'react';

import { useNavigator } from '@/config/routes/navigator_context';

/** Whether the stack holds a page under the top one, where a back arrow would lead. */
export function useHasPageBelow(): boolean {
  const navigator = useNavigator();
  useSyncExternalStore(navigator.subscribe, () => navigator.version, () => navigator.version);
  return navigator.entries.filter((entry) => entry.kind === 'page').length > 1;
}
