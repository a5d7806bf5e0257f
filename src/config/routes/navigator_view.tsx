import { Fragment, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useCoveredEntryProps } from '@/platform/covered_entry';
import { useKeyboardHeight } from '@/platform/keyboard_height';
import { OverlayFocusStart } from '@/platform/overlay_focus_start';
import { usePageInsets, type PageInsets } from '@/platform/safe_area';

import type { AppNavigator, NavigatorEntry, OverlayEntry } from './app_navigator';
import { NavigatorEntryProvider, NavigatorProvider } from './navigator_context';
import { PAGE_SETTLING_MS } from './page_settling';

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
  const settling = useSettlingPage(topPage < 0 ? null : entries[topPage].key, topPage < entries.length - 1);
  const keyboardHeight = useKeyboardHeight();
  return (
    <NavigatorProvider value={navigator}>
      <View style={styles.stack}>
        {entries.map((entry, index) => (
          <Fragment key={entry.key}>
            <EntryView
              navigator={navigator}
              entry={entry}
              hidden={index < topPage}
              covered={index >= topPage && index < entries.length - 1}
              keyboardHeight={keyboardHeight}
            />
            {index === topPage && settling ? <TapsCover testID="navigator.settling" /> : null}
            {index === topPage && pageOverlay !== undefined ? (
              <PageOverlayFrame entry={entry} covered={index < entries.length - 1} keyboardHeight={keyboardHeight}>
                {pageOverlay}
              </PageOverlayFrame>
            ) : null}
          </Fragment>
        ))}
        {navigator.isFetchingPage ? <PageFetchingCover /> : null}
      </View>
    </NavigatorProvider>
  );
}

/** How long a page's code may take before the cover shows that it is coming. */
export const FETCHING_INDICATOR_DELAY_MS = 300;

/**
 * A plain view over what lies below it, taking the taps meant for it. It
 * takes no focus and no keys, so typing into a field goes on, and a screen
 * reader still reaches what lies below.
 */
function TapsCover({ testID, busy, children }: { testID: string; busy?: boolean; children?: ReactNode }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.center]} aria-busy={busy} testID={testID}>
      {children}
    </View>
  );
}

/** Over everything while a page's code arrives: it takes the taps, and past a moment it shows a spinner. */
function PageFetchingCover() {
  const late = usePassed(FETCHING_INDICATOR_DELAY_MS);
  return (
    <TapsCover testID="navigator.fetching" busy>
      {late ? <ActivityIndicator color={AppColors.primary} size="large" testID="navigator.fetching.indicator" /> : null}
    </TapsCover>
  );
}

/**
 * Whether the top page came on top less than `PAGE_SETTLING_MS` ago (pushed,
 * uncovered by a pop, or the first page of a start over) or the last dialog or
 * sheet over it closed less than that ago: a quick second tap meant for what
 * was on top would otherwise land on it, a double tap on a back arrow would
 * close two pages, and a double tap on a dialog's button would go on to the
 * page below. The cover goes right above that page, so the dialogs and sheets
 * opened over it take their taps at once, and opening one starts no moment.
 * The first page of all comes with no transition, so it takes its taps at once.
 */
function useSettlingPage(topKey: number | null, overlaid: boolean): boolean {
  const [shown, setShown] = useState({ key: topKey, overlaid });
  // A new object for each moment, so one starting while another runs waits its whole length again.
  const [moment, setMoment] = useState<object | null>(null);
  if (topKey !== shown.key || overlaid !== shown.overlaid) {
    setShown({ key: topKey, overlaid });
    if (topKey !== shown.key) setMoment(shown.key === null || topKey === null ? null : {});
    else if (shown.overlaid && !overlaid) setMoment({});
  }
  useEffect(() => {
    if (moment === null) return;
    const timer = setTimeout(() => setMoment(null), PAGE_SETTLING_MS);
    return () => clearTimeout(timer);
  }, [moment]);
  return moment !== null;
}

function lastPageIndex(entries: readonly NavigatorEntry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].kind === 'page') return i;
  return -1;
}

/**
 * The room an entry leaves on each edge: the system's bars and cut-outs and,
 * at the bottom, the open keyboard. The phone measures the keyboard from the
 * top of the bottom bar, which stays under it, so the two add up.
 */
