import type { ComponentProps } from 'react';

import VectorMaterialIcons from '@expo/vector-icons/MaterialIcons';

type Props = ComponentProps<typeof VectorMaterialIcons>;

/**
 * A glyph of the Material Design set. A screen reader skips it (its character means nothing read aloud): the
 * button or text around it says what it is for. The set's code runs the first time a glyph is drawn, not when
 * this module loads.
 */
export function MaterialIcons(props: Props) {
  return <VectorMaterialIcons aria-hidden {...props} />;
}

/** The set's font face, to load with the app's fonts. */
export function materialIconsFont(): Record<string, unknown> {
  return VectorMaterialIcons.font;
}
