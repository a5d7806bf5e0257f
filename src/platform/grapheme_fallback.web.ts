/**
 * Every browser the web build serves has `Intl.Segmenter`, so the web build
 * carries no cluster tables of its own; an older one splits by code points,
 * which at least keeps the two halves of an emoji together.
 */
export function fallbackSplitter(): (text: string) => string[] {
  return (text) => Array.from(text);
}
