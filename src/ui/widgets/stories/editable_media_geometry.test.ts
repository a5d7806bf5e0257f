import { portraitPicturePlace, restartsAtMinute } from './editable_media_geometry';

const CANVAS = { width: 360, height: 640 };

describe('portraitPicturePlace', () => {
  it.each([
    ['1080×1920 fills the canvas', { width: 1080, height: 1920 }, { imageWidth: 360, offset: { x: 0, y: 0 } }],
    ['1000×2000 is centred across', { width: 1000, height: 2000 }, { imageWidth: 320, offset: { x: 20, y: 0 } }],
    ['a landscape picture stays at zero', { width: 1920, height: 1080 }, null],
    ['a square picture stays at zero', { width: 800, height: 800 }, null],
  ])('%s', (_name, picture, place) => {
    expect(portraitPicturePlace(picture, CANVAS)).toEqual(place);
  });
});

describe('restartsAtMinute', () => {
  it.each([
    ['a 90 s video at 59.9 s plays on', 90_000, 59_900, false],
    ['a 90 s video at 60 s starts again', 90_000, 60_000, true],
    ['a 61 s video at 60.2 s starts again', 61_000, 60_200, true],
    ['a 60.5 s video plays out to its end', 60_500, 60_400, false],
    ['a video whose length is not known plays on', null, 75_000, false],
  ])('%s', (_name, durationMs, positionMs, restarts) => {
    expect(restartsAtMinute(durationMs, positionMs)).toBe(restarts);
  });
});
