import { chooseSplitter, countGraphemes, cutToGraphemes } from './graphemes';

const FAMILY = '👩‍👩‍👧';
const E_COMBINING = 'e\u0301';
const FLAG = '🇪🇸';

type SegmenterConstructor = Parameters<typeof chooseSplitter>[0];
const nativeSegmenter = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;

describe.each([
  ['the engine segmenter', nativeSegmenter],
  ['the graphemer fallback', undefined],
])('user-perceived characters with %s', (_name, segmenter) => {
  const split = chooseSplitter(segmenter);
  it.each([
    ['', 0],
    ['abc', 3],
    [FAMILY, 1],
    [E_COMBINING, 1],
    [`${FAMILY}${E_COMBINING}`, 2],
    [`${FLAG} olé`, 5],
    ['a\nb', 3],
  ])('%j holds %d', (text, count) => {
    expect(split(text)).toHaveLength(count);
    expect(split(text).join('')).toBe(text);
  });
});

describe('counting and cutting', () => {
  it.each([
    ['a text within the limit stays whole', 'hola', 5, 'hola'],
    ['a text cut to the limit', 'holamundo', 4, 'hola'],
    ['emoji are never split in half', `${FAMILY.repeat(3)}`, 2, FAMILY.repeat(2)],
    ['a combining accent stays with its letter', `${E_COMBINING.repeat(4)}x`, 3, E_COMBINING.repeat(3)],
    ['many UTF-16 units under the limit in characters', `${FAMILY}${FAMILY}`, 2, `${FAMILY}${FAMILY}`],
  ])('%s', (_name, text, limit, cut) => {
    expect(cutToGraphemes(text, limit)).toBe(cut);
    expect(countGraphemes(cutToGraphemes(text, limit))).toBeLessThanOrEqual(limit);
  });

  it('a pasted text of 1001 family emoji keeps its first 1000', () => {
    const pasted = FAMILY.repeat(1001);
    const cut = cutToGraphemes(pasted, 1000);
    expect(countGraphemes(cut)).toBe(1000);
    expect(cut).toBe(FAMILY.repeat(1000));
  });
});
