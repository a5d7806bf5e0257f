/*
 * Pins down what isolatedText returns: plain left-to-right text unchanged, and text with
 * right-to-left letters or direction controls wrapped between FSI and PDI, its own isolate marks
 * balanced.
 */
import { isolatedText } from './bidi_isolation';

// A left-to-right mark, then the first-strong isolate.
const FSI = '\u200E\u2068';
const PDI = '\u2069';
const RLO = '\u202E';
const LRI = '\u2066';

describe('isolatedText', () => {
  // The empty text, joined emoji and a zero-width space show that invisible characters alone bring
  // no wrapping.
  it.each(['carlos.ruiz', 'Lucía Martín', 'Ñandú 👩‍👩‍👧‍👦 ü', '', 'x\u200bz'])('leaves a left-to-right text as it is: %j', (text) => {
    expect(isolatedText(text)).toBe(text);
  });

  // In the last case the first PDI closes the LRI, the second has no partner and is dropped, and
  // the wrapper adds its own.
  it.each<[string, string, string]>([
    ['an override left open', `${RLO}carlos`, `${FSI}${RLO}carlos${PDI}`],
    ['an override closed in the text', `${RLO}carlos\u202C`, `${FSI}${RLO}carlos\u202C${PDI}`],
    ['a right-to-left mark', 'ana\u200F', `${FSI}ana\u200F${PDI}`],
    ['Arabic letters', 'مرحبا', `${FSI}مرحبا${PDI}`],
    ['Hebrew letters beside Latin ones', 'ana שלום', `${FSI}ana שלום${PDI}`],
    ['a letter beyond the first plane', 'a\u{10900}', `${FSI}a\u{10900}${PDI}`],
    ['a closing isolate mark with nothing to close, which would end the isolate early', `${PDI}${RLO}carlos`, `${FSI}${RLO}carlos${PDI}`],
    ['an isolate the text opens and leaves open', `${LRI}${RLO}ana`, `${FSI}${LRI}${RLO}ana${PDI}${PDI}`],
    ['an isolate the text opens and closes', `${LRI}ana${PDI}${PDI}b\u05D0`, `${FSI}${LRI}ana${PDI}b\u05D0${PDI}`],
  ])('isolates %s', (_case, text, isolated) => {
    expect(isolatedText(text)).toBe(isolated);
  });
});
