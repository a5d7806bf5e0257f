import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { showActionFailure } from '@/ui/managers/failure_dialogs';
import { loadMoreStateAfterPage, type LoadMoreState } from '@/ui/widgets/load_more_footer';

export type PageLoader<T> = {
  readonly items: readonly T[];
  readonly setItems: Dispatch<SetStateAction<T[]>>;
  /** True from the first frame until the first page has come (or failed). */
  readonly loading: boolean;
  readonly footerState: LoadMoreState;
  /** The next page; nothing while one is on its way or after the last. */
  readonly loadMore: () => void;
};

/**
 * A list a screen owns, asked page by page from the first frame on. The
 * counter goes up before each request and never back, so a pull after a
 * failure asks the following page; a page shorter than `pageSize` ends the
 * list. A failure is logged (666 opens the session-expired dialog) and the
 * list stays; a page that comes after the screen closed is dropped.
 */
export function usePageLoader<T>(fetchPage: (page: number) => Promise<T[]>, pageSize: number): PageLoader<T> {
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [hasMore, setHasMore] = useState(true);
  const page = useRef(0);
  const loadingNow = useRef(false);
  const morePages = useRef(true);
  const shown = useRef(true);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  const getPage = useCallback(async () => {
    loadingNow.current = true;
    setLoading(true);
    page.current += 1;
    try {
      const arrived = await fetchRef.current(page.current);
      if (!shown.current) return;
      if (arrived.length < pageSize) {
        morePages.current = false;
        setHasMore(false);
      }
      setItems((held) => [...held, ...arrived]);
    } catch (error) {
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

  return { items, setItems, loading, footerState: loading ? 'loading' : loadMoreStateAfterPage(hasMore), loadMore };
}
