import { GradientGlyph } from '@/platform/gradient_glyph';
import type { LinearGradientSpec } from '@/platform/gradient_glyph_types';

import { materialNameOf, type IconGlyph } from './app_icon';

/** The icon painted through a linear gradient. */
export function GradientIcon({ icon, size, gradient }: { icon: IconGlyph; size: number; gradient: LinearGradientSpec }) {
  return <GradientGlyph name={materialNameOf(icon)} size={size} gradient={gradient} />;
}
