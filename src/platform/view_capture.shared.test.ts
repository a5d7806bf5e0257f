/*
 * Checks where a video frame lands in a box, with cases for both fits and for frames wider than,
 * and of the same shape as, the box.
 */
import { fittedVideoFrame } from './view_capture.shared';

describe('fittedVideoFrame', () => {
  // For 640 × 360 in 90 × 160 the ratios are 0.1406 and 0.4444. Contain takes the smaller: 90 ×
  // 50.625, with y at (160 − 50.625) / 2 = 54.6875. Cover takes the larger.
  it.each([
    ['a landscape frame contained in a 9:16 box sits in a band across the middle', 'contain', 640, 360, 90, 160, { x: 0, y: 54.6875, width: 90, height: 50.625 }],
    ['a landscape frame covering a 9:16 box is cut at its sides', 'cover', 640, 360, 90, 160, { x: -97.2222, y: 0, width: 284.4444, height: 160 }],
    ['a 3:4 portrait frame covering a 9:16 box is cut at its sides', 'cover', 300, 400, 90, 160, { x: -15, y: 0, width: 120, height: 160 }],
    ['a 3:4 portrait frame contained in a 9:16 box leaves room above and below', 'contain', 300, 400, 90, 160, { x: 0, y: 20, width: 90, height: 120 }],
    ['a frame of the box\'s own proportions fills it either way', 'cover', 180, 320, 90, 160, { x: 0, y: 0, width: 90, height: 160 }],
  ] as const)('%s', (_case, fit, frameWidth, frameHeight, boxWidth, boxHeight, expected) => {
    const place = fittedVideoFrame(fit, frameWidth, frameHeight, boxWidth, boxHeight);
    // The expected values are rounded to four decimals, so an exact comparison would fail.
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(place[key]).toBeCloseTo(expected[key], 3);
  });
});
