import { useCallback, useEffect, useRef, useState } from 'react';

import { printIfApiException } from '@/api/api_exception';
import { useTextController, type TextController } from '@/ui/widgets/form/text_controller';

/** The pause after the last change of the search box before the picker asks the service. */
const SEARCH_DEBOUNCE_MS = 500;

export type SelectorSearch<T> = {
  readonly controller: TextController;
  readonly loading: boolean;
  readonly results: readonly T[];
  /** The latest search failed; the list on screen, if any, is an earlier one. */
  readonly failed: boolean;
  /** Asks the service again for the text of the latest search. */
  readonly retry: () => void;
  /** The box's cursor or selection moved: the pause starts again, as after a change of its text. */
  readonly cursorMoved: () => void;
};

/**
 * The search of a picker: the empty text at once, then the box's text 500 ms
 * after its last change (of the text or the cursor), and nothing when the
 * text is back to the last query.
 * A failed search keeps the list on screen and says it failed (a picker
 * with no list to keep shows the failure, never the empty state). An answer
 * that comes after a newer search started, or after the picker closed, is
 * dropped.
 */
export function useSelectorSearch<T>(search: (text: string) => Promise<T[]>): SelectorSearch<T> {
  const controller = useTextController();
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<readonly T[]>([]);
  const [failed, setFailed] = useState(false);
  const retryRef = useRef<() => void>(() => undefined);
  const cursorMovedRef = useRef<() => void>(() => undefined);
  const searchRef = useRef(search);
  useEffect(() => {
    searchRef.current = search;
  });

  useEffect(() => {
    let open = true;
    let lastQuery = '';
    let timer: ReturnType<typeof setTimeout> | null = null;
    let latestSearch = 0;

    const run = async (text: string) => {
      const mine = ++latestSearch;
      setLoading(true);
      try {
        const answer = await searchRef.current(text);
        if (open && mine === latestSearch) {
          setResults(answer);
          setFailed(false);
        }
      } catch (error) {
        printIfApiException(error);
        if (open && mine === latestSearch) setFailed(true);
      } finally {
        if (open && mine === latestSearch) setLoading(false);
      }
    };

    const onSearchChanged = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const text = controller.text;
        if (text === lastQuery) return;
        lastQuery = text;
        void run(text);
      }, SEARCH_DEBOUNCE_MS);
    };

    controller.addListener(onSearchChanged);
    retryRef.current = () => void run(lastQuery);
    cursorMovedRef.current = onSearchChanged;
    void run('');
    return () => {
      open = false;
      controller.removeListener(onSearchChanged);
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller]);

  const retry = useCallback(() => retryRef.current(), []);
  const cursorMoved = useCallback(() => cursorMovedRef.current(), []);
  return { controller, loading, results, failed, retry, cursorMoved };
}
