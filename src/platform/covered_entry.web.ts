import { useLayoutEffect, useRef } from 'react';

/**
 * The props of a view that a dialog or sheet may cover: while covered the
 * browser neither focuses nor clicks anything inside it, and the element
 * focused there lets go. Otherwise the keyboard goes on acting behind the
 * dialog: Enter on the button that opened it opens a second one, and Tab walks
 * through the page below. Once uncovered, the element that had the focus when
 * the dialog came up (the button that opened it, or the field that let go of
 * it as the dialog opened) takes it back, unless something else took it
 * meanwhile: the next Tab goes on from there, not from the top of the page.
 */
export function useCoveredEntryProps(covered: boolean): object {
  const lastFocused = useRef<HTMLElement | null>(null);
  // What let go of the focus to nothing in this very task: a field let go as the dialog opens.
  const justLetGo = useRef<HTMLElement | null>(null);
  const focusedWhenCovered = useRef<HTMLElement | null>(null);
  const wasCovered = useRef(covered);
  useLayoutEffect(() => {
    if (covered === wasCovered.current) return;
    wasCovered.current = covered;
    if (covered) {
      const element = lastFocused.current;
      const held = element !== null && (element.ownerDocument.activeElement === element || justLetGo.current === element);
      focusedWhenCovered.current = held ? element : null;
      return;
    }
    const element = focusedWhenCovered.current;
    focusedWhenCovered.current = null;
    if (element === null || !element.isConnected) return;
    const active = element.ownerDocument.activeElement;
    if (active !== null && active !== element.ownerDocument.body) return;
    element.focus({ preventScroll: true });
  }, [covered]);
  return {
    ...(covered ? { inert: true } : {}),
    onFocus: (event: { target: unknown }) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    },
    onBlur: (event: { target: unknown; relatedTarget: unknown }) => {
      const element = event.target;
      if (event.relatedTarget !== null || !(element instanceof HTMLElement)) return;
      justLetGo.current = element;
      setTimeout(() => {
        if (justLetGo.current === element) justLetGo.current = null;
      }, 0);
    },
  };
}
