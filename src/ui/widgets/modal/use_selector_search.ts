import { useEffect, useRef, useState } from 'react';

import { printIfApiException } from '@/api/api_exception';
import { useTextController, type TextController } from '@/ui/widgets/form/text_controller';

/** The pause after the last change of the search box before the picker asks the service. */
export const SEARCH_DEBOUNCE_MS = 500;

export type SelectorSearch<T> = {
  readonly controller: TextController;
  readonly loading: boolean;
  readonly results: readonly T[];
};

/**
 * The search of a picker: the empty text at once, then the box's text 500 ms
 * after its last change, and nothing when the text is back to the last query.
 * A failed search keeps the list on screen. An answer that comes after a
 * newer search started, or after the picker closed, is dropped.
 */
export function useSelectorSearch<T>(search: (text: string) => Promise<T[]>): SelectorSearch<T> {
  const controller = useTextController();
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<readonly T[]>([]);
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
        if (open && mine === latestSearch) setResults(answer);
      } catch (error) {
        printIfApiException(error);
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
    void run('');
    return () => {
      open = false;
      controller.removeListener(onSearchChanged);
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller]);

  return { controller, loading, results };
}
