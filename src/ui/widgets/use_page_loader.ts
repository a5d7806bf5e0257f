import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { loadMoreStateAfterPage, type LoadMoreState } from '@/ui/widgets/load_more_footer';
import { withPageAdded } from '@/utils/utils';

export type PageLoader<T> = {
  readonly items: readonly T[];
  readonly setItems: Dispatch<SetStateAction<T[]>>;
  /**
   * Takes out the rows the service no longer lists (deleted, or off the
   * list after the member's own change): the rows after them move up on the
   * service's pages, and the next page is counted from there.
   */
  readonly removeItems: (leaves: (item: T) => boolean) => void;
  /** True from the first frame until the first page has come (or failed). */
  readonly loading: boolean;
  readonly footerState: LoadMoreState;
  /** The next page (after a failure, the failed one again); nothing while one is on its way or after the last. */
  readonly loadMore: () => void;
  /** The last page asked failed (with nothing listed, the list shows the failure, not its empty state). */
  readonly failed: boolean;
};

/**
 * A list a screen owns, asked page by page from the first frame on. The
 * next page is the one that holds the first row of the service's list not
 * listed yet: it moves on only when a page has come, so a pull after a
 * failure asks the same page again, and back when rows leave the service's
 * list (`removeItems`), so that none is skipped; rows a page repeats are
 * listed once (`keyOf`). A page shorter than `pageSize` ends the list. A
 * failure is logged (666 opens the session-expired dialog) and the list
 * stays, its footer telling the failure with a button to ask the page
 * again; a page that comes after the screen closed is dropped.
 */
export function usePageLoader<T>(fetchPage: (page: number) => Promise<T[]>, pageSize: number, keyOf?: (item: T) => number): PageLoader<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  const [failed, setFailed] = useState(false);
  /** How many rows of the service's list, as it is now, come before the next one not listed. */
  const position = useRef(0);
  /** Rows removed while the page asked was on its way: it may have come as the list stood before. */
  const leftWhileAsked = useRef(0);
  const loadingNow = useRef(false);
  const morePages = useRef(true);
  const shown = useRef(true);
  const fetchRef = useRef(fetchPage);
  const keyRef = useRef(keyOf);
  // The rows as last drawn, for a page's rows to be told listed or not.
  const itemsNow = useRef<readonly T[]>([]);
  useEffect(() => {
    fetchRef.current = fetchPage;
    keyRef.current = keyOf;
    itemsNow.current = items;
  });

  const getPage = useCallback(async () => {
    loadingNow.current = true;
    setLoading(true);
    // A full page of only listed rows (rows added ahead of them pushed them on) adds nothing, so the list would not
    // reach its end again and would look finished: the next page is asked at once, as many times in a row as pages
    // are listed, so that a service repeating one page whatever is asked is not asked without end.
    let repeatsLeft = keyRef.current === undefined ? 0 : Math.floor(position.current / pageSize);
    try {
      for (;;) {
        const asked = Math.floor(position.current / pageSize) + 1;
        leftWhileAsked.current = 0;
        const arrived = await fetchRef.current(asked);
        if (!shown.current) return;
        // The rows removed meanwhile move the next page asked back; one that comes again is listed once.
        position.current = Math.max(0, (asked - 1) * pageSize + arrived.length - leftWhileAsked.current);
        setFailed(false);
        if (arrived.length < pageSize) {
          morePages.current = false;
          setHasMore(false);
        }
        const key = keyRef.current;
        let repeatsOnly = false;
        if (key !== undefined) {
          const listed = new Set(itemsNow.current.map(key));
          repeatsOnly = arrived.length >= pageSize && arrived.every((item) => listed.has(key(item)));
        }
        setItems((held) => (key === undefined ? [...held, ...arrived] : withPageAdded(held, arrived, key)));
        if (!repeatsOnly || repeatsLeft <= 0) break;
        repeatsLeft -= 1;
      }
    } catch (error) {
      if (shown.current) setFailed(true);
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: () => shown.current });
    } finally {
      loadingNow.current = false;
      if (shown.current) setLoading(false);
    }
  }, [pageSize]);

  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => void getPage(), 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [getPage]);

  const loadMore = useCallback(() => {
    if (morePages.current && !loadingNow.current) void getPage();
  }, [getPage]);

  const removeItems = useCallback(
    (leaves: (item: T) => boolean) => {
      const leaving = items.filter(leaves).length;
      position.current = Math.max(0, position.current - leaving);
      if (loadingNow.current) leftWhileAsked.current += leaving;
      setItems((held) => held.filter((item) => !leaves(item)));
    },
    [items],
  );

  return { items, setItems, removeItems, loading, footerState: loading ? 'loading' : loadMoreStateAfterPage(hasMore, failed), loadMore, failed };
}
