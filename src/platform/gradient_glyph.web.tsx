import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { GradientGlyphProps } from './gradient_glyph_types';

/** The glyph painted with the gradient, clipped to the glyph by the browser. */
export function GradientGlyph({ name, size, gradient }: GradientGlyphProps) {
  const code = (MaterialIcons.glyphMap as Record<string, number>)[name];
  const start = gradient.start ?? { x: 0, y: 0 };
  const end = gradient.end ?? { x: 0, y: 1 };
  // CSS measures the angle clockwise from "to top".
  const angle = (Math.atan2(end.x - start.x, -(end.y - start.y)) * 180) / Math.PI;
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
        backgroundImage: `linear-gradient(${angle}deg, ${gradient.colors.join(', ')})`,
        backgroundClip: 'text',
        WebkitBackgroundClip: 'text',
        color: 'transparent',
      }}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </span>
  );
}
