import { useSyncExternalStore, type ComponentType } from 'react';

import { AppSafeAreaProvider } from '@/platform/safe_area';
import { appNotifiers } from '@/providers/app_notifiers';
import type { NotifierRegistry } from '@/providers/notifier_registry';
import { NotifiersProvider } from '@/providers/notifiers_provider';

import { BrimlaApp } from './brimla_app';
import type { InitialRouteName } from './start_up_steps';

/** A flag that turns true once start-up has settled, for the root to render from. */
function startedFlag(ready: Promise<void>) {
  let started = false;
  const listeners = new Set<() => void>();
  const settle = () => {
    started = true;
    for (const listener of [...listeners]) listener();
  };
  ready.then(settle, settle);
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    isStarted: () => started,
  };
}

/**
 * The component the platform runs, registered at once (the phone asks for
 * it as soon as the bundle is read). It draws nothing until `ready` settles,
 * then the safe areas, the app-wide holders and the root view.
 */
export function createAppRoot(
  ready: Promise<void>,
  initialRoute: () => InitialRouteName,
  registry: NotifierRegistry = appNotifiers,
): ComponentType {
  const flag = startedFlag(ready);
  function AppRoot() {
    const started = useSyncExternalStore(flag.subscribe, flag.isStarted, flag.isStarted);
    if (!started) return null;
    return (
      <AppSafeAreaProvider>
        <NotifiersProvider registry={registry}>
          <BrimlaApp initialRoute={initialRoute} />
        </NotifiersProvider>
      </AppSafeAreaProvider>
    );
  }
  return AppRoot;
}
