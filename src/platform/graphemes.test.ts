/*
 * Checks text limits counted in user-perceived characters and in UTF-16 units, with emphasis on
 * never cutting inside a character. The splitter is tried first, with the engine's segmenter and
 * with the fallback, since counting rests on such splitting. The later groups cover cutting a
 * whole text, fitting an edit given as the text before and after it, and fitting a piece between
 * two texts.
 */
import {
  chooseSplitter,
  countGraphemes,
  cutToGraphemes,
  cutToUnits,
  fitChangeToGraphemes,
  fitChangeToUnits,
  fitPieceToGraphemes,
  fitPieceToUnits,
  graphemeStartAtOrBefore,
} from './graphemes';

/**
 * Three emoji of two units each and two joiners of one: 8 UTF-16 units, yet one character.
 * `E_COMBINING` below takes 2 units and `FLAG` 4, so a count in units and one in characters differ
 * for all three.
 */
const FAMILY = '👩‍👩‍👧';
const E_COMBINING = 'e\u0301';
const FLAG = '🇪🇸';

type SegmenterConstructor = Parameters<typeof chooseSplitter>[0];
/**
 * The cast lets the segmenter be undefined, which is also what the second run passes to get the
 * fallback.
 */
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
    // Joining the pieces must give the text back, so a splitter may not drop or normalise
    // anything.
    expect(split(text).join('')).toBe(text);
  });
});

describe('counting and cutting', () => {
  // The last row has 16 units under a limit of 2, which passes only if characters are counted.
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
  // After the family, the letter is unit 10 and its accent unit 11, so the text is 12 units long.
  // Index 12 holds no character and answers itself.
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
  // What stands around the change is kept and the new text gets the room left: `abc` and `FIN`
  // take 6 of 8, so `123456` is cut to `12`. The emoji rows have neighbours that share one
  // surrogate half, where comparing the texts unit by unit would set the edge of the change inside
  // a character. In the last row the text was already too long: the paste is dropped and the rest
  // is cut to 6.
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
  // With `ab` and `cd` around it, a limit of 6 leaves room for 2 characters. The accent row shows
  // why a piece cannot be counted on its own: joined to `hola` it leaves the count at 4, so it
  // fits a full text.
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

describe('a limit in UTF-16 units, cut only where a character ends', () => {
  // `ab` and the family make 10 units. A cut at 6 would fall inside the family, so all of it goes
  // and only `ab` is left, shorter than the limit allows.
  it.each([
    ['a text within the limit stays whole', 'hola', 4, 'hola'],
    ['a flag is never left half', `abc${FLAG}`, 5, 'abc'],
    ['an emoji family is never left without its last members', `ab${FAMILY}`, 6, 'ab'],
    ['a letter keeps the accent written after it, or goes', `abcd${E_COMBINING}`, 5, 'abcd'],
    ['a whole flag fits in its four units', `a${FLAG}b`, 5, `a${FLAG}`],
    ['a limit of nothing keeps nothing', FLAG, 0, ''],
  ])('%s', (_name, text, limit, cut) => {
    expect(cutToUnits(text, limit)).toBe(cut);
  });

  // In the third row `ab` and `FIN` take 5 of 10 units, and the 5 left hold one flag of 4 but not
  // two. Unlike the fit by characters, a text already past its limit is not shortened: the last
  // row keeps its 6 units under a limit of 4.
  it.each([
    ['a change within the limit stays whole', 'hola', `ho${FLAG}la`, 8, `ho${FLAG}la`],
    ['a flag pasted at the end of an almost full text goes whole or not at all', 'abc', `abc${FLAG}`, 5, 'abc'],
    ['a paste in the middle keeps its whole characters and the end of the text', 'abFIN', `ab${FLAG}${FLAG}FIN`, 10, `ab${FLAG}FIN`],
    ['a family typed over a selection takes only the room the selection leaves', 'abcdef', `a${FAMILY}f`, 6, 'af'],
    ['a letter and its accent pasted into the last unit go together or not at all', 'hola', `hola${E_COMBINING}`, 5, 'hola'],
    ['a text already past the limit takes nothing more and loses nothing', `ab${FLAG}`, `ab${FLAG}x`, 4, `ab${FLAG}`],
  ])('%s', (_name, previous, next, limit, kept) => {
    expect(fitChangeToUnits(previous, next, limit)).toBe(kept);
  });

  // In the third row 9 units are free: the flag takes 4, and the family's 8 no longer fit, so the
  // piece ends after the flag.
  it.each([
    ['a piece that fits stays whole', 'ab', FLAG, 'cd', 8, FLAG],
    ['a flag is refused where only half of it fits', 'ab', FLAG, 'cd', 7, ''],
    ['a piece keeps the whole characters that fit', 'a', `${FLAG}${FAMILY}`, '', 10, FLAG],
    ['a letter with its accent is refused where only the letter fits', 'abc', E_COMBINING, '', 4, ''],
  ])('%s', (_name, before, piece, after, limit, kept) => {
    expect(fitPieceToUnits(before, piece, after, limit)).toBe(kept);
  });
});