function clearance(insets: PageInsets, keyboardHeight: number) {
  return { paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom + keyboardHeight, paddingLeft: insets.left };
}

type EntryViewProps = {
  readonly navigator: AppNavigator;
  readonly entry: NavigatorEntry;
  readonly hidden: boolean;
  /** Shown under a dialog or sheet, which alone takes the keys. */
  readonly covered: boolean;
  readonly keyboardHeight: number;
};

function EntryView({ navigator, entry, hidden, covered, keyboardHeight }: EntryViewProps) {
  const insets = usePageInsets();
  // A page keeps clear of the system's bars and, unless its route says otherwise, of the keyboard; an overlay's
  // tint covers them and its content keeps clear.
  const pageInsets = entry.kind === 'page' && clearance(insets, entry.keepsLayoutWithKeyboard ? 0 : keyboardHeight);
  const coveredProps = useCoveredEntryProps(covered);
  return (
    <View
      style={[StyleSheet.absoluteFill, pageInsets, hidden && styles.hidden]}
      pointerEvents={entry.kind === 'overlay' ? 'box-none' : 'auto'}
      aria-hidden={hidden}
      {...coveredProps}
      testID={entry.kind === 'page' ? 'navigator.page' : 'navigator.overlay'}
    >
      {entry.kind === 'overlay' ? <OverlayFocusStart /> : null}
      <NavigatorEntryProvider value={entry}>
        {entry.kind === 'page' ? (
          <View style={styles.column}>{entry.element}</View>
        ) : (
          <OverlayView navigator={navigator} entry={entry} keyboardHeight={keyboardHeight} />
        )}
      </NavigatorEntryProvider>
    </View>
  );
}

type PageOverlayFrameProps = { entry: NavigatorEntry; covered: boolean; keyboardHeight: number; children: ReactNode };

/**
 * Holds what is drawn over the top page (the snack bars) to the area the page
 * is laid out in, so that it too stays clear of the system's bars and, as the
 * page does, of the open keyboard. It takes no touches of its own, and while
 * a dialog or sheet covers the page, as the page does, no keys either.
 */
function PageOverlayFrame({ entry, covered, keyboardHeight, children }: PageOverlayFrameProps) {
  const insets = usePageInsets();
  const keepsLayout = entry.kind === 'page' && entry.keepsLayoutWithKeyboard;
  const coveredProps = useCoveredEntryProps(covered);
  return (
    <View
      pointerEvents="box-none"
      {...coveredProps}
      testID="navigator.page_overlay"
      style={[StyleSheet.absoluteFill, clearance(insets, keepsLayout ? 0 : keyboardHeight)]}
    >
      {children}
    </View>
  );
}

function OverlayView({ navigator, entry, keyboardHeight }: { navigator: AppNavigator; entry: OverlayEntry; keyboardHeight: number }) {
  const { barrier, placement } = entry.options;
  const insets = usePageInsets();
  // Until the overlay has stood a moment, a tap outside it closes nothing: the second tap of a double tap on
  // what opened it would otherwise close it at once. Its own content takes its taps from the start, and the
  // back action closes it whenever. The barrier says it is busy meanwhile, which the browser journeys wait for.
  const barrierSettled = usePassed(PAGE_SETTLING_MS);
  return (
    <>
      <Pressable
        testID="navigator.barrier.dismiss"
        accessible={false}
        tabIndex={-1}
        aria-busy={!barrierSettled}
        style={[StyleSheet.absoluteFill, barrier === 'tint' && styles.tint]}
        onPress={() => {
          if (barrierSettled) navigator.dismissOverlay(entry.key);
        }}
      />
      <View
        pointerEvents="box-none"
        testID="navigator.overlay.content"
        style={[StyleSheet.absoluteFill, PLACEMENT[placement], clearance(insets, keyboardHeight)]}
      >
        {entry.element}
      </View>
    </>
  );
}

/** Whether the view has been drawn for at least that long. */
function usePassed(ms: number): boolean {
  const [passed, setPassed] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setPassed(true), ms);
    return () => clearTimeout(timer);
  }, [ms]);
  return passed;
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
