import type { Offset } from '@/model/stories/story_element';

/** The smallest scale a pinch leaves a text or a link at; there is no largest. */
export const MIN_ELEMENT_SCALE = 0.8;
/** The smallest scale of the call to action, the box, the picture and the video. */
export const MIN_MEDIA_SCALE = 0.3;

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
  | { readonly type: 'reset_scale' }
  /** The double tap of a picture or a video: back to its place, scale 1 and no rotation. */
  | { readonly type: 'reset_all'; readonly position: Offset };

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

/** The gesture's steps for an element that a pinch leaves no smaller than `minScale`. */
export function elementGestureReducer(minScale: number): (state: ElementGestureState, event: ElementGestureEvent) => ElementGestureState {
  return (state, event) => reduceWithFloor(state, event, minScale);
}

/** The gesture's steps for a text or a link (no smaller than 0.8). */
export const reduceElementGesture = elementGestureReducer(MIN_ELEMENT_SCALE);

function reduceWithFloor(state: ElementGestureState, event: ElementGestureEvent, minScale: number): ElementGestureState {
  switch (event.type) {
    case 'start':
      return { ...state, focalStart: event.focal, drag: ZERO, startScale: state.scale, startAngle: state.angle };
    case 'update': {
      const { focal, scale: factor, rotation } = event;
      const drag = focal === undefined ? state.drag : { x: focal.x - state.focalStart.x, y: focal.y - state.focalStart.y };
      const scale = factor === undefined || factor === 1 ? state.scale : Math.max(minScale, factor * state.startScale);
      const angle = rotation === undefined || rotation === 0 ? state.angle : state.startAngle + rotation;
      return { ...state, drag, scale, angle };
    }
    case 'end':
      return { ...state, position: shownPosition(state), drag: ZERO };
    case 'reset_scale':
      return { ...state, scale: 1 };
    case 'reset_all':
      return { ...state, position: event.position, drag: ZERO, scale: 1, angle: 0 };
  }
}

/** Where the element's top-left corner is drawn: its place plus the running drag. */
export function shownPosition(state: ElementGestureState): Offset {
  return { x: state.position.x + state.drag.x, y: state.position.y + state.drag.y };
}

/**
 * The first place of an element that has none: its unscaled box centred on
 * the whole page (not the canvas).
 */
export function centredPlacement(page: { width: number; height: number }, box: { width: number; height: number }): Offset {
  return { x: page.width / 2 - box.width / 2, y: page.height / 2 - box.height / 2 };
}

/** The first place of a call to action: a third of the page across and down, less a third of its box. */
export function thirdPlacement(page: { width: number; height: number }, box: { width: number; height: number }): Offset {
  return { x: page.width / 3 - box.width / 3, y: page.height / 3 - box.height / 3 };
}
