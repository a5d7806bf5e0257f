/**
 * Finds the web and e-mail addresses in a text that members wrote (status lines,
 * descriptions, messages) so that views can draw them as links.
 *
 * What counts as a link:
 * - an address with the scheme "http" or "https" ("https://brimla.es/x");
 * - an address starting with "www." ("www.brimla.es"), opened with "https://" put in front;
 * - an e-mail address ("lucia@brimla.es"), opened as "mailto:", or one written with "mailto:".
 * Any other scheme ("javascript:", "ftp:", "intent:") leaves the whole word as plain text,
 * and so does an address glued to the word before it. Punctuation that ends a sentence
 * (a final full stop, comma, closing bracket without its opening one) is not part of the link.
 */

/** One piece of a text: plain text, or a link with the address it opens. */
export type TextPiece = { readonly text: string; readonly url?: undefined } | { readonly text: string; readonly url: string };

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const OPENED_SCHEMES = new Set(['http', 'https']);

// Tried left to right at each place of the text: a word with a scheme, a "www." address, an e-mail address.
// A link may not start right after a letter of any script (an accent written after it included), a digit or
// one of "._%+-/@:" ("xwww.a.es", "aquíwww.a.es" and "/www.a.es" are no addresses): so a long word is tried
// once, where it starts, and not again at each of its letters. Letters are spelt out in both cases: ignoring
// case in a Unicode pattern would let "ſ" and the Kelvin sign stand for "s" and "k".
const CANDIDATE =
  /(?<![\p{L}\p{M}\p{N}._%+\-/@:])(?:([a-zA-Z][a-zA-Z0-9+.-]*:[^\s<>"]+)|([wW]{3}\.[^\s<>"]+)|([a-zA-Z0-9._%+-]+@[a-zA-Z0-9-]+(?:\.[a-zA-Z0-9-]+)*\.[a-zA-Z]{2,}))/gu;

const SENTENCE_PUNCTUATION = /^[.,;:!?'"»”’]$/;

const EMAIL = /^[a-z0-9._%+-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}$/i;
const WWW_HOST = /^www\.[a-z0-9-]+(?:\.[a-z0-9-]+)*\.[a-z]{2,}(?::\d+)?(?:[/?#]|$)/i;
const WEB_HOST = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)*(?::\d+)?(?:[/?#]|$)/i;

const OPENING_OF: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

/** Cuts sentence punctuation and unbalanced closing brackets off the end of a candidate, in one pass from its end. */
function trimEnd(candidate: string): string {
  const unbalanced = new Map(Object.entries(OPENING_OF).map(([close, open]) => [close, count(candidate, close) - count(candidate, open)]));
  let end = candidate.length;
  while (end > 0) {
    const last = candidate[end - 1]!;
    const extra = unbalanced.get(last) ?? 0;
    if (SENTENCE_PUNCTUATION.test(last)) {
      end -= 1;
    } else if (extra > 0) {
      unbalanced.set(last, extra - 1);
      end -= 1;
    } else {
      return candidate.slice(0, end);
    }
  }
  return '';
}

function count(text: string, char: string): number {
  return text.split(char).length - 1;
}

/** The address a candidate opens, or undefined when it is not one that may be opened. */
function addressOf(candidate: string): string | undefined {
  const scheme = SCHEME.exec(candidate)?.[1]?.toLowerCase();
  if (scheme === undefined) {
    if (WWW_HOST.test(candidate)) return `https://${candidate}`;
    if (EMAIL.test(candidate)) return `mailto:${candidate}`;
    return undefined;
  }
  if (OPENED_SCHEMES.has(scheme)) return WEB_HOST.test(candidate) ? candidate : undefined;
  if (scheme === 'mailto') return EMAIL.test(candidate.slice('mailto:'.length)) ? candidate : undefined;
  return undefined;
}

/** The text cut into plain pieces and links, in order; joined, the pieces give the text back. */
export function findLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let plain = '';
  let last = 0;
  for (const match of text.matchAll(CANDIDATE)) {
    const start = match.index;
    const candidate = trimEnd(match[0]);
    const url = candidate === '' ? undefined : addressOf(candidate);
    if (url === undefined) continue;
    plain += text.slice(last, start);
    if (plain !== '') pieces.push({ text: plain });
    plain = '';
    pieces.push({ text: candidate, url });
    last = start + candidate.length;
    // What trimming left over (a full stop, a bracket) is plain text before the next match.
  }
  plain += text.slice(last);
  if (plain !== '') pieces.push({ text: plain });
  return pieces;
}

/**
 * The address to open for a link a member typed in a profile field (Facebook, LinkedIn):
 * "https://" is put in front when it has no scheme; undefined when it is empty or has
 * a scheme other than http or https.
 */
export function memberWebAddress(typed: string): string | undefined {
  const text = typed.trim();
  if (text === '' || /\s/.test(text)) return undefined;
  const scheme = SCHEME.exec(text)?.[1]?.toLowerCase();
  if (scheme === undefined) return `https://${text}`;
  return OPENED_SCHEMES.has(scheme) ? text : undefined;
}
