import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, type ViewStyle } from 'react-native';

import { PAGE_SETTLING_MS } from '@/config/routes/page_settling';

/**
 * A tap on the element as the screen delivers it: the press reaches the
 * element only when no layer drawn above it (a later sibling of it or of one
 * of its ancestors) fills the screen and takes the taps. Only such full
 * layers are considered (covers, a dialog's barrier), as the library's own
 * press reaches any element whatever lies over it. Answers whether the press
 * reached the element.
 */
export function tapOnScreen(element: ReactTestInstance): boolean {
  if (layerAbove(element) !== null) return false;
  fireEvent.press(element);
  return true;
}

/**
 * A tap outside the top dialog or sheet (on its barrier) once it has been
 * open long enough to take one: a tap there right after it opened closes
 * nothing. Waits on the fake clock when the test holds one.
 */
export async function tapOutsideOverlay(): Promise<void> {
  const clockHeld = Object.prototype.hasOwnProperty.call(setTimeout, 'clock');
  await act(async () => {
    if (clockHeld) jest.advanceTimersByTime(PAGE_SETTLING_MS);
    else await new Promise((resolve) => setTimeout(resolve, PAGE_SETTLING_MS));
  });
  fireEvent.press(screen.getAllByTestId('navigator.barrier.dismiss').at(-1)!);
}

/** The first full layer drawn above the element that takes its taps, or null. */
function layerAbove(element: ReactTestInstance): ReactTestInstance | null {
  for (let node = element; node.parent !== null; node = node.parent) {
    const siblings = node.parent.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
    for (const later of siblings.slice(siblings.indexOf(node) + 1)) {
      const layer = fullLayer(later);
      if (layer !== null) return layer;
    }
  }
  return null;
}

function fullLayer(node: ReactTestInstance): ReactTestInstance | null {
  const children = node.children.filter((child): child is ReactTestInstance => typeof child !== 'string');
  const inner = () => children.map(fullLayer).find((layer) => layer !== null) ?? null;
  if (typeof node.type !== 'string') return inner();
  const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
  const pointerEvents = node.props.pointerEvents ?? style.pointerEvents;
  if (style.display === 'none' || pointerEvents === 'none') return null;
  const fills = style.position === 'absolute' && [style.top, style.right, style.bottom, style.left].every((edge) => edge === 0);
  if (!fills) return null;
  return pointerEvents === 'box-none' ? inner() : node;
}

/** The touches a quick tap at `pageX` leaves in the responder system's record, as a pan responder reads them. */
function tapTouches(pageX: number) {
  const touch = { touchActive: true, startPageX: pageX, startPageY: 300, startTimeStamp: 1, currentPageX: pageX, currentPageY: 300, currentTimeStamp: 1, previousPageX: pageX, previousPageY: 300, previousTimeStamp: 1 };
  return { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: 1, touchBank: [touch] };
}

/** A quick tap at `pageX` on a story player's touch area (its strips lie at either edge of the page). */
export async function tapStoryAt(pageX: number): Promise<void> {
  const area = screen.getByTestId('stories_chain.touch_area');
  const event = { nativeEvent: { pageX }, touchHistory: tapTouches(pageX) };
  await act(async () => {
    fireEvent(area, 'responderGrant', event);
    fireEvent(area, 'responderRelease', event);
  });
}

/** The width of the story canvas drawn, which is the player page's. */
export function storyPageWidth(): number {
  return (StyleSheet.flatten(screen.getByTestId('stories.canvas').props.style) as { width: number }).width;
}
