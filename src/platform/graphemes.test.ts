import { chooseSplitter, countGraphemes, cutToGraphemes, fitChangeToGraphemes, fitPieceToGraphemes, graphemeStartAtOrBefore } from './graphemes';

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

describe('where the character holding a unit starts', () => {
  // FAMILY takes units 2 to 9 of "ab👩‍👩‍👧é": two women and a girl, joined.
  const text = `ab${FAMILY}${E_COMBINING}`;
  it.each([
    ['a unit of a plain letter', 1, 1],
    ['the first unit of an emoji family', 2, 2],
    ['the second half of its first surrogate pair', 3, 2],
    ['its last unit', 9, 2],
    ['the combining accent after a letter', 11, 10],
    ['the end of the text', text.length, text.length],
    ['the start', 0, 0],
  ])('%s', (_name, index, start) => {
    expect(graphemeStartAtOrBefore(text, index)).toBe(start);
  });
});

describe('a change kept within the limit', () => {
  it.each([
    ['a change within the limit stays whole', 'hola', 'hoXla', 5, 'hoXla'],
    ['a paste in the middle is cut to the room left, and the end of the text stays', 'abcFIN', 'abc123456FIN', 8, 'abc12FIN'],
    ['a key typed in the middle of a full text is refused', 'abcdef', 'abQcdef', 6, 'abcdef'],
    ['a selection typed over gives its room to the new text', 'abcdef', 'aXYZf', 6, 'aXYZf'],
    ['a paste over a selection takes only the selection\'s room', 'abcdef', 'a123456f', 6, 'a1234f'],
    ['a paste at the end is cut at the end', 'abc', 'abc123', 5, 'abc12'],
    ['an emoji family is never split', 'ab', `a${FAMILY}${FAMILY}b`, 3, `a${FAMILY}b`],
    ['a combining accent on the last letter of a full text counts no character', 'holae', `hola${E_COMBINING}`, 5, `hola${E_COMBINING}`],
    ['an emoji put before one that shares its first half is kept whole', 'ab😀', 'ab😁😀', 3, 'ab😀'],
    ['an emoji put before one that shares its first half fits where there is room', 'a😀', 'a😁😀', 3, 'a😁😀'],
    ['a text pasted where the same letters stand is still cut to the room', 'aaaa', 'aaaaaaaa', 6, 'aaaaaa'],
    ['a paste before a character that shares only the last half of the one it replaced keeps no half of either', 'ab😀', 'abX\u{10600}', 3, 'abX'],
    ['a paste into a text already past the limit adds nothing of itself', 'abcdefgh', 'abcXYZdefgh', 6, 'abcdef'],
  ])('%s', (_name, previous, next, limit, kept) => {
    expect(fitChangeToGraphemes(previous, next, limit)).toBe(kept);
  });
});

describe('a piece put in between two texts', () => {
  it.each([
    ['a piece that fits stays whole', 'ab', '123', 'cd', 7, '123'],
    ['a piece is cut to the room the rest leaves', 'ab', '12345', 'cd', 6, '12'],
    ['nothing fits in a full text', 'abc', 'x', 'def', 6, ''],
    ['emoji count one each', 'a', `${FAMILY}${FAMILY}${FAMILY}`, 'b', 4, `${FAMILY}${FAMILY}`],
    ['a combining accent that joins the letter before counts nothing', 'hola', '\u0301', '', 4, '\u0301'],
  ])('%s', (_name, before, piece, after, limit, kept) => {
    expect(fitPieceToGraphemes(before, piece, after, limit)).toBe(kept);
  });
});
