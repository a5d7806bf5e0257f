import { useLayoutEffect, useRef } from 'react';

/**
 * The props of a view that a dialog or sheet may cover: while covered the
 * browser neither focuses nor clicks anything inside it, and the element
 * focused there lets go. Otherwise the keyboard goes on acting behind the
 * dialog: Enter on the button that opened it opens a second one, and Tab walks
 * through the page below. Once uncovered, the element that last had the focus
 * inside it takes it back (the button that opened the dialog), unless
 * something else took it meanwhile: the next Tab goes on from there, not from
 * the top of the page.
 */
export function useCoveredEntryProps(covered: boolean): object {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  useLayoutEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    const element = lastFocused.current;
    if (!uncovered || element === null || !element.isConnected) return;
    const active = element.ownerDocument.activeElement;
    if (active !== null && active !== element.ownerDocument.body) return;
    element.focus({ preventScroll: true });
  }, [covered]);
  return {
    ...(covered ? { inert: true } : {}),
    onFocus: (event: { target: unknown }) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    },
  };
}
