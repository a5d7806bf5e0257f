import { useCallback, useEffect, useRef } from 'react';
import type { TextInput } from 'react-native';

import { filterInsertions, isComposing } from '@/platform/insertion_filter';
import type { InsertionFilter } from '@/platform/insertion_filter_types';

export type FilteredTyping = {
  /** Given as the input's ref: without a filter it does nothing. */
  readonly attach: (input: TextInput | null) => (() => void) | undefined;
  /** Whether the input is in the middle of a composition, when its change handler leaves the text as it stands. */
  readonly isComposing: () => boolean;
};

/**
 * A text input whose typed and pasted pieces pass through `filter`
 * before the field takes it (in a browser, where a text the change handler
 * cleans would lose its caret); the field's change handler still cleans
 * whatever comes otherwise, except in the middle of a composition. Where a
 * composed text cannot be cleaned in place, `afterComposition` is called for
 * the owner to clean the whole text.
 */
export function useFilteredTyping(filter: InsertionFilter | undefined, afterComposition?: () => void): FilteredTyping {
  const latest = useRef({ filter, afterComposition });
  useEffect(() => {
    latest.current = { filter, afterComposition };
  });
  const node = useRef<TextInput | null>(null);
  const filtered = filter !== undefined;
  const attach = useCallback(
    (input: TextInput | null) => {
      node.current = input;
      if (input === null || !filtered) return undefined;
      const stop = filterInsertions(
        input,
        (piece, place) => latest.current.filter?.(piece, place) ?? piece,
        () => latest.current.afterComposition?.(),
      );
      return () => {
        node.current = null;
        stop();
      };
    },
    [filtered],
  );
  const composing = useCallback(() => isComposing(node.current), []);
  return { attach, isComposing: composing };
}
