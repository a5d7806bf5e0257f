import type { Offset } from '@/model/stories/story_element';

/** The smallest scale a pinch leaves an element at; there is no largest. */
export const MIN_ELEMENT_SCALE = 0.8;

const ZERO: Offset = Object.freeze({ x: 0, y: 0 });

/**
 * What an editable element shows while the member moves it: its place
 * without the running drag, the drag, its scale and its rotation, with what
 * they were when the current gesture began.
 */
export type ElementGestureState = {
  /** Top-left corner of the unscaled view, without the running drag. */
  readonly position: Offset;
  /** Focal point minus focal start during a gesture; zero between gestures. */
  readonly drag: Offset;
  readonly focalStart: Offset;
  readonly scale: number;
  readonly startScale: number;
  /** Radians, never wrapped. */
  readonly angle: number;
  readonly startAngle: number;
};

export type ElementGestureEvent =
  | { readonly type: 'start'; readonly focal: Offset }
  /**
   * A step of the gesture. `focal` is absent when no pointer moved (the drag
   * stays); a `scale` of exactly 1 or a `rotation` of exactly 0 (or none)
   * leaves the scale or the angle as it is.
   */
  | { readonly type: 'update'; readonly focal?: Offset; readonly scale?: number; readonly rotation?: number }
  | { readonly type: 'end' }
  /** The double tap: back to scale 1, place and rotation kept. */
  | { readonly type: 'reset_scale' };

/** What an element record holds of its place, as the gesture starts from it. */
export type ElementGeometrySource = {
  readonly offset: Offset | null;
  readonly scale: number;
  readonly angle: number;
};

/** The state an element starts from: the record's scale and angle, and its offset when it has one. */
export function elementGestureStateOf(element: ElementGeometrySource): ElementGestureState {
  return {
    position: element.offset ?? ZERO,
    drag: ZERO,
    focalStart: ZERO,
    scale: element.scale,
    startScale: element.scale,
    angle: element.angle,
    startAngle: element.angle,
  };
}

export function reduceElementGesture(state: ElementGestureState, event: ElementGestureEvent): ElementGestureState {
  switch (event.type) {
    case 'start':
      return { ...state, focalStart: event.focal, drag: ZERO, startScale: state.scale, startAngle: state.angle };
    case 'update': {
      const { focal, scale: factor, rotation } = event;
      const drag = focal === undefined ? state.drag : { x: focal.x - state.focalStart.x, y: focal.y - state.focalStart.y };
      const scale = factor === undefined || factor === 1 ? state.scale : Math.max(MIN_ELEMENT_SCALE, factor * state.startScale);
      const angle = rotation === undefined || rotation === 0 ? state.angle : state.startAngle + rotation;
      return { ...state, drag, scale, angle };
    }
    case 'end':
      return { ...state, position: shownPosition(state), drag: ZERO };
    case 'reset_scale':
      return { ...state, scale: 1 };
  }
}

/** Where the element's top-left corner is drawn: its place plus the running drag. */
export function shownPosition(state: ElementGestureState): Offset {
  return { x: state.position.x + state.drag.x, y: state.position.y + state.drag.y };
}

/**
 * The first place of an element that has none: its unscaled box centred on
 * the whole screen (not the canvas).
 */
export function centredPlacement(screen: { width: number; height: number }, box: { width: number; height: number }): Offset {
  return { x: screen.width / 2 - box.width / 2, y: screen.height / 2 - box.height / 2 };
}
