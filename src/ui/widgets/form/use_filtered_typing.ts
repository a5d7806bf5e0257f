import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { filterInsertions } from '@/platform/insertion_filter';
import type { InsertionFilter } from '@/platform/insertion_filter_types';

/**
 * The ref of a text input whose typed, pasted and dropped pieces pass
 * through `filter` before the field takes them (in a browser, where a text
 * the change handler cleans would lose its caret); the field's change handler
 * still cleans whatever comes otherwise. Without a filter the ref does nothing.
 */
export function useFilteredTyping(filter: InsertionFilter | undefined): (input: TextInput | null) => (() => void) | undefined {
  const filterRef = useRef(filter);
  useEffect(() => {
    filterRef.current = filter;
  });
  const filtered = filter !== undefined;
  return useCallback(
    (input: TextInput | null) =>
      input === null || !filtered ? undefined : filterInsertions(input, (piece, place) => filterRef.current?.(piece, place) ?? piece),
    [filtered],
  );
}
