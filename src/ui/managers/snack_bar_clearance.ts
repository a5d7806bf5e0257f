import { useCallback, useEffect } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useNavigatorEntry } from '@/config/routes/navigator_context';
import { ChangeNotifier } from '@/providers/change_notifier';

/** The height of the bar along the bottom of each page that has one (the tab bar), by the page's entry. */
export class SnackBarClearances extends ChangeNotifier {
  private readonly _heights = new Map<number, number>();

  /** How far above the bottom edge a snack bar shows over the page. */
  of(pageKey: number | null): number {
    return pageKey === null ? 0 : (this._heights.get(pageKey) ?? 0);
  }

  set(pageKey: number, height: number): void {
    if (this._heights.get(pageKey) === height) return;
    this._heights.set(pageKey, height);
    this.notifyListeners();
  }

  remove(pageKey: number): void {
    if (this._heights.delete(pageKey)) this.notifyListeners();
  }
}

export const snackBarClearances = new SnackBarClearances();

/**
 * For a bar along the bottom of a page (the tab bar): while the page is on
 * top, the snack bars show above the bar instead of over it. Answers the
 * bar's layout handler.
 */
export function useSnackBarClearance(clearances: SnackBarClearances = snackBarClearances): (event: LayoutChangeEvent) => void {
  const entry = useNavigatorEntry();
  const key = entry?.kind === 'page' ? entry.key : null;
  useEffect(() => {
    if (key === null) return;
    return () => clearances.remove(key);
  }, [key, clearances]);
  return useCallback(
    (event: LayoutChangeEvent) => {
      if (key !== null) clearances.set(key, event.nativeEvent.layout.height);
    },
    [key, clearances],
  );
}
