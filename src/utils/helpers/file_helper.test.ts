/** @jest-environment node */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';

import { cacheRoot } from '@/test/expo_file_system_node';
import { filePath } from '@/platform/local_file';

import { downloadFileName, FileHelper, ImageSource, localTimeStamp } from './file_helper';

// Jest lifts `jest.mock` calls above the imports, so the factory has to require its replacement
// itself.
jest.mock('expo-file-system', () => require('@/test/expo_file_system_node'));

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// The manipulator decodes to the size each test gives and saves to a new name.
const decodedSize = { width: 0, height: 0 };
// `decodedSize` is read when a render runs, not when the mock is built, so a test can set it just
// before its call.
jest.mock('expo-image-manipulator', () => {
  const image = (width: number, height: number, actions: unknown[]) => ({
    width,
    height,
    saveAsync: jest.fn(async (options: unknown) => ({ uri: 'file:///picked/upright.jpg', width, height, options, actions })),
  });
  // Every `manipulate` call starts with its own empty list of actions, so a resize asked in one
  // context does not reach another.
  const context = (actions: unknown[]) => ({
    resize(size: { width: number }) {
      actions.push({ resize: size });
      return this;
    },
    renderAsync: jest.fn(async () => {
      // A width of 0 stands for a file that cannot be decoded.
      if (decodedSize.width === 0) throw new Error('cannot decode');
      const resize = actions.find((a) => typeof a === 'object' && a !== null && 'resize' in a) as
        | { resize: { width: number } }
        | undefined;
      // Without a resize the decoded width stays. With one, the height follows in proportion:
      // 4000×3000 narrowed to 1024 gives round(3000 × 1024 / 4000) = 768.
      const width = resize?.resize.width ?? decodedSize.width;
      return image(width, Math.round((decodedSize.height * width) / decodedSize.width), actions);
    }),
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: jest.fn(() => context([])) },
  };
});

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: () => ({
      name: 'text_story_bg',
      // A plain function and not an arrow, because `this` must be the asset whose fields are
      // copied next to the path of the real picture in the repository.
      downloadAsync: async function () {
        return { ...this, localUri: `file://${require('node:path').resolve('assets/images/text_story_bg.png')}` };
      },
    }),
  },
}));

const picker = jest.requireMock('expo-image-picker') as Record<string, jest.Mock>;
const viewShot = jest.requireMock('react-native-view-shot') as { captureRef: jest.Mock };

// Bare mocks: what a test queued and did not use, or the calls it made, would otherwise reach the next test.
afterEach(() => {
  // `mockReset` also drops queued one-time answers and implementations, which clearing the
  // recorded calls alone would leave in place.
  for (const mock of [picker.requestCameraPermissionsAsync, picker.launchCameraAsync, picker.launchImageLibraryAsync, viewShot.captureRef]) {
    mock.mockReset();
  }
});

describe('FileHelper.getImage', () => {
  it('gives null without an error when the member cancels', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
    await expect(FileHelper.getImage(ImageSource.gallery)).resolves.toBeNull();
  });

  it('gives null when the camera is refused, without opening it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(FileHelper.getImage(ImageSource.camera)).resolves.toBeNull();
    // Null alone would not prove the refusal was respected, since a camera that opened and failed
    // gives null too.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it('asks the rear camera for full metadata and narrows a wide picture to 1024 px at quality 60', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: true });
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///dcim/p.jpg', width: 4000, height: 3000 }] });
    // The manipulator mock knows nothing of the picked asset, so the decoded size is set here to
    // match it.
    decodedSize.width = 4000;
    decodedSize.height = 3000;
    const file = await FileHelper.getImage(ImageSource.camera);
    expect(file).toEqual({ uri: 'file:///picked/upright.jpg' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(expect.objectContaining({ exif: true, cameraType: 'back' }));
    const { ImageManipulator } = jest.requireMock('expo-image-manipulator');
    // The last context and its last render are the ones that produced the file, whatever was
    // rendered before them to learn the size.
    const last = ImageManipulator.manipulate.mock.results.at(-1).value;
    // The mock records the promise that `renderAsync` returned, so it has to be awaited to reach
    // the image.
    const rendered = await last.renderAsync.mock.results.at(-1).value;
    expect(rendered.width).toBe(1024);
    expect(rendered.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.6 });
  });

  it('gives null when the picker fails', async () => {
    picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(FileHelper.getImage(ImageSource.gallery)).resolves.toBeNull();
  });
});

