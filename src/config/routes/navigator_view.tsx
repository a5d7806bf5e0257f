import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { usePageInsets } from '@/platform/safe_area';

import type { AppNavigator, NavigatorEntry, OverlayEntry } from './app_navigator';
import { NavigatorEntryProvider, NavigatorProvider } from './navigator_context';

type Props = {
  readonly navigator: AppNavigator;
  /** Drawn right above the top page and below the dialogs over it (the snack bars). */
  readonly pageOverlay?: ReactNode;
};

/**
 * Draws the stack: every entry stays mounted, those below the top page are
 * hidden, and the dialogs and sheets above the top page are drawn over it.
 */
export function NavigatorView({ navigator, pageOverlay }: Props) {
  useSyncExternalStore(navigator.subscribe, () => navigator.version, () => navigator.version);
  const entries = navigator.entries;
  const topPage = lastPageIndex(entries);
  return (
    <NavigatorProvider value={navigator}>
      <View style={styles.stack}>
        {entries.map((entry, index) => (
          <Fragment key={entry.key}>
            <EntryView navigator={navigator} entry={entry} hidden={index < topPage} />
            {index === topPage ? pageOverlay : null}
          </Fragment>
        ))}
        {navigator.isFetchingPage ? <PageFetchingCover /> : null}
      </View>
    </NavigatorProvider>
  );
}

/** How long a page's code may take before the cover shows that it is coming. */
export const FETCHING_INDICATOR_DELAY_MS = 300;

/** Over everything while a page's code arrives: it takes the taps, and past a moment it shows a spinner. */
function PageFetchingCover() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setLate(true), FETCHING_INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} aria-busy testID="navigator.fetching">
      {late ? <ActivityIndicator color={AppColors.primary} size="large" testID="navigator.fetching.indicator" /> : null}
    </View>
  );
}

function lastPageIndex(entries: readonly NavigatorEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return i;
  return -1;
}

function EntryView({ navigator, entry, hidden }: { navigator: AppNavigator; entry: NavigatorEntry; hidden: boolean }) {
  const insets = usePageInsets();
  // A page keeps clear of the system's bars; an overlay's tint covers them and its content keeps clear.
  const pageInsets = entry.kind === 'page' && { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left };
  return (
    <View
      style={[StyleSheet.absoluteFill, pageInsets, hidden && styles.hidden]}
      pointerEvents={entry.kind === 'overlay' ? 'box-none' : 'auto'}
      aria-hidden={hidden}
      testID={entry.kind === 'page' ? 'navigator.page' : 'navigator.overlay'}
    >
      <NavigatorEntryProvider value={entry}>
        {entry.kind === 'page' ? <View style={styles.column}>{entry.element}</View> : <OverlayView navigator={navigator} entry={entry} />}
      </NavigatorEntryProvider>
    </View>
  );
}

function OverlayView({ navigator, entry }: { navigator: AppNavigator; entry: OverlayEntry }) {
  const { barrier, placement } = entry.options;
  const insets = usePageInsets();
  return (
    <>
      <Pressable
        testID="navigator.barrier.dismiss"
        accessible={false}
        style={[StyleSheet.absoluteFill, barrier === 'tint' && styles.tint]}
        onPress={() => navigator.dismissOverlay(entry.key)}
      />
      <View
        pointerEvents="box-none"
        testID="navigator.overlay.content"
        style={[
          StyleSheet.absoluteFill,
          PLACEMENT[placement],
          { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left },
        ]}
      >
        {entry.element}
      </View>
    </>
  );
}

/**
 * The widest a page is drawn: on a wider window (a desktop browser) pages
 * keep a centred column of phone width, as the screens are laid out for it.
 */
export const PAGE_MAX_WIDTH = 480;

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden', backgroundColor: AppColors.lightLilac },
  column: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  hidden: { display: 'none' },
  tint: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  fill: {},
});

const PLACEMENT = { center: styles.center, bottom: styles.bottom, fill: styles.fill } as const;
