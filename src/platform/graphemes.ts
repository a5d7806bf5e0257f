import Graphemer from 'graphemer';

/** Splits a text into user-perceived characters (grapheme clusters). */
type Splitter = (text: string) => string[];

type SegmenterLike = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (locale?: string, options?: { granularity: 'grapheme' }) => SegmenterLike;

/**
 * The engine's own segmenter where it has one (browsers, node); the phone's
 * engine has none, and there the clusters come from `graphemer`, made the
 * first time it is needed.
 */
export function chooseSplitter(segmenter: SegmenterConstructor | undefined): Splitter {
  if (segmenter !== undefined) {
    const instance = new segmenter(undefined, { granularity: 'grapheme' });
    return (text) => Array.from(instance.segment(text), (part) => part.segment);
  }
  let fallback: Graphemer | null = null;
  return (text) => {
    fallback ??= new Graphemer();
    return fallback.splitGraphemes(text);
  };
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
