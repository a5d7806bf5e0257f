import { fallbackSplitter } from './grapheme_fallback';

/** Splits a text into user-perceived characters (grapheme clusters). */
type Splitter = (text: string) => string[];

type SegmenterLike = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;

/** The engine's own segmenter where it has one (browsers, node); else the platform's fallback. */
export function chooseSplitter(segmenter: SegmenterConstructor | undefined): Splitter {
  if (segmenter !== undefined) {
    const instance = new segmenter(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(instance.segment(text), (part) => part.segment);
  }
  return fallbackSplitter();
}

const split = chooseSplitter((Intl as { Segmenter?: SegmenterConstructor }).Segmenter);

/** How many user-perceived characters the text holds: "👩‍👩‍👧" and "é" written with a combining accent count one each. */
export function countGraphemes(text: string): number {
  return split(text).length;
}

/** The text's first `limit` user-perceived characters; a shorter text comes back as it is. */
export function cutToGraphemes(text: string, limit: number): string {
  // Each character is at least one UTF-16 unit, so a text this short cannot be over the limit.
  if (text.length <= limit) return text;
  const parts = split(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
}

/** The text's longest start that fits in `limit` UTF-16 units and ends where a user-perceived character ends. */
export function cutToUnits(text: string, limit: number): string {
  return text.length <= limit ? text : text.slice(0, graphemeStartAtOrBefore(text, Math.max(0, limit)));
}

/**
 * Where the user-perceived character holding the unit at `index` starts: a
 * text cut there keeps no half of an emoji family, of a pair of surrogates or
 * of a letter with its accents. An index at or past the end comes back as it is.
 */
export function graphemeStartAtOrBefore(text: string, index: number): number {
  if (index <= 0) return 0;
  if (index >= text.length) return index;
  let start = 0;
  for (const part of split(text)) {
    if (start + part.length > index) return start;
    start += part.length;
  }
  return index;
}

/**
 * How a limit counts a text and cuts it; whether a text already past the limit is cut to it (the platform's own
 * limit in units leaves such a text as it is and only refuses more).
 */
type Measure = {
  readonly count: (text: string) => number;
  readonly cut: (text: string, limit: number) => string;
  readonly cutsLongerText: boolean;
};

const IN_GRAPHEMES: Measure = { count: countGraphemes, cut: cutToGraphemes, cutsLongerText: true };
const IN_UNITS: Measure = { count: (text) => text.length, cut: cutToUnits, cutsLongerText: false };

/**
 * A field's change kept within `limit` user-perceived characters: what was
 * put in where the change was made (typed, pasted, in place of a selection)
 * is cut to the room the rest of the text leaves, and the text before and
 * after it stays whole, so a paste in the middle never pushes out the end of
 * the text. A change within the limit comes back as it is.
 */
export function fitChangeToGraphemes(previous: string, next: string, limit: number): string {
  return fitChange(previous, next, limit, IN_GRAPHEMES);
}

/**
 * The same for a limit in UTF-16 units, the platform's own count: what was
 * put in keeps only whole characters, never the first half of a flag or an
 * emoji family, nor a letter without the accent written after it. A text
 * already past the limit takes nothing more and loses nothing.
 */
export function fitChangeToUnits(previous: string, next: string, limit: number): string {
  return fitChange(previous, next, limit, IN_UNITS);
}

function fitChange(previous: string, next: string, limit: number, measure: Measure): string {
  if (measure.count(next) <= limit) return next;
  const shorter = Math.min(previous.length, next.length);
  let head = 0;
  while (head < shorter && previous[head] === next[head]) head += 1;
  // Never between the two halves of a character outside the basic plane (most emoji).
  if (head > 0 && isHighSurrogate(next.charCodeAt(head - 1))) head -= 1;
  let tail = 0;
  while (tail < shorter - head && previous[previous.length - 1 - tail] === next[next.length - 1 - tail]) tail += 1;
  if (tail > 0 && isLowSurrogate(next.charCodeAt(next.length - tail))) tail -= 1;
  const before = next.slice(0, head);
  const after = next.slice(next.length - tail);
  const inserted = next.slice(head, next.length - tail);
  const room = Math.max(0, limit - measure.count(before + after));
  const kept = `${before}${measure.cut(inserted, room)}${after}`;
  return measure.cutsLongerText ? measure.cut(kept, limit) : kept;
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * What of a piece put in between `before` and `after` fits within `limit`
 * user-perceived characters: the piece whole where the text stays within it,
 * else its start, as many characters as the rest of the text leaves room for.
 */
export function fitPieceToGraphemes(before: string, piece: string, after: string, limit: number): string {
  if (countGraphemes(`${before}${piece}${after}`) <= limit) return piece;
  return cutToGraphemes(piece, Math.max(0, limit - countGraphemes(`${before}${after}`)));
}

/** What of a piece put in between `before` and `after` fits within `limit` UTF-16 units, in whole characters. */
export function fitPieceToUnits(before: string, piece: string, after: string, limit: number): string {
  return cutToUnits(piece, Math.max(0, limit - before.length - after.length));
}
