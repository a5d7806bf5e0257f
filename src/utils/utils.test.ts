/*
 * Pins the exact results of the password, colour, date, number, address and list helpers. Most
 * cases are tables of inputs and expected texts, chosen around the limits where a helper changes
 * its answer. `formatDate` leaves its language behind in the module and `numberCountFormat` reads
 * it, so the count cases call `formatDate` first. The platform is replaced in two places:
 * Intl.NumberFormat for phones without compact notation, and Linking.openURL so that no
 * application is opened.
 */
import { Linking } from 'react-native';

import {
  encryptPassword,
  formatDate,
  formatDateToServer,
  formatTimeValue,
  getFormattedDateAgo,
  numberCountFormat,
  openURL,
  parseColor,
  type TextLookup,
  withPageAdded,
} from './utils';
import { SocialNetworksHelper } from './social_networks_helper';

describe('encryptPassword', () => {
  // "é" takes two bytes in UTF-8, so the last row would fail under a one-byte encoding. Its
  // pattern fixes the first and last 8 digits with 112 between them, 128 in all.
  it.each([
    ['', 'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e'],
    ['abc', 'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f'],
    ['héllo', expect.stringMatching(/^a67e8310[0-9a-f]{112}e97306dc$/)],
  ])('digests %j as lower-case SHA-512 of its UTF-8 bytes', async (text, digest) => {
    await expect(encryptPassword(text)).resolves.toEqual(digest);
  });
});

describe('parseColor', () => {
  // "80b079e4" keeps its low 24 bits, b079e4. "1234" is not three digits long, so it is padded on
  // the left instead of doubled.
  it.each([
    ['#fff', '#ffffff'],
    ['fff', '#ffffff'],
    ['FFFFFF', '#ffffff'],
    ['#ffffff\n', '#ffffff'],
    ['', '#ffffff'],
    ['#1E2083', '#1e2083'],
    ['80b079e4', '#b079e4'],
    ['1234', '#001234'],
    ['#abc', '#aabbcc'],
  ])('%j is %s, opaque', (text, color) => {
    expect(parseColor(text)).toBe(color);
  });

  // "red" has three characters and is doubled to "rreedd" before the hexadecimal test turns it
  // down.
  it.each(['red', '#12345g', 'rgb(0,0,0)'])('%j is not a colour and throws', (text) => {
    expect(() => parseColor(text)).toThrow();
  });
});

describe('dates', () => {
  // "hace " ends in a blank because the number is joined straight onto it.
  const texts: Record<string, string> = {
    date_format_now: 'ahora',
    date_format_ago: 'hace ',
    date_format_minutes: 'min',
    date_format_hours: 'h',
    date_format_days: 'día',
  };
  const lookup: TextLookup = { languageCode: 'es', getString: (key) => texts[key] ?? '' };

  it('turns a form date into the service form', () => {
    expect(formatDateToServer('05/03/2001')).toBe('2001-03-05');
    expect(formatDateToServer(null)).toBeNull();
    expect(() => formatDateToServer('2001-03-05')).toThrow();
    expect(() => formatDateToServer('31/02/2001')).toThrow();
  });

  // Parsing alone may accept short forms; the date is written back with the pattern and compared,
  // and "1/2/2001" comes back as "01/02/2001".
  it.each(['01/02/20', '1/2/2001'])('refuses the form date %j, which is not written in full', (text) => {
    expect(() => formatDateToServer(text)).toThrow(RangeError);
  });

  it('writes service dates with a pattern in the language in effect', () => {
    expect(formatDate(lookup, '2004-03-05', 'dd/MM/yyyy')).toBe('05/03/2004');
    expect(formatDate(lookup, '2024-03-05', 'dd\nMMM')).toBe('05\nmar');
  });

  // A fixed clock, passed in as the third argument, keeps the ages exact. A negative `ago` gives a
  // time in the future, whose age is raised to 0 and so reads "ahora".
  const now = new Date('2026-12-21T12:00:00Z');
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  it.each([
    ['30 s ago', ago(30_000), 'ahora'],
    ['1 min ago', ago(60_000), 'hace 1 min'],
    ['59 min ago', ago(59 * 60_000), 'hace 59 min'],
    ['23 h 59 min ago', ago((23 * 60 + 59) * 60_000), 'hace 23 h'],
    ['24 h ago', ago(24 * 3_600_000), 'hace 1 día'],
    ['47 h ago', ago(47 * 3_600_000), 'hace 1 día'],
    ['in two hours (a clock ahead of this one)', ago(-2 * 3_600_000), 'ahora'],
    ['in five minutes', ago(-5 * 60_000), 'ahora'],
  ])('%s reads %j', (_name, text, expected) => {
    expect(getFormattedDateAgo(lookup, text, now)).toBe(expected);
  });

  it('writes the date itself from 48 hours on', () => {
    // Neither text names a zone, so both are read as local time and the day printed is the 19th
    // wherever the tests run.
    expect(getFormattedDateAgo(lookup, '2026-12-19T10:00:00', new Date('2026-12-21T11:00:00'))).toBe('19/12/2026');
  });
});

