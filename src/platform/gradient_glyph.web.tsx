import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { GradientGlyphProps, LinearGradientSpec } from './gradient_glyph_types';

/** The CSS background of a gradient: its angle, and each colour at its place when the gradient gives places. */
export function cssLinearGradient(gradient: LinearGradientSpec): string {
  const start = gradient.start ?? { x: 0, y: 0 };
  const end = gradient.end ?? { x: 0, y: 1 };
  // CSS measures the angle clockwise from "to top".
  const angle = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
  const { locations } = gradient;
  const stops = gradient.colors.map((color, index) => (locations?.[index] === undefined ? color : `${color} ${Math.round(locations[index] * 10_000) / 100}%`));
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/** The glyph painted with the gradient, clipped to the glyph by the browser. */
export function GradientGlyph({ name, size, gradient }: GradientGlyphProps) {
  const code = (MaterialIcons.glyphMap as Record<string, number>)[name];
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        fontFamily: 'material',
        fontSize: size,
        lineHeight: `${size}px`,
        backgroundImage: cssLinearGradient(gradient),
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
      }}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </span>
  );
}
