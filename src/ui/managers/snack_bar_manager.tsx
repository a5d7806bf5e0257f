import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import { useOptionalNavigator } from '@/config/routes/navigator_context';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';

import { snackBarClearances, type SnackBarClearances } from './snack_bar_clearance';
import { snackBars, type SnackBarAction, type SnackBarQueue } from './snack_bar_queue';

/** The two kinds of snack bar; texts arrive already looked up. */
export const SnackBarManager = {
  /** Shows the text for `duration` milliseconds, 4 s when none is given. */
  showInfoSnackBar(text: string, options: { duration?: number } = {}): void {
    snackBars.show(text, 'info', options.duration);
  },

  /** Shows the text for 4 s, with the action's button when one is given. */
  showErrorSnackBar(text: string, options: { action?: SnackBarAction } = {}): void {
    snackBars.show(text, 'error', undefined, options.action);
  },

  /** Hides the snack bar that shows and drops those waiting (the session ended); later ones show as usual. */
  clearSnackBars(): void {
    snackBars.clear();
  },
} as const;

/** The key of the top page (null outside a navigator), and whether a dialog or sheet covers it. */
function useTopPage(): { key: number | null; covered: boolean } {
  const navigator = useOptionalNavigator();
  const subscribe = navigator?.subscribe ?? noSubscription;
  useSyncExternalStore(subscribe, () => navigator?.version ?? 0, () => navigator?.version ?? 0);
  const entries = navigator?.entries ?? [];
  const covered = navigator?.topIsOverlay ?? false;
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return { key: entries[i].key, covered };
  return { key: null, covered };
}

const noSubscription = () => () => undefined;

/**
 * Draws the snack bar that shows now, attached to the bottom edge of the top
 * page, above the bar a page keeps along it (the tab bar). Under a dialog or
 * sheet over that page its time stands still.
 */
export function SnackBarHost({ queue = snackBars, clearances = snackBarClearances }: { queue?: SnackBarQueue; clearances?: SnackBarClearances }) {
  useSyncExternalStore(queue.subscribe, () => queue.version, () => queue.version);
  useSyncExternalStore(clearances.subscribe, () => clearances.version, () => clearances.version);
  const top = useTopPage();
  const bottom = clearances.of(top.key);
  useEffect(() => {
    queue.setHeld(top.covered);
    return () => queue.setHeld(false);
  }, [queue, top.covered]);
  const message = queue.current;
  if (message === null) return null;
  // Across the page's column, however wide the window.
  return (
    <View style={[styles.band, { bottom }]} pointerEvents="box-none" testID="snack_bars.band">
      {/* Drawn anew once uncovered: under a dialog it takes no keys and a screen reader hears nothing of it, so it is told then. */}
      <View
        key={top.covered ? `${message.id}.held` : message.id}
        style={styles.bar}
        testID={message.kind === 'error' ? 'snack_bar.error' : 'snack_bar.info'}
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{message.text}</Text>
        {message.action === undefined ? null : (
          <Pressable
            accessibilityRole="button"
            testID="snack_bar.action"
            onPress={() => {
              queue.hideCurrent();
              message.action?.onPress();
            }}
            hitSlop={8}
          >
            <Text style={styles.action}>{message.action.label}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bar: {
    width: '100%',
    maxWidth: PAGE_MAX_WIDTH,
    backgroundColor: '#1D1D1D',
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  text: { ...poppins(400), color: '#FFFFFF', fontSize: 14, flex: 1 },
  action: { ...poppins(600), color: '#D9B8F5', fontSize: 14 },
});
