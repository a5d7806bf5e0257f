import { StyleSheet, View } from 'react-native';

import type { RadialHaloProps } from './radial_halo_types';

/** A circle filled with a radial gradient, its content centred on it. */
export function RadialHalo({ size, colors, children }: RadialHaloProps) {
  return (
    <View
      style={[
        styles.halo,
        { width: size, height: size, borderRadius: size / 2, experimental_backgroundImage: `radial-gradient(circle closest-side, ${colors.join(', ')})` },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  halo: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