describe('FileHelper.getVideo', () => {
  // The answers are queued by functions called inside each test. Queued while the table is built,
  // both would be waiting before the first test, and the reset after it would wipe the second.
  it.each([
    ['cancelled', () => picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null })],
    ['failing', () => picker.launchImageLibraryAsync.mockRejectedValueOnce(new Error('gone'))],
  ])('gives null when the picker is %s', async (_name, arrange) => {
    arrange();
    await expect(FileHelper.getVideo()).resolves.toBeNull();
  });

  it('gives the picked video', async () => {
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///dcim/v.mp4', width: 1080, height: 1920, duration: 12_500 }],
    });
    // Only the address is handed on; the size and duration the picker reports are not part of the
    // result.
    await expect(FileHelper.getVideo()).resolves.toEqual({ uri: 'file:///dcim/v.mp4' });
    expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(expect.objectContaining({ mediaTypes: ['videos'] }));
  });
});

describe('FileHelper.checkImageOrientation', () => {
  // The comparison is strict, so a square picture does not count as portrait.
  it.each([
    [1080, 1920, true],
    [1080, 1080, false],
    [1920, 1080, false],
  ])('%d×%d portrait: %s', async (width, height, portrait) => {
    decodedSize.width = width;
    decodedSize.height = height;
    await expect(FileHelper.checkImageOrientation({ uri: 'file:///x.jpg' })).resolves.toBe(portrait);
  });

  it('passes on a picture that cannot be decoded', async () => {
    decodedSize.width = 0;
    // Unlike the picking methods, this one has no catch: a caller must handle the failure itself
    // and cannot mistake it for "not portrait".
    await expect(FileHelper.checkImageOrientation({ uri: 'file:///broken.jpg' })).rejects.toThrow('cannot decode');
  });
});

describe('FileHelper.getImageFileFromWidget', () => {
  // Stands in for a mounted view of 360×640 logical pixels; at three pixels each, the capture must
  // be asked for 1080×1920.
  const view = { measure: (callback: (...values: number[]) => void) => callback(0, 0, 360, 640) };

  it('renders at three pixels per logical pixel into a new "…_widget.png" of the temporary folder', async () => {
    // The capture has to leave a real file behind, because the test later reads its bytes under
    // the "_widget.png" name. The random part keeps the two shots apart.
    viewShot.captureRef.mockImplementation(async () => {
      const shot = join(cacheRoot, `ReactNative-snapshot-${Math.random()}.png`);
      writeFileSync(shot, 'png bytes');
      return `file://${shot}`;
    });
    const boundary = { current: view as never };
    const first = await FileHelper.getImageFileFromWidget(boundary);
    const second = await FileHelper.getImageFileFromWidget(boundary);

    expect(viewShot.captureRef).toHaveBeenCalledWith(view, expect.objectContaining({ format: 'png', width: 1080, height: 1920 }));
    for (const file of [first, second]) {
      expect(filePath(file!)).toMatch(/\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}_widget\.png$/);
      // Being directly in the temporary folder matters as much as the name, so the folder is
      // compared exactly.
      expect(dirname(filePath(file!))).toBe(cacheRoot);
      expect(readFileSync(filePath(file!), 'utf8')).toBe('png bytes');
    }
    // Two captures can fall within one millisecond; the counter in the last three digits of the
    // stamp still gives them different names.
    expect(first!.uri).not.toBe(second!.uri);
  });

  it.each([
    ['no view', { current: null }],
    ['a failed render', { current: view as never }],
  ])('gives null for %s', async (_name, boundary) => {
    // Queued for both rows, but the row without a view returns before any capture and leaves it
    // unused; the reset after each test removes it.
    viewShot.captureRef.mockRejectedValueOnce(new Error('no surface'));
    await expect(FileHelper.getImageFileFromWidget(boundary)).resolves.toBeNull();
  });
});

