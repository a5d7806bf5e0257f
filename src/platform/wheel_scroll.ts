/** Pixels of a line, for wheels that count in lines. */
const LINE_PX = 20;

/**
 * A wheel turn's distance in pixels: the browser counts it in pixels (mode
 * 0), lines (1) or pages (2); a page is `pagePx`, the scrolled view's length.
 */
export function wheelPixels(delta: number, deltaMode: number, pagePx: number): number {
  return delta * (deltaMode === 1 ? LINE_PX : deltaMode === 2 ? pagePx : 1);
}

type WheelListening = {
  addEventListener(type: 'wheel', listener: (event: WheelEvent) => void, options: AddEventListenerOptions): void;
  removeEventListener(type: 'wheel', listener: (event: WheelEvent) => void, options?: EventListenerOptions): void;
};

/**
 * The element that scrolls, from a scroll view or list (react-native-web
 * hands it with `getScrollableNode`, or is handed the element itself); null
 * when it is no element with the `position` it scrolls by.
 */
export function scrollingElementOf<T extends object>(scroller: unknown, position: keyof T & string): (T & WheelListening) | null {
  const node = (scroller as { getScrollableNode?: () => unknown } | null)?.getScrollableNode?.() ?? scroller;
  const element = node as Record<string, unknown> | null;
  return element !== null && typeof element === 'object' && typeof element.addEventListener === 'function' && typeof element[position] === 'number'
    ? (element as unknown as T & WheelListening)
    : null;
}
