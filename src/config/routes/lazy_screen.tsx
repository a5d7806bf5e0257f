import { Component, isValidElement, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { AppTextButton } from '@/ui/widgets/buttons/app_text_button';
import { logErrorWithStack } from '@/utils/log';

/** A screen whose code is fetched on demand, and can be fetched ahead with `preload`. */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen's code now (once; again after a failure); a page built afterwards renders at once. */
  preload(): Promise<void>;
  /** Whether the code is here, so a page built now renders at once. */
  readonly isLoaded: boolean;
};

type Fetching<P> = {
  screen: ComponentType<P> | null;
  inFlight: Promise<ComponentType<P>> | null;
  /** The last fetch failed and none has started since. */
  failed: boolean;
};

/**
 * A screen whose code is fetched the first time its route opens, so the
 * first load of the web build carries only what the first route needs. The
 * navigator fetches it before it pushes the page (`screenCodeToFetch`), so
 * the page never shows an empty frame while the code arrives. A failed fetch
 * is not kept: the page that shows the failure fetches again at its retry
 * (the connection may be back), and so does the next opening.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function lazyScreen<P extends Record<string, any>>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const state: Fetching<P> = { screen: null, inFlight: null, failed: false };
  const fetchScreen = (): Promise<ComponentType<P>> => {
    if (state.screen !== null) return Promise.resolve(state.screen);
    state.failed = false;
    state.inFlight ??= load().then(
      (screen) => {
        state.screen = screen;
        state.inFlight = null;
        return screen;
      },
      (error: unknown) => {
        state.inFlight = null;
        state.failed = true;
        throw error;
      },
    );
    return state.inFlight;
  };

  function LazyScreen(props: P) {
    // Read once for the page's life: the screen is mounted once, never swapped.
    const [Screen, setScreen] = useState(() => state.screen);
    const [failed, setFailed] = useState(() => state.screen === null && state.inFlight === null && state.failed);
    useEffect(() => {
      if (Screen !== null || failed) return;
      // Built without the navigator's fetch (or while it runs): this page waits for the code itself.
      let open = true;
      fetchScreen().then(
        (screen) => open && setScreen(() => screen),
        (error: unknown) => {
          logErrorWithStack('ERROR: screen ', error);
          if (open) setFailed(true);
        },
      );
      return () => {
        open = false;
      };
    }, [Screen, failed]);
    if (failed) return <LoadFailure onRetry={() => setFailed(false)} />;
    if (Screen === null) return <View style={styles.page} />;
    return (
      <LoadFailureBoundary>
        <Screen {...props} />
      </LoadFailureBoundary>
    );
  }
  LazyScreen.preload = () => fetchScreen().then(() => undefined);
  Object.defineProperty(LazyScreen, 'isLoaded', { get: () => state.screen !== null });
  return LazyScreen as LazyScreen<P>;
}

function isLazyScreen(type: unknown): type is LazyScreen<never> {
  return typeof type === 'function' && typeof (type as { preload?: unknown }).preload === 'function' && 'isLoaded' in type;
}

/**
 * The fetch of the code a page still needs, or null when it can be drawn at
 * once (its screen is loaded, or not fetched lazily).
 */
export function screenCodeToFetch(element: ReactElement): Promise<void> | null {
  if (!isValidElement(element) || !isLazyScreen(element.type) || element.type.isLoaded) return null;
  return element.type.preload();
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

/** The page of a screen that could not be drawn; a screen whose code did not come can be fetched again from it. */
function LoadFailure({ onRetry }: { onRetry?: () => void }) {
  const localizations = useLocalizations();
  return (
    <View style={[styles.page, styles.centred]} testID="navigator.load_failure">
      <Text style={styles.text}>{localizations.getString('rc_1')}</Text>
      {onRetry === undefined ? null : (
        <AppTextButton text={localizations.getString('list_load_retry')} onPressed={onRetry} testID="navigator.load_failure.retry" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  text: { ...poppins(500), fontSize: 14, color: AppColors.black, textAlign: 'center' },
});