describe('FileHelper.getImageFileFromAssets', () => {
  it('copies the packed background to "text_story_bg.png", replacing an earlier copy', async () => {
    // The copy has a fixed name with no time stamp, so a file from an earlier call is the normal
    // case and must be overwritten, not refused.
    writeFileSync(join(cacheRoot, 'text_story_bg.png'), 'old');
    const file = await FileHelper.getImageFileFromAssets();
    expect(filePath(file)).toBe(join(cacheRoot, 'text_story_bg.png'));
    expect(readFileSync(filePath(file))).toEqual(readFileSync('assets/images/text_story_bg.png'));
  });
});

describe('FileHelper.downloadNetworkImage', () => {
  const PICTURE = Buffer.from('\x89PNG fake picture');
  let server: Server;
  let origin = '';

  beforeAll(async () => {
    // One local server plays every kind of answer, chosen by the start of the path; any other path
    // gets the whole picture with status 200.
    server = createServer((request, response) => {
      if (request.url?.startsWith('/missing')) return void response.writeHead(404).end();
      if (request.url?.startsWith('/empty')) return void response.writeHead(200).end();
      if (request.url?.startsWith('/slow')) {
        // The client gives up first: the late answer goes with its connection.
        const late = setTimeout(() => response.writeHead(200).end(PICTURE), 500);
        return void response.on('close', () => clearTimeout(late));
      }
      if (request.url?.startsWith('/cut') || request.url?.startsWith('/stalls')) {
        // Half of what the answer announces arrives; then the connection breaks, or nothing more comes.
        response.writeHead(200, { 'content-type': 'image/png', 'content-length': PICTURE.length * 2 });
        response.write(PICTURE);
        if (request.url.startsWith('/cut')) setTimeout(() => response.destroy(), 50);
        return;
      }
      response.writeHead(200, { 'content-type': 'image/png' }).end(PICTURE);
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens;
    // `origin` is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('writes "tmp_", the local time and the address\'s file name into the temporary folder', async () => {
    const file = await FileHelper.downloadNetworkImage(`${origin}/media/stories/playa.jpg?size=big`);
    // The extra 1 skips the separator after the folder, leaving the bare file name.
    const name = filePath(file!).slice(cacheRoot.length + 1);
    // Nothing stands between the stamp and the address's name, and the query "?size=big" is gone.
    expect(name).toMatch(/^tmp_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}playa\.jpg$/);
    expect(readFileSync(filePath(file!))).toEqual(PICTURE);
  });

  // Decoding comes before replacing, so escaped separators are caught too: "%2F..%2Fx" becomes
  // "/../x", then "_.._x", then "___x". Segments left with only dots, underscores or blanks, such
  // as ".." turned into "_", give "image".
  it.each([
    ['".."', '/media/..'],
    ['"%2F..%2Fx"', '/media/%2F..%2Fx'],
    ['"%2e%2e"', '/media/%2e%2e'],
    ['a back-slash', '/media/..%5C..%5Cx.png'],
    ['an empty segment', '/media/'],
  ])('keeps a download whose last segment is %s inside the temporary folder', async (_name, path) => {
    // A file that got out of the folder would show up as a new entry beside it, so the parent is
    // listed before and after.
    const before = new Set(readdirSync(dirname(cacheRoot)));
    const file = await FileHelper.downloadNetworkImage(`${origin}${path}`);
    expect(dirname(filePath(file!))).toBe(cacheRoot);
    expect(filePath(file!).slice(cacheRoot.length + 1)).toMatch(/^tmp_[^/\\]+$/);
    expect(readFileSync(filePath(file!))).toEqual(PICTURE);
    expect(new Set(readdirSync(dirname(cacheRoot)))).toEqual(before);
  });

  it.each([
    ['an HTTP failure', '/missing/a.png'],
    ['an empty answer', '/empty/a.png'],
    ['no server', 'http://127.0.0.1:9/a.png'],
  ])('gives null and leaves no file for %s', async (_name, path) => {
    const before = readdirSync(cacheRoot).length;
    // Rows starting with a slash go to the test server, whose port is not known when the table is
    // built; the full address is used as it is.
    await expect(FileHelper.downloadNetworkImage(path.startsWith('/') ? `${origin}${path}` : path)).resolves.toBeNull();
    // The count is compared, not an empty folder, because files of earlier tests are still there.
    expect(readdirSync(cacheRoot)).toHaveLength(before);
  });

  it('gives up a download that takes longer than its time limit', async () => {
    const limit = FileHelper.downloadTimeoutMs;
    // The server answers "/slow" only after 500 ms, so a limit of 100 ms runs out first.
    FileHelper.downloadTimeoutMs = 100;
    try {
      await expect(FileHelper.downloadNetworkImage(`${origin}/slow/a.png`)).resolves.toBeNull();
    } finally {
      // The limit is a static field shared by all downloads; without `finally` a failed
      // expectation would leave it shortened for the tests that follow.
      FileHelper.downloadTimeoutMs = limit;
    }
  });

  it.each([
    ['breaks off part way', '/cut/a.png'],
    ['stalls part way past its time limit', '/stalls/a.png'],
  ])('gives null and removes what had arrived when a download %s', async (_name, path) => {
    const limit = FileHelper.downloadTimeoutMs;
    // Long enough for the "/cut" connection to break by itself after 50 ms, so that row tests the
    // broken connection and only "/stalls" reaches the limit.
    FileHelper.downloadTimeoutMs = 300;
    try {
      const before = readdirSync(cacheRoot).length;
      await expect(FileHelper.downloadNetworkImage(`${origin}${path}`)).resolves.toBeNull();
      expect(readdirSync(cacheRoot)).toHaveLength(before);
    } finally {
      FileHelper.downloadTimeoutMs = limit;
    }
  });
});

describe('downloadFileName', () => {
  // The rows cover each step: the fragment is cut off, "%20" is decoded to a blank, control
  // characters become "_", and a malformed escape such as "%E0%A4%A" leaves the segment undecoded.
  // Text that is no address at all is still split at its last slash.
  it.each([
    ['https://cdn.example/a/b/photo.jpg', 'photo.jpg'],
    ['https://cdn.example/a/foto%20playa.jpg#x', 'foto playa.jpg'],
    ['https://cdn.example/a/', 'image'],
    ['https://cdn.example/a/%2F..%2Fx', '___x'],
    ['not an address/..', 'image'],
    ['https://cdn.example/%E0%A4%A', '%E0%A4%A'],
    ['https://cdn.example/a/x%00y%0A.jpg', 'x_y_.jpg'],
  ])('%s gives %s', (address, name) => {
    expect(downloadFileName(address)).toBe(name);
  });
});

describe('localTimeStamp', () => {
  it('names each stamp taken within one millisecond apart, counting them in the last digits', () => {
    // Months count from 0, so 11 is December. The date is built from local parts and the stamp
    // reads local parts, so the result does not depend on the time zone.
    const now = new Date(2026, 11, 27, 9, 5, 7, 42);
    // The first stamp of a millisecond counts 0 and the second 1, giving 042000 and 042001; the
    // next millisecond starts again at 000. The calls must stay in this order, because the counter
    // only remembers the latest millisecond.
    const stamps = [localTimeStamp(now), localTimeStamp(now), localTimeStamp(new Date(now.getTime() + 1))];
    expect(stamps).toEqual(['2026-12-27 09:05:07.042000', '2026-12-27 09:05:07.042001', '2026-12-27 09:05:07.043000']);
  });
});
