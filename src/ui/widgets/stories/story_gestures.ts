import { useEffect, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A touch that moves further than this is a drag, not a tap or a long press. */
const TOUCH_SLOP = 18;
/** Each tap strip is this share of the page's width. */
const TAP_STRIP_SHARE = 0.1;

export type StoryGestureHandlers = {
  readonly onLeftTap: () => void;
  readonly onRightTap: () => void;
  /** Both when a long press is recognised and when it ends. */
  readonly onLongPress: () => void;
  /** The vertical speed at the end of a vertical drag, in logical pixels a millisecond (negative upwards). */
  readonly onVerticalDragEnd: (velocityY: number) => void;
};

/** Which strip a tap at `x` (from the page's left edge) falls on. */
export function tapStripAt(x: number, width: number): 'left' | 'right' | null {
  if (x < TAP_STRIP_SHARE * width) return 'left';
  if (x >= width - TAP_STRIP_SHARE * width) return 'right';
  return null;
}

/**
 * One touch on the story: a tap (on a strip or not), a long press that
 * lasts until the finger lifts, or a drag. A long press is recognised
 * only while the finger has not moved past the slop; a drag whose vertical
 * movement is the larger reports its speed at the end.
 */
export class StoryTouch {
  private longPressed = false;
  private dragging: 'vertical' | 'horizontal' | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly x: number,
    private readonly width: number,
    private readonly handlers: StoryGestureHandlers,
  ) {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.longPressed = true;
      this.handlers.onLongPress();
    }, LONG_PRESS_MS);
  }

  move(dx: number, dy: number): void {
    if (this.dragging !== null || this.longPressed) return;
    if (Math.abs(dx) <= TOUCH_SLOP && Math.abs(dy) <= TOUCH_SLOP) return;
    this.cancelTimer();
    this.dragging = Math.abs(dy) >= Math.abs(dx) ? 'vertical' : 'horizontal';
  }

  release(velocityY: number): void {
    this.cancelTimer();
    if (this.longPressed) {
      this.handlers.onLongPress();
    } else if (this.dragging === 'vertical') {
      this.handlers.onVerticalDragEnd(velocityY);
    } else if (this.dragging === null) {
      const strip = tapStripAt(this.x, this.width);
      if (strip === 'left') this.handlers.onLeftTap();
      else if (strip === 'right') this.handlers.onRightTap();
    }
  }

  /** The touch was taken away: a long press under way ends. */
  cancel(): void {
    this.cancelTimer();
    if (this.longPressed) this.handlers.onLongPress();
    this.longPressed = false;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** Turns the responder events of the view that holds the canvas into story gestures. */
class StoryGestureResponder {
  width = 0;
  /** Where the view's left edge is in the window. */
  pageLeft = 0;
  handlers: StoryGestureHandlers;
  private touch: StoryTouch | null = null;
  private readonly forward: StoryGestureHandlers = {
    onLeftTap: () => this.handlers.onLeftTap(),
    onRightTap: () => this.handlers.onRightTap(),
    onLongPress: () => this.handlers.onLongPress(),
    onVerticalDragEnd: (velocity) => this.handlers.onVerticalDragEnd(velocity),
  };
  readonly panHandlers: GestureResponderHandlers;

  update(width: number, handlers: StoryGestureHandlers): void {
    this.width = width;
    this.handlers = handlers;
  }

  /** Where the view's left edge now is in the window. */
  setPageLeft(x: number): void {
    this.pageLeft = x;
  }

  constructor(handlers: StoryGestureHandlers) {
    this.handlers = handlers;
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        this.touch?.cancel();
        this.touch = new StoryTouch(event.nativeEvent.pageX - this.pageLeft, this.width, this.forward);
      },
      onPanResponderMove: (_event, gesture) => this.touch?.move(gesture.dx, gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        this.touch?.release(gesture.vy);
        this.touch = null;
      },
      onPanResponderTerminate: () => {
        this.touch?.cancel();
        this.touch = null;
      },
    }).panHandlers;
  }
}

/**
 * The tap strips, the long press and the swipe of a story player, on the
 * view that holds the canvas: a touch its elements (links, mentions, the
 * call to action, the box) take stays theirs.
 */
export function useStoryGestures(width: number, handlers: StoryGestureHandlers): StoryGestureResponder {
  const [responder] = useState(() => new StoryGestureResponder(handlers));
  useEffect(() => responder.update(width, handlers));
  return responder;
}
