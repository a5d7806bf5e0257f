/*
 * Checks how MediaImage sorts a medium into an address, a local file or nothing, and how
 * MediaFromGallery decides that two picks are the same. No state is shared between the tests.
 */
import { AppMediaType } from '@/config/enums';
import { localFile } from '@/platform/local_file';

import { MediaFromGallery } from './media_from_gallery';
import { MediaImage } from './media_image';

describe('MediaImage', () => {
  // The check lowercases the address and looks for ".svg" anywhere, so upper case and a trailing
  // query still match. A local file gives false whatever its extension, because only strings are
  // examined.
  it.each([
    ['https://media.brimla.test/logo.SVG', true],
    ['https://media.brimla.test/logo.svg?v=2', true],
    ['https://media.brimla.test/logo.png', false],
    [localFile('file:///tmp/logo.svg'), false],
    [null, false],
  ])('%p is an SVG picture: %p', (media, expected) => {
    expect(new MediaImage(media).isSVG).toBe(expected);
  });

  it('clones into a new wrapper of the same medium', () => {
    const file = localFile('file:///tmp/a.png');
    const image = new MediaImage(file);
    const clone = image.clone();
    expect(clone).not.toBe(image);
    expect(clone.media).toBe(file);
    expect(clone.file).toBe(file);
    expect(clone.url).toBeNull();
  });
});

describe('MediaFromGallery.compare', () => {
  it('compares the picked files by path', () => {
    const a = new MediaFromGallery(AppMediaType.image, true, null, localFile('file:///tmp/a.jpg'), null);
    const sameFile = new MediaFromGallery(AppMediaType.video, false, 12, localFile('/tmp/a.jpg'), null);
    const other = new MediaFromGallery(AppMediaType.image, true, null, localFile('file:///tmp/b.jpg'), null);
    expect(a.compare(sameFile)).toBe(true);
    expect(a.compare(other)).toBe(false);
  });
});
