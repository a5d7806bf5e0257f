/** A linear gradient: colours spread evenly from `start` to `end` (fractions of the box, y downwards). */
export type LinearGradientSpec = {
  readonly colors: readonly [string, string, ...string[]];
  readonly start?: { readonly x: number; readonly y: number };
  readonly end?: { readonly x: number; readonly y: number };
};

export type GradientGlyphProps = {
  /** A glyph name of the Material Design icon set. */
  readonly name: string;
  readonly size: number;
  readonly gradient: LinearGradientSpec;
};
