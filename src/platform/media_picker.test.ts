import { pickedDurationMs } from './media_picker';

describe('a picked video\'s length', () => {
  it.each([
    ['android', 61_500, 61_500],
    ['web', 1.917824, 1918],
    ['web', Infinity, null],
    ['android', null, null],
    ['web', undefined, null],
  ])('on %s, %p reported gives %p ms', (platform, reported, ms) => {
    expect(pickedDurationMs(reported, platform)).toBe(ms);
  });
});
