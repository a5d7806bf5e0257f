/*
 * Exercises the picker's helpers directly and its pick functions through spies on
 * expo-image-picker, so no system picker opens. The length conversion takes its platform as an
 * argument and the web address memory takes its release callback, which lets the web cases run
 * without a browser. The camera and gallery cases go through the pick functions on the run's own
 * platform and expect what a phone gives.
 */
import * as ImagePicker from 'expo-image-picker';

import { fileName } from './local_file';
import { pickedDurationMs, pickPicture, pickVideo, WebPickedFiles } from './media_picker';

describe('a picked video\'s length', () => {
  // On the web, seconds become whole milliseconds: 1.917824 * 1000 = 1917.824, rounded to 1918.
  // The phone's 61500 passes through unscaled, and whatever is not a finite number gives null.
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

describe('a web file picked again', () => {
  // Name, size and last change form the key together, so each later row alters just one of them,
  // by as little as one byte or one millisecond.
  const photo = { name: 'playa.jpg', size: 5120, lastModified: 1_700_000_000_000 };
  it.each([
    ['the same file', photo, 'blob:first'],
    ['another name', { ...photo, name: 'otra.jpg' }, 'blob:second'],
    ['another size', { ...photo, size: 5121 }, 'blob:second'],
    ['another last change', { ...photo, lastModified: 1_700_000_000_001 }, 'blob:second'],
  ])('%s: the second pick answers %s', (_case, second, expected) => {
    const revoked: string[] = [];
    const files = new WebPickedFiles((address) => revoked.push(address));
    expect(files.addressOf('blob:first', photo)).toBe('blob:first');
    expect(files.addressOf('blob:second', second)).toBe(expected);
    // A new address that is not kept is let go.
    expect(revoked).toEqual(expected === 'blob:first' ? ['blob:second'] : []);
  });

  it('keeps addresses that are no blob, or come without a file, as they are', () => {
    const files = new WebPickedFiles(() => undefined);
    expect(files.addressOf('data:image/png;base64,AAAA', photo)).toBe('data:image/png;base64,AAAA');
    expect(files.addressOf('blob:a', undefined)).toBe('blob:a');
    // Without a file there is no key, so blob:a was not remembered and cannot be answered in place
    // of blob:b.
    expect(files.addressOf('blob:b', undefined)).toBe('blob:b');
  });
});

describe('a picture from the camera', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, boolean, string | null]>([
    ['allowed, it takes the capture', true, 'file:///tmp/capture.jpg'],
    ['refused, it opens no camera and answers nothing', false, null],
  ])('%s', async (_case, granted, picked) => {
    jest.spyOn(ImagePicker, 'requestCameraPermissionsAsync').mockResolvedValue({ granted } as ImagePicker.CameraPermissionResponse);
    const launch = jest
      .spyOn(ImagePicker, 'launchCameraAsync')
      .mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///tmp/capture.jpg', width: 10, height: 10 }] });
    const file = await pickPicture('camera');
    expect(file?.uri ?? null).toBe(picked);
    // The null answer alone would not reveal a camera that was opened and then ignored.
    expect(launch.mock.calls.length > 0).toBe(granted);
  });
});

describe('a gallery pick on the phone', () => {
  afterEach(() => jest.restoreAllMocks());

  // The service takes an upload's file name from the file's path; the picker's own name for it is another.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a video', () => pickVideo(), 'file:///data/cache/ImagePicker/3f2a9c.mp4'],
    ['a picture', () => pickPicture('gallery'), 'file:///data/cache/ImagePicker/7b1e04.jpg'],
  ])('%s is named after the last segment of its path', async (_kind, pick, uri) => {
    // The fileName differs from both paths on purpose: were it kept on the phone, the file would
    // be named after it and the comparison would fail.
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri, fileName: 'VID_20261228_101500.mp4', width: 1080, height: 1920, duration: 12_000 }],
    });
    const file = (await pick()) as Parameters<typeof fileName>[0];
    expect(fileName(file)).toBe(uri.slice(uri.lastIndexOf('/') + 1));
  });
});
