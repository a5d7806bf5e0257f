/**
 * A linear gradient from `start` to `end` (fractions of the box, y downwards):
 * each colour at its place in `locations` (fractions of the way, one per
 * colour), or spread evenly without them.
 */
export type LinearGradientSpec = {
  readonly colors: readonly [string, string, ...string[]];
  readonly locations?: readonly [number, number, ...number[]];
  readonly start?: { readonly x: number; readonly y: number };
  readonly end?: { readonly x: number; readonly y: number };
};

export type GradientGlyphProps = {
  /** A glyph name of the Material Design icon set. */
  readonly name: string;
  readonly size: number;
  readonly gradient: LinearGradientSpec;
};