describe('numbers', () => {
  it.each([
    [0, '00'],
    [7, '07'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('formatTimeValue(%d) is %s', (value, text) => {
    expect(formatTimeValue(value)).toBe(text);
  });

  it('abbreviates counts in the language set by the last formatDate', () => {
    formatDate({ languageCode: 'es' }, '2020-01-01', 'yyyy');
    expect(numberCountFormat(999)).toBe('999');
    // The blank may be a no-break space, depending on the platform's language data; \s matches
    // that too.
    expect(numberCountFormat(12_300)).toMatch(/^12,3\s?mil$/);
    expect(numberCountFormat(2_500_000)).toMatch(/^2,5\s?M$/);
  });

  describe('where the platform ignores the compact notation and writes every digit', () => {
    // Kept before the spy is set, since the replacement would otherwise call itself.
    const RealNumberFormat = Intl.NumberFormat;
    beforeEach(() => {
      jest
        .spyOn(Intl, 'NumberFormat')
        .mockImplementation((locale, options) => new RealNumberFormat(locale, { ...options, notation: 'standard' }));
    });
    afterEach(() => jest.restoreAllMocks());

    // 12300 written in full still has five digits, which sends it to the fallback: 12300 / 1000 is
    // 12.3, with a comma in Spanish. Spanish leaves counts under 10,000 whole, so 1234 stays. The
    // limits look at the absolute value while the division keeps the sign, hence "-45K".
    it.each([
      ['es', 999, /^999$/],
      ['es', 1_234, /^1234$/],
      ['es', 12_300, /^12,3\s?mil$/],
      ['es', 2_500_000, /^2,5\s?M$/],
      ['en', 1_200, /^1\.2K$/],
      ['en', -45_000, /^-45K$/],
    ] as const)('%s: %d still reads abbreviated', (languageCode, value, text) => {
      formatDate({ languageCode }, '2020-01-01', 'yyyy');
      expect(numberCountFormat(value)).toMatch(text);
    });
  });
});

describe('openURL', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // Calls counted in one case would otherwise spoil the `not.toHaveBeenCalled` of a later one.
  beforeEach(() => open.mockReset().mockResolvedValue(true));

  // The scheme is compared in lower case, but the address is handed on as it was typed.
  it.each(['https://brimla.test/a', 'http://example.es', 'mailto:hola@brimla.test', 'HTTPS://X.ES'])(
    'opens %s outside the app',
    async (address) => {
      await openURL(address);
      expect(open).toHaveBeenCalledWith(address);
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://x', 'brimla.test', ''])(
    'refuses %j without failing',
    async (address) => {
      await expect(openURL(address)).resolves.toBeUndefined();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('swallows a refusal of the platform', async () => {
    open.mockRejectedValue(new Error('no app'));
    await expect(openURL('https://brimla.test')).resolves.toBeUndefined();
  });
});

describe('withPageAdded', () => {
  const id = (row: { id: number }) => row.id;
  it.each<[string, number[], number[], number[]]>([
    ['a page of new rows goes after the listed ones', [1, 2], [3, 4], [1, 2, 3, 4]],
    ['a listed row the page repeats stays where it came first', [1, 2], [2, 3], [1, 2, 3]],
    ['a row the page holds twice is taken once', [1], [2, 2, 3], [1, 2, 3]],
  ])('%s', (_name, listed, page, after) => {
    const rows = (ids: number[]) => ids.map((value) => ({ id: value }));
    // With 1 and 2 listed, the page 2, 3 adds only 3. A key is noted as soon as its row is taken,
    // so the second 2 of a page is dropped as well.
    expect(withPageAdded(rows(listed), rows(page), id).map(id)).toEqual(after);
  });
});

describe('SocialNetworksHelper', () => {
  it('joins the profile prefixes with the user name, not trimmed', () => {
    expect(SocialNetworksHelper.getInstagramProfileURL('ana.b')).toBe('https://www.instagram.com/ana.b');
    expect(SocialNetworksHelper.getTwitterProfileURL('ana')).toBe('https://twitter.com/ana');
    // The TikTok prefix already ends in "@", so the name is given without it.
    expect(SocialNetworksHelper.getTikTokProfileURL(' ana')).toBe('https://www.tiktok.com/@%20ana');
  });

  // A member's user name is another member's text: it may only name a profile, never another page of the site.
  it.each([
    ['accounts/logout', 'https://www.instagram.com/accounts%2Flogout'],
    ['ana?next=https://evil.example', 'https://www.instagram.com/ana%3Fnext%3Dhttps%3A%2F%2Fevil.example'],
    ['ana#top', 'https://www.instagram.com/ana%23top'],
    ['\\evil.example', 'https://www.instagram.com/%5Cevil.example'],
    ['..', 'https://www.instagram.com/%2E%2E'],
    ['@ana', 'https://www.instagram.com/@ana'],
    ['niño', 'https://www.instagram.com/ni%C3%B1o'],
    ['ana\ud83d', 'https://www.instagram.com/ana%EF%BF%BD'],
  ])('keeps the name %j to one path segment of the profile address', (name, address) => {
    expect(SocialNetworksHelper.getInstagramProfileURL(name)).toBe(address);
    // Parsing shows how the address is really read: a bare "/" or "\" would add a path part, "?" a
    // search and "#" a hash. The path "/ana" splits into an empty text and "ana", hence 2.
    const opened = new URL(SocialNetworksHelper.getTwitterProfileURL(name));
    expect([opened.host, opened.search, opened.hash, opened.pathname.split('/').length]).toEqual(['twitter.com', '', '', 2]);
  });
});
