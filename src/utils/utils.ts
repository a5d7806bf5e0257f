// One module per function and locale: the bundler keeps whole packages, so
// the package index would carry every function and locale of date-fns.
import { differenceInMilliseconds } from 'date-fns/differenceInMilliseconds';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { parse } from 'date-fns/parse';
import { parseISO } from 'date-fns/parseISO';
import { setDefaultOptions } from 'date-fns/setDefaultOptions';

import { openExternalUrl } from '@/platform/external_links';
import { sha512Hex } from '@/platform/crypto';

import { log } from './log';

/** An opaque colour as "#rrggbb". */
export type Color = string;

/** What the date texts need of the localisation in effect: its language and its texts. */
export type TextLookup = {
  readonly languageCode: string;
  getString(key: string): string;
};

/** The form in which every password (and the client constant) travels to the service. */
export function encryptPassword(text: string): Promise<string> {
  return sha512Hex(text);
}

/**
 * The service's colour texts: "#" and line breaks are dropped, an empty text
 * is white, three digits are doubled, and only the low 24 bits count (the
 * colour is always opaque). A text that is not hexadecimal throws.
 */
export function parseColor(text: string): Color {
  let digits = text.replace(/\n/g, '').replace(/#/g, '');
  if (digits === '') digits = 'ffffff';
  if (digits.length === 3) digits = digits.split('').map((c) => c + c).join('');
  if (!/^[0-9a-fA-F]+$/.test(digits)) throw new Error(`not a colour: ${JSON.stringify(text)}`);
  const rgb = Number(BigInt(`0x${digits}`) & 0xffffffn);
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

function parseStrict(text: string, pattern: string): Date {
  const date = parse(text, pattern, new Date(2000, 0, 1));
  if (!isValid(date) || format(date, pattern) !== text) {
    throw new RangeError(`${JSON.stringify(text)} does not match ${pattern}`);
  }
  return date;
}

/** "dd/MM/yyyy" as the service's "yyyy-MM-dd"; absent stays absent. */
export function formatDateToServer(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  return format(parseStrict(text, 'dd/MM/yyyy'), 'yyyy-MM-dd');
}

let defaultLanguage = 'en_US';

/**
 * A date of the service ("yyyy-MM-dd", possibly followed by a time) written
 * with the pattern in the language in effect, which also becomes the
 * default language of number formatting.
 */
export function formatDate(lookup: Pick<TextLookup, 'languageCode'> | null, dateText: string, pattern: string): string {
  const language = lookup?.languageCode || 'es';
  defaultLanguage = language;
  const locale = language === 'es' ? es : enUS;
  setDefaultOptions({ locale });
  const date = parseStrict(dateText.slice(0, 10), 'yyyy-MM-dd');
  // The formatter drops line breaks from a pattern, so each line is written on its own.
  return pattern
    .split('\n')
    .map((line) => format(date, line, { locale }))
    .join('\n');
}

/** The age of a service date-time as the comment lists show it. */
export function getFormattedDateAgo(lookup: TextLookup, dateTimeText: string, now: Date = new Date()): string {
  const then = parseISO(dateTimeText);
  if (!isValid(then)) throw new RangeError(`not a date-time: ${JSON.stringify(dateTimeText)}`);
  // A time ahead of this device's clock (the two clocks differ) was written just now, not "hace -2 h".
  const elapsed = Math.max(0, differenceInMilliseconds(now, then));
  const hours = Math.trunc(elapsed / 3_600_000);
  const ago = lookup.getString('date_format_ago');
  if (hours === 0) {
    const minutes = Math.trunc(elapsed / 60_000);
    if (minutes < 1) return lookup.getString('date_format_now');
    return `${ago}${minutes} ${lookup.getString('date_format_minutes')}`;
  }
  if (hours >= 24 && hours <= 47) return `${ago}1 ${lookup.getString('date_format_days')}`;
  if (hours >= 48) return format(then, 'dd/MM/yyyy');
  return `${ago}${hours} ${lookup.getString('date_format_hours')}`;
}

/** The recording timer's digits: at least two. */
export function formatTimeValue(value: number): string {
  return value > 9 ? String(value) : `0${value}`;
}

function compactFallback(value: number, language: string): string {
  const abs = Math.abs(value);
  const spanish = language.startsWith('es');
  const round = (n: number) => {
    const text = (Math.round(n * 10) / 10).toString();
    return spanish ? text.replace('.', ',') : text;
  };
  if (abs >= 1_000_000) return `${round(value / 1_000_000)}${spanish ? ' M' : 'M'}`;
  if (abs >= 1_000 && !(spanish && abs < 10_000)) return `${round(value / 1_000)}${spanish ? ' mil' : 'K'}`;
  return String(value);
}

/** The compact number form of the default language (thousands and millions abbreviated). */
export function numberCountFormat(value: number): string {
  const language = defaultLanguage.replace('_', '-');
  let text: string;
  try {
    text = new Intl.NumberFormat(language, { notation: 'compact', maximumFractionDigits: 1 }).format(value);
  } catch {
    return compactFallback(value, language);
  }
  // Some phones' number formatting ignores the compact notation and writes
  // every digit: a count of a thousand or more that kept all its digits
  // was not abbreviated.
  const digits = (written: string) => written.replace(/\D/g, '').length;
  if (Math.abs(value) >= 1_000 && digits(text) >= digits(String(Math.round(Math.abs(value))))) {
    return compactFallback(value, language);
  }
  return text;
}

const OPENABLE_SCHEMES = new Set(['http', 'https', 'mailto']);

/**
 * Opens an address in an application outside this one. Only web and mail
 * addresses are opened; anything else is refused. Never fails.
 */
export async function openURL(address: string): Promise<void> {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined || !OPENABLE_SCHEMES.has(scheme)) {
    log('ERROR: openURL refused an address that is not http, https or mailto');
    return;
  }
  try {
    await openExternalUrl(address);
  } catch (error) {
    log('ERROR: openURL ', error);
  }
}

/**
 * A paged list with its next page added: rows of the page already listed
 * (the service's list changed while it was paged and pushed them on from the
 * page before) are left out, as is a row the page holds twice, so each row is
 * listed once, where it came first: the lists draw their rows keyed by it.
 */
export function withPageAdded<T>(listed: readonly T[], page: readonly T[], keyOf: (row: T) => number): T[] {
  const keys = new Set(listed.map(keyOf));
  const added = page.filter((row) => {
    const key = keyOf(row);
    if (keys.has(key)) return false;
    keys.add(key);
    return true;
  });
  return [...listed, ...added];
}
