import {
  centredPlacement,
  elementGestureStateOf,
  reduceElementGesture,
  shownPosition,
  type ElementGestureEvent,
  type ElementGestureState,
} from './editable_element_gesture';

const placed = { offset: { x: 40, y: 100 }, scale: 1, angle: 0 };

function run(events: ElementGestureEvent[], from: ElementGestureState = elementGestureStateOf(placed)): ElementGestureState {
  return events.reduce(reduceElementGesture, from);
}

const start = (x = 0, y = 0): ElementGestureEvent => ({ type: 'start', focal: { x, y } });

describe('the element gesture', () => {
  it('starts from the record, at the canvas origin when the record has no place yet', () => {
    expect(elementGestureStateOf({ offset: null, scale: 1.5, angle: 0.3 })).toMatchObject({
      position: { x: 0, y: 0 },
      scale: 1.5,
      angle: 0.3,
    });
  });

  it('a one-finger drag moves the element and leaves scale and angle alone', () => {
    const dragging = run([start(10, 10), { type: 'update', focal: { x: 30, y: 5 }, scale: 1, rotation: 0 }]);
    expect(shownPosition(dragging)).toEqual({ x: 60, y: 95 });
    expect(dragging.position).toEqual({ x: 40, y: 100 });
    const ended = run([{ type: 'end' }], dragging);
    expect(ended).toMatchObject({ position: { x: 60, y: 95 }, drag: { x: 0, y: 0 }, scale: 1, angle: 0 });
  });

  it.each([
    ['a pinch to half', 1, 0.5, 0.8],
    ['a pinch just above the floor', 1, 0.81, 0.81],
    ['a pinch to twice', 1, 2, 2],
    ['a pinch far up, with no ceiling', 1, 40, 40],
    ['a second pinch, from the first one\'s scale', 2, 1.5, 3],
    ['a second pinch down, from the first one\'s scale', 2, 0.3, 0.8],
  ])('%s: scale = factor × start scale, never below 0.8', (_name, startScale, factor, expected) => {
    const from = elementGestureStateOf({ ...placed, scale: startScale });
    expect(run([start(), { type: 'update', scale: factor }], from).scale).toBeCloseTo(expected);
  });

  it('a factor of exactly 1 leaves a scale below the floor as it was; any other factor applies the floor', () => {
    const small = elementGestureStateOf({ ...placed, scale: 0.5 });
    expect(run([start(), { type: 'update', scale: 1 }], small).scale).toBe(0.5);
    expect(run([start(), { type: 'update', scale: 1.01 }], small).scale).toBe(0.8);
  });

  it('rotation adds to the start angle, without wrapping; a rotation of exactly 0 changes nothing', () => {
    const from = elementGestureStateOf({ ...placed, angle: 3 });
    expect(run([start(), { type: 'update', rotation: 4 }], from).angle).toBe(7);
    expect(run([start(), { type: 'update', rotation: 1 }, { type: 'update', rotation: 0 }], from).angle).toBe(4);
  });

  it('the scale and angle of a step are each taken from the start of the gesture, not from the step before', () => {
    const state = run([start(), { type: 'update', scale: 2, rotation: 0.5 }, { type: 'update', scale: 3, rotation: 0.7 }]);
    expect(state.scale).toBe(3);
    expect(state.angle).toBeCloseTo(0.7);
  });

  it('a step without a focal point keeps the running drag', () => {
    const state = run([start(0, 0), { type: 'update', focal: { x: 5, y: 5 } }, { type: 'update', scale: 2 }]);
    expect(state.drag).toEqual({ x: 5, y: 5 });
  });

  it('the double tap goes back to scale 1 and keeps place and rotation', () => {
    const pinched = run([start(), { type: 'update', scale: 2, rotation: 1, focal: { x: 3, y: 4 } }, { type: 'end' }]);
    const reset = run([{ type: 'reset_scale' }], pinched);
    expect(reset).toMatchObject({ scale: 1, angle: 1, position: { x: 43, y: 104 } });
  });

  it('places a new element centred on the whole screen by its own unscaled size', () => {
    expect(centredPlacement({ width: 390, height: 844 }, { width: 100, height: 40 })).toEqual({ x: 145, y: 402 });
  });
});
