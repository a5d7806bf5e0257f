/**
 * The geometry of a zoomable picture. The picture is first fitted whole into
 * its view (scale 1) and centred; `x` and `y` move it from the centre, in
 * pixels of the view, and `scale` grows it about its centre.
 */
export type ZoomState = { readonly scale: number; readonly x: number; readonly y: number };

export type ZoomBounds = {
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** The picture's size once fitted into the view. */
  readonly fittedWidth: number;
  readonly fittedHeight: number;
  /** How many times the fitted size it may grow. */
  readonly maxScale: number;
};

export const FITTED: ZoomState = { scale: 1, x: 0, y: 0 };

/** The size of a picture fitted whole into a view, keeping its proportions; the view's own when the picture's is unknown. */
export function fittedSize(viewWidth: number, viewHeight: number, pictureWidth: number, pictureHeight: number): { width: number; height: number } {
  if (!(pictureWidth > 0 && pictureHeight > 0 && viewWidth > 0 && viewHeight > 0)) return { width: viewWidth, height: viewHeight };
  const factor = Math.min(viewWidth / pictureWidth, viewHeight / pictureHeight);
  return { width: pictureWidth * factor, height: pictureHeight * factor };
}

function limit(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * The state brought back within its bounds: never smaller than fitted nor
 * larger than `maxScale` times that, and never moved so far that an edge of
 * the picture comes inside the view while the picture is larger than it
 * (a picture narrower than the view stays centred across).
 */
export function clampZoom(state: ZoomState, bounds: ZoomBounds): ZoomState {
  const scale = limit(Number.isFinite(state.scale) ? state.scale : 1, 1, Math.max(1, bounds.maxScale));
  const spareX = Math.max(0, (bounds.fittedWidth * scale - bounds.viewWidth) / 2);
  const spareY = Math.max(0, (bounds.fittedHeight * scale - bounds.viewHeight) / 2);
  const x = limit(Number.isFinite(state.x) ? state.x : 0, -spareX, spareX);
  const y = limit(Number.isFinite(state.y) ? state.y : 0, -spareY, spareY);
  // No negative zero: a state at rest compares equal to the fitted one.
  return { scale, x: x + 0, y: y + 0 };
}

/**
 * A pinch step: the scale multiplied by `factor` about the focal point
 * (given from the view's centre), so the point under the fingers stays
 * under them, then clamped.
 */
export function zoomAbout(state: ZoomState, factor: number, focalX: number, focalY: number, bounds: ZoomBounds): ZoomState {
  const wanted = clampZoom({ ...state, scale: state.scale * factor }, bounds).scale;
  const ratio = wanted / state.scale;
  return clampZoom({ scale: wanted, x: focalX - ratio * (focalX - state.x), y: focalY - ratio * (focalY - state.y) }, bounds);
}

/** A pan step: the picture follows the finger as far as the bounds allow. */
export function panBy(state: ZoomState, dx: number, dy: number, bounds: ZoomBounds): ZoomState {
  return clampZoom({ ...state, x: state.x + dx, y: state.y + dy }, bounds);
}
