/*
 * Draws an icon filled with a gradient by using the icon as the mask of a gradient box of the same
 * size.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import MaskedView from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';

import type { GradientGlyphProps } from './gradient_glyph_types';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

/** The glyph painted with the gradient: the gradient is kept only where the glyph is. */
export function GradientGlyph({ name, size, gradient }: GradientGlyphProps) {
  // Only the mask's opacity counts, so its black is never seen. Without `start` and `end` the
  // gradient runs from top to bottom, (0, 0) to (0, 1).
  return (
    <MaskedView style={{ width: size, height: size }} maskElement={<MaterialIcons name={name as MaterialName} size={size} color="#000000" />}>
      <LinearGradient
        colors={gradient.colors}
        locations={gradient.locations}
        start={gradient.start ?? { x: 0, y: 0 }}
        end={gradient.end ?? { x: 0, y: 1 }}
        style={{ width: size, height: size }}
      />
    </MaskedView>
  );
}
