import { scrollingElementOf, wheelPixels } from './wheel_scroll';

/** What a wheel turn says, as the browser's `WheelEvent` has it. */
export type WheelTurn = { readonly deltaY: number; readonly deltaMode: number };

/** Where a list stands, as its scrolling element has it. */
export type ListScroll = { readonly scrollTop: number; readonly scrollHeight: number; readonly clientHeight: number };

/**
 * Where a wheel turn takes a list drawn upside down (its first row at the
 * bottom): a turn up (negative) goes on towards its end, which lies at the
 * top, a turn down back towards its first row; never past either end of
 * the content as the browser has it, rows not drawn yet included.
 */
export function invertedWheelScrollTop(turn: WheelTurn, list: ListScroll): number {
  const furthest = Math.max(list.scrollHeight - list.clientHeight, 0);
  return Math.min(Math.max(list.scrollTop - wheelPixels(turn.deltaY, turn.deltaMode, list.clientHeight), 0), furthest);
}

type ListElement = ListScroll & { scrollTop: number };

/** Whether the pointer is over something inside the list that scrolls up and down by itself. */
function overInnerScroller(target: EventTarget | null, list: ListElement): boolean {
  if (typeof getComputedStyle !== 'function') return false;
  for (let node = target as HTMLElement | null; node !== null && node !== (list as unknown); node = node.parentElement) {
    if (node.scrollHeight > node.clientHeight && /^(auto|scroll)$/.test(getComputedStyle(node).overflowY)) return true;
  }
  return false;
}

/**
 * Lets the wheel reach the end of a list drawn upside down in a browser.
 * react-native-web turns the wheel around for such a list itself, but stops
 * it at the length of the rows it has measured so far: once rows come in at
 * the bottom while the member is far up (out of sight, so never measured),
 * the wheel stops short of the top and the older page is never asked. Here
 * the turn goes as far as the content goes; a turn over something in the
 * list that scrolls by itself stays react-native-web's. Answers the function
 * that stops it.
 */
export function followInvertedWheel(list: unknown): () => void {
  const element = scrollingElementOf<ListElement>(list, 'scrollTop');
  if (element === null) return () => {};
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey || event.deltaY === 0 || overInnerScroller(event.target, element)) return;
    // Listening while the turn comes down to the row under the pointer, this one runs ahead of react-native-web's
    // own listener on the same element, which then hears nothing of the turn.
    event.stopImmediatePropagation();
    // Not passive, so the page does not scroll as well.
    event.preventDefault();
    element.scrollTop = invertedWheelScrollTop(event, element);
  };
  element.addEventListener('wheel', onWheel, { capture: true, passive: false });
  return () => element.removeEventListener('wheel', onWheel, { capture: true });
}
