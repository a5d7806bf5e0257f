/*
 * Checks the zoom geometry with plain numbers, without gestures or a rendered view. Nearly all
 * cases share one set of bounds, a square picture in a tall view, so the room to move differs
 * across and down: at a given scale it is half of what the picture exceeds the view by, and never
 * below 0.
 */
import { clampZoom, fittedSize, panBy, zoomAbout, type ZoomBounds, type ZoomState } from './zoom_transform';

// A square picture fitted into a 400 × 800 portrait view: 400 × 400.
const bounds: ZoomBounds = { viewWidth: 400, viewHeight: 800, fittedWidth: 400, fittedHeight: 400, maxScale: 5 };
const at = (scale: number, x = 0, y = 0): ZoomState => ({ scale, x, y });

describe('fittedSize', () => {
  // For 100 × 400 the factors are 4 and 2; the smaller keeps the picture whole, giving 200 × 800.
  // A picture of 0 × 0 has no proportions, so the view's size is returned.
  it.each([
    [400, 800, 1000, 1000, { width: 400, height: 400 }],
    [400, 800, 100, 400, { width: 200, height: 800 }],
    [400, 800, 0, 0, { width: 400, height: 800 }],
  ])('a %s × %s view fits a %s × %s picture as %j', (vw, vh, pw, ph, size) => {
    expect(fittedSize(vw, vh, pw, ph)).toEqual(size);
  });
});

describe('clampZoom', () => {
  it.each<[string, ZoomState, ZoomState]>([
    ['fitted stays fitted', at(1), at(1)],
    ['smaller than fitted comes back to fitted, centred', at(0.4, 30, -20), at(1)],
    ['larger than five times stops at five', at(7), at(5)],
    ['a fitted picture cannot be moved', at(1, 50, 50), at(1)],
    // At 2× the picture is 800 × 800: 200 px spare across, none up and down (it is as tall as the view).
    ['at two times it moves across only as far as its edges', at(2, 500, 90), at(2, 200, 0)],
    ['at five times it moves both ways up to its edges', at(5, -2000, 2000), at(5, -800, 600)],
    ['a broken value comes back to rest', at(Number.NaN, Number.NaN, Number.POSITIVE_INFINITY), at(1)],
  ])('%s', (_case, state, clamped) => {
    // toEqual tells −0 from 0, so a clamp that left a negative zero would fail here.
    expect(clampZoom(state, bounds)).toEqual(clamped);
  });
});

describe('pinch and pan steps', () => {
  it('spreading the fingers stops at five times the fitted size; pinching stops at the fitted size', () => {
    let state = at(1);
    // The fourth step would reach 5.0625 and is held at 5; the remaining steps change nothing.
    for (let i = 0; i < 20; i++) state = zoomAbout(state, 1.5, 0, 0, bounds);
    expect(state.scale).toBe(5);
    for (let i = 0; i < 20; i++) state = zoomAbout(state, 0.5, 0, 0, bounds);
    expect(state).toEqual(at(1));
  });

  it('keeps the point under the fingers where it was', () => {
    // Zooming 2× about a point 100 px right of the centre moves the picture 100 px left.
    expect(zoomAbout(at(1), 2, 100, 0, bounds)).toEqual(at(2, -100, 0));
  });

  it('pans with the finger, as far as the edges', () => {
    // At 3× the picture is 1200 × 1200, leaving 400 px across and 200 px down. The first pan fits;
    // the second would reach 470 and stops at 400.
    expect(panBy(at(3, 0, 0), 120, -80, bounds)).toEqual(at(3, 120, -80));
    expect(panBy(at(3, 350, 0), 120, 0, bounds)).toEqual(at(3, 400, 0));
  });
});
