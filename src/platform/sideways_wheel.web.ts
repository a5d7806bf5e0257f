import { scrollingElementOf, wheelPixels } from './wheel_scroll';

/** What a wheel turn says, as the browser's `WheelEvent` has it. */
export type WheelTurn = {
  readonly deltaX: number;
  readonly deltaY: number;
  /** 0: pixels, 1: lines, 2: pages. */
  readonly deltaMode: number;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
};

/** Where a row stands, as its scrolling element has it. */
export type RowScroll = { readonly scrollLeft: number; readonly scrollWidth: number; readonly clientWidth: number };

/**
 * How far a vertical wheel turn moves the row sideways, in px (forward is
 * right); 0 where the browser keeps the turn: a sideways movement (a
 * trackpad's, or the wheel with Shift), a pinch (Ctrl), a row that cannot
 * scroll, or one already at the end the turn goes to, so the page scrolls.
 */
export function sidewaysWheelStep(turn: WheelTurn, row: RowScroll): number {
  if (turn.shiftKey || turn.ctrlKey || turn.deltaY === 0 || Math.abs(turn.deltaX) >= Math.abs(turn.deltaY)) return 0;
  const delta = wheelPixels(turn.deltaY, turn.deltaMode, row.clientWidth);
  const ahead = row.scrollWidth - row.clientWidth - row.scrollLeft;
  const behind = row.scrollLeft;
  // Less than a pixel left is the end: the browser rounds a scrolled position to its device pixels.
  if (delta > 0) return ahead < 1 ? 0 : Math.min(delta, ahead);
  return behind < 1 ? 0 : Math.max(delta, -behind);
}

type ScrollingRow = RowScroll & { scrollLeft: number };

/**
 * Lets a mouse without a sideways wheel reach the end of a row that scrolls
 * sideways: a vertical wheel turn over the row scrolls it sideways while it
 * can, and is left to the page once the row is at its end. Answers the
 * function that stops it.
 */
export function followSidewaysWheel(scroller: unknown): () => void {
  const element = scrollingElementOf<ScrollingRow>(scroller, 'scrollLeft');
  if (element === null) return () => {};
  const onWheel = (event: WheelEvent) => {
    const step = sidewaysWheelStep(event, element);
    if (step === 0) return;
    // Not passive, so the page does not scroll as well.
    event.preventDefault();
    element.scrollLeft += step;
  };
  element.addEventListener('wheel', onWheel, { passive: false });
  return () => element.removeEventListener('wheel', onWheel);
}
