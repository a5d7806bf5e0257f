import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { logErrorWithStack } from '@/utils/log';

/** A screen whose code is fetched on demand, and can be fetched ahead with `preload`. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now; a page built afterwards renders at once, without suspending. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time its route opens, so the
 * first load of the web build carries only what the first route needs.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = null; // a later opening tries again
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchScreen() }));
  function LazyScreen(props: P) {
    // Fixed for the page's life: switching from the suspending form to the loaded one would remount the screen.
    const [Screen] = useState(() => loaded);
    return (
      <LoadFailureBoundary>
        {Screen !== null ? (
          <Screen {...props} />
        ) : (
          <Suspense fallback={<View style={styles.page} />}>
            <Lazy {...props} />
          </Suspense>
        )}
      </LoadFailureBoundary>
    );
  }
  // React holds back what a suspended page reveals for a moment, so a page that is to show at once (the first
  // route) is fetched ahead and then built already loaded.
  LazyScreen.preload = () => fetchScreen().then(() => undefined);
  return LazyScreen;
}

class LoadFailureBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logErrorWithStack('ERROR: screen ', error);
  }

  override render(): ReactNode {
    return this.state.failed ? <LoadFailure /> : this.props.children;
  }
}

function LoadFailure() {
  const localizations = useLocalizations();
  return (
    <View style={[styles.page, styles.centred]} testID="navigator.load_failure">
      <Text>{localizations.getString('rc_1')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
