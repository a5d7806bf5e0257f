import { localFile } from '@/platform/local_file';

import { StoryCTA } from './story_cta';
import { StoryDynamicBox } from './story_dynamic_box';
import { emptyGeometry, type ElementGeometry } from './story_element';
import { StoryImage } from './story_image';
import { StoryLink } from './story_link';
import { StoryText } from './story_text';
import { StoryVideo } from './story_video';

function placed(percent: { x: number; y: number }, widthPercentage = 0, heightPercentage = 0): ElementGeometry {
  return { ...emptyGeometry(), percentageOffset: percent, widthPercentage, heightPercentage };
}

// Each kind of element, built with the given geometry.
const KINDS: [string, (geometry: ElementGeometry) => StoryText | StoryLink | StoryCTA | StoryDynamicBox][] = [
  ['text', (g) => new StoryText('hola', [], g)],
  ['link', (g) => new StoryLink('https://brimla.test', g)],
  ['call to action', (g) => new StoryCTA('Responde', g)],
  ['dynamic box', (g) => new StoryDynamicBox('¿Qué tal?', 'Responde', g)],
];

describe.each(KINDS)('geometry of a %s', (_kind, make) => {
  // canvas (H, W), percent offset, percent size, pixel offset, pixel size
  it.each([
    [1600, 900, { x: 50, y: 25 }, { width: 50, height: 10 }, { x: 450, y: 400 }, { width: 450, height: 160 }],
    [1600, 900, { x: 0, y: 0 }, { width: 100, height: 100 }, { x: 0, y: 0 }, { width: 900, height: 1600 }],
    [1920, 1080, { x: 10, y: 90 }, { width: 25, height: 5 }, { x: 108, y: 1728 }, { width: 270, height: 96 }],
    [711.1111, 400, { x: 33.3, y: 66.6 }, { width: 12.5, height: 7.5 }, null, null],
  ])('on a canvas %p × %p places %p and sizes %p', (h, w, percent, percentSize, pixels, pixelSize) => {
    const element = make(placed(percent, percentSize.width, percentSize.height));
    element.setOffsetFromPercentage(h, w);
    element.setSizeFromPercentage(h, w);
    if (pixels !== null) expect(element.offset).toEqual(pixels);
    if (pixelSize !== null) expect({ width: element.width, height: element.height }).toEqual(pixelSize);
    // And back: the percentages the editor would send again.
    const offset = element.getPercentageOffset(h, w);
    const size = element.getPercentageSize(h, w);
    expect(offset.x).toBeCloseTo(percent.x, 9);
    expect(offset.y).toBeCloseTo(percent.y, 9);
    expect(size.width).toBeCloseTo(percentSize.width, 9);
    expect(size.height).toBeCloseTo(percentSize.height, 9);
  });

  it('divides before it multiplies', () => {
    const element = make(placed({ x: 1, y: 3 }, 1, 3));
    element.setOffsetFromPercentage(7, 7);
    element.setSizeFromPercentage(7, 7);
    expect(element.offset).toEqual({ x: (1 / 100) * 7, y: (3 / 100) * 7 });
    expect(element.width).toBe((1 / 100) * 7);
    expect(element.height).toBe((3 / 100) * 7);
    element.offset = { x: 7, y: 3 };
    expect(element.getPercentageOffset(9, 9)).toEqual({ x: (7 / 9) * 100, y: (3 / 9) * 100 });
  });

  it('gives (0, 0) for an element that has no pixel offset yet', () => {
    expect(make(emptyGeometry()).getPercentageOffset(1600, 900)).toEqual({ x: 0, y: 0 });
  });

  it('gives the percentage size of a 450 × 160 element on 1600 × 900 as (50, 10)', () => {
    const element = make(emptyGeometry());
    element.setSize({ width: 450, height: 160 });
    expect(element.getPercentageSize(1600, 900)).toEqual({ width: 50, height: 10 });
  });

  it('stays in place when it has no percentage offset', () => {
    const element = make(emptyGeometry());
    element.setOffsetFromPercentage(1600, 900);
    expect(element.offset).toBeNull();
  });
});

describe('StoryDynamicBox', () => {
  it('keeps its sizes in storage of its own, read through the same accessors', () => {
    const box = StoryDynamicBox.fromJson({ text: '¿Qué tal?', cta_text: 'Responde', width: '70', height: '12' });
    expect(box.widthPercentage).toBe(70);
    expect(box.heightPercentage).toBe(12);
    box.setSizeFromPercentage(1600, 900);
    expect({ width: box.width, height: box.height }).toEqual({ width: 630, height: 192 });
    box.setSize({ width: 90, height: 16 });
    expect(box.getPercentageSize(1600, 900)).toEqual({ width: 10, height: 1 });
  });

  it('starts empty with the given texts', () => {
    const box = StoryDynamicBox.empty('¿Qué tal?', 'Responde');
    expect(box).toMatchObject({ text: '¿Qué tal?', textCTA: 'Responde', scale: 1, angle: 0, originWidth: 0, offset: null });
    expect([box.width, box.height, box.widthPercentage, box.heightPercentage]).toEqual([0, 0, 0, 0]);
  });
});

describe('elements built by the editors', () => {
  it.each([
    ['StoryText.empty', () => StoryText.empty()],
    ['StoryText.emptyWithValue', () => StoryText.emptyWithValue('hola')],
    ['StoryLink', () => new StoryLink('https://brimla.test')],
    ['StoryCTA', () => new StoryCTA('Responde')],
  ])('%s is unscaled, unrotated, unplaced and without size', (_name, make) => {
    const element = make();
    expect(element).toMatchObject({ scale: 1, angle: 0, originWidth: 0, offset: null, percentageOffset: null });
    expect([element.width, element.height, element.widthPercentage, element.heightPercentage]).toEqual([0, 0, 0, 0]);
  });

  it('builds a picture and a video from a file with their sizes unset', () => {
    const file = localFile('file:///tmp/a.jpg');
    const image = StoryImage.fromFile(file);
    expect(image).toMatchObject({ scale: 1, angle: 0, isPortrait: false, imageHeight: null, imageWidth: null, offset: null });
    expect(image.image.file).toBe(file);
    expect(String(image)).toBe('image File: /tmp/a.jpg');

    const video = StoryVideo.fromFile(localFile('file:///tmp/a.mp4'));
    expect(video).toMatchObject({ isPortrait: false, durationSeconds: null, videoResolution: { width: 0, height: 0 } });
    video.durationSeconds = 12;
    expect(video.durationInMilliseconds).toBe(12_000);
  });
});
