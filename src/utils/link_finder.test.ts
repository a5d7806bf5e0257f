/*
 * Pins down how free text is cut into plain and link pieces, and how a typed web address becomes
 * one that can be opened. The tables compare the whole ordered list from `findLinks`, so a wrong
 * cut or an extra piece fails. `memberWebAddress` is checked separately, with undefined for input
 * it refuses. The cases share no state.
 */
import { findLinks, memberWebAddress, type TextPiece } from './link_finder';

const link = (text: string, url: string): TextPiece => ({ text, url });
/**
 * `toEqual` ignores undefined properties, so a piece with `url: undefined` would match this one
 * too.
 */
const plain = (text: string): TextPiece => ({ text });

describe('findLinks', () => {
  // Empty text gives no pieces, not one empty piece. A refused scheme does not hide a link inside
  // it: the https address quoted in the javascript text is still found.
  it.each<[string, TextPiece[]]>([
    ['Sin enlaces aquí', [plain('Sin enlaces aquí')]],
    ['', []],
    ['https://brimla.es', [link('https://brimla.es', 'https://brimla.es')]],
    ['Mira http://brimla.es/a?b=1#c ya', [plain('Mira '), link('http://brimla.es/a?b=1#c', 'http://brimla.es/a?b=1#c'), plain(' ya')]],
    ['HTTPS://Brimla.es/X', [link('HTTPS://Brimla.es/X', 'HTTPS://Brimla.es/X')]],
    ['en www.brimla.es/blog hoy', [plain('en '), link('www.brimla.es/blog', 'https://www.brimla.es/blog'), plain(' hoy')]],
    ['escribe a lucia.p+uni@correo.brimla.es', [plain('escribe a '), link('lucia.p+uni@correo.brimla.es', 'mailto:lucia.p+uni@correo.brimla.es')]],
    ['mailto:lucia@brimla.es', [link('mailto:lucia@brimla.es', 'mailto:lucia@brimla.es')]],
    [
      'javascript:alert("https://brimla.es")',
      [plain('javascript:alert("'), link('https://brimla.es', 'https://brimla.es'), plain('")')],
    ],
    ['localhost:8080 y http://localhost:8080/x', [plain('localhost:8080 y '), link('http://localhost:8080/x', 'http://localhost:8080/x')]],
  ])('%j', (text, pieces) => {
    expect(findLinks(text)).toEqual(pieces);
  });

  it.each<[string, TextPiece[]]>([
    ['Visita https://brimla.es.', [plain('Visita '), link('https://brimla.es', 'https://brimla.es'), plain('.')]],
    ['www.brimla.es, y más', [link('www.brimla.es', 'https://www.brimla.es'), plain(', y más')]],
    ['escribe a lucia@brimla.es.', [plain('escribe a '), link('lucia@brimla.es', 'mailto:lucia@brimla.es'), plain('.')]],
    ['¿https://brimla.es/faq?', [plain('¿'), link('https://brimla.es/faq', 'https://brimla.es/faq'), plain('?')]],
    ['(ver www.brimla.es)', [plain('(ver '), link('www.brimla.es', 'https://www.brimla.es'), plain(')')]],
    ['https://es.wiki.org/a_(b).', [link('https://es.wiki.org/a_(b)', 'https://es.wiki.org/a_(b)'), plain('.')]],
    ['"https://brimla.es"', [plain('"'), link('https://brimla.es', 'https://brimla.es'), plain('"')]],
    ['😀https://brimla.es', [plain('😀'), link('https://brimla.es', 'https://brimla.es')]],
    ['en https://brimla.es: mira', [plain('en '), link('https://brimla.es', 'https://brimla.es'), plain(': mira')]],
  ])('leaves the sentence punctuation out: %j', (text, pieces) => {
    expect(findLinks(text)).toEqual(pieces);
  });

  it.each([
    'javascript:alert(1)',
    'ftp://www.brimla.es/fichero',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<b>x</b>',
    'xwww.brimla.es',
    'https://',
    'https://.',
    'www.',
    'www.brimla',
    'a@b',
    'mailto:nadie',
    'Hora:10:30',
    // Glued to a word whose last letter is accented, however the accent is written.
    'josé.garcia@uni.es',
    'jose\u0301.garcia@uni.es',
    'aquíwww.brimla.es',
    'aqui\u0301https://brimla.es',
  ])('%j stays plain text', (text) => {
    expect(findLinks(text)).toEqual([plain(text)]);
  });

  it('gives the text back when the pieces are joined', () => {
    const text = 'Uno https://a.es. dos www.b.es) tres c@d.es, cuatro javascript:x cinco';
    const pieces = findLinks(text);
    // No character may be lost or doubled by the cutting.
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(pieces.filter((p) => p.url !== undefined).map((p) => p.url)).toEqual([
      'https://a.es',
      'https://www.b.es',
      'mailto:c@d.es',
    ]);
  });
});

describe('findLinks on long texts', () => {
  // A member can send a message of any length; a word of 100 KB without blanks is read where it starts, once.
  const long = (piece: string) => piece.repeat(Math.ceil(100_000 / piece.length));
  // The label comes first so that the title prints it instead of the huge text. Rounding up makes
  // "ab:" repeat 33,334 times, 100,002 characters.
  it.each<[string, string, TextPiece[]]>([
    ['a word of letters', long('a'), [plain(long('a'))]],
    ['a word of letters and points', long('a.'), [plain(long('a.'))]],
    ['a word of "@" pieces', long('a@'), [plain(long('a@'))]],
    ['a word of letters and colons', long('ab:'), [plain(long('ab:'))]],
    ['a word of accented letters and points', long('ñe\u0301.'), [plain(long('ñe\u0301.'))]],
    ['a link followed by a word of closing brackets', `https://brimla.es/x${long(')')}`, [link('https://brimla.es/x', 'https://brimla.es/x'), plain(long(')'))]],
    ['a long word, then a link', `${long('a')} www.brimla.es`, [plain(`${long('a')} `), link('www.brimla.es', 'https://www.brimla.es')]],
  ])('%s', (_case, text, pieces) => {
    expect(findLinks(text)).toEqual(pieces);
  });

  it('still finds an address after a bracket in a word that holds a glued one', () => {
    // The first address is glued to a slash and stays plain; the search must go on within the same
    // word to reach the second.
    expect(findLinks('mira/www.a.es,(www.b.es)')).toEqual([plain('mira/www.a.es,('), link('www.b.es', 'https://www.b.es'), plain(')')]);
  });
});

describe('memberWebAddress', () => {
  // Outer blanks are trimmed, but an inner blank refuses the whole input. A missing scheme becomes
  // https, while a typed http is kept.
  it.each<[string, string | undefined]>([
    ['https://www.facebook.com/lucia', 'https://www.facebook.com/lucia'],
    ['http://linkedin.com/in/lucia', 'http://linkedin.com/in/lucia'],
    ['facebook.com/lucia', 'https://facebook.com/lucia'],
    ['  www.linkedin.com/in/lucia  ', 'https://www.linkedin.com/in/lucia'],
    ['javascript:alert(1)', undefined],
    ['mailto:lucia@brimla.es', undefined],
    ['intent://x', undefined],
    ['', undefined],
    ['   ', undefined],
    ['facebook.com/lucia perez', undefined],
  ])('%j opens %j', (typed, address) => {
    expect(memberWebAddress(typed)).toBe(address);
  });
});
