/*
 * Checks how cameras listed by a browser get their lens and their order, and how a zoom level maps
 * onto a preview that takes 0 to 1.
 */
import { backCamerasFirst, placeBrowserCameras } from './camera_devices';
import { zoomFraction } from './camera_types';

describe('placing the browser\'s cameras', () => {
  // A camera with a facing mode uses up neither free place: after a `user` camera, the first one
  // without a mode is still back and the second front.
  it.each([
    ['two without a facing mode (fake devices)', [[], []], ['back', 'front']],
    ['three without a facing mode', [[], [], []], ['back', 'front', 'external']],
    ['facing modes where given', [['user'], ['environment']], ['front', 'back']],
    ['a front one, then two without', [['user'], [], []], ['front', 'back', 'front']],
    ['a side camera', [['left'], []], ['external', 'back']],
  ])('%s', (_name, facing, lenses) => {
    const cameras = facing.map((modes, i) => ({ deviceId: `d${i}`, facingModes: modes }));
    expect(placeBrowserCameras(cameras).map((camera) => camera.lens)).toEqual(lenses);
  });

  it('lists back cameras first, each group in the platform\'s order', () => {
    const listed = [
      { id: 'f1', lens: 'front' },
      { id: 'b1', lens: 'back' },
      { id: 'e1', lens: 'external' },
      { id: 'b2', lens: 'back' },
    ] as const;
    expect(backCamerasFirst(listed).map((camera) => camera.id)).toEqual(['b1', 'b2', 'f1', 'e1']);
  });
});

describe('the zoom level on a 0-to-1 zoom', () => {
  // Level 4.5 of 8 gives 3.5 / 7 = 0.5. Levels outside the range are clamped, and a maximum of 1
  // gives 0 before anything is divided by zero.
  it.each([
    [1, 8, 0],
    [8, 8, 1],
    [4.5, 8, 0.5],
    [20, 8, 1],
    [0.5, 8, 0],
    [3, 1, 0],
  ])('level %p of %p is %p', (level, max, fraction) => {
    expect(zoomFraction(level, max)).toBeCloseTo(fraction);
  });
});
