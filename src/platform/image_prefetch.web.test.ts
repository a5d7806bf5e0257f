/** @jest-environment node */
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { prefetchImage } from './image_prefetch.web';

/** The browser's picture element, reduced to what the loader sets; the test says how each load ends. */
class FakeImage {
  /**
   * The loader makes its own image, so this list is how a test gets hold of it; emptied before
   * each test, its first entry is that test's picture.
   */
  static made: FakeImage[] = [];
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
  decode() {
    return Promise.resolve();
  }
}

beforeEach(() => {
  FakeImage.made = [];
  (globalThis as { window?: unknown }).window = { Image: FakeImage };
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('fetching a picture ahead in the browser', () => {
  it('lets the picture and its handlers go once it loaded, and knows it from then on', async () => {
    const fetched = prefetchImage('https://media.brimla.test/next.png');
    const [image] = FakeImage.made;
    expect(image.src).toBe('https://media.brimla.test/next.png');
    image.onload?.({});
    await expect(fetched).resolves.toBeUndefined();
    // The handlers are cleared before the promise settles, so they can be checked right after the
    // await.
    expect([image.onload, image.onerror]).toEqual([null, null]);
    // Adding and then removing the address leaves it known with no view counted as showing it.
    expect(ImageUriCache.has('https://media.brimla.test/next.png')).toBe(true);
  });

  it('lets it go as well when it fails, and the answer fails', async () => {
    const fetched = prefetchImage('https://media.brimla.test/gone.png');
    const [image] = FakeImage.made;
    image.onerror?.({});
    await expect(fetched).rejects.toThrow();
    expect([image.onload, image.onerror]).toEqual([null, null]);
    // The failure path never adds to the cache. The cache outlives a single test, so this one uses
    // an address of its own.
    expect(ImageUriCache.has('https://media.brimla.test/gone.png')).toBe(false);
  });
});
