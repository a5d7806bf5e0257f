import { StyleSheet, View } from 'react-native';

import type { RadialHaloProps } from './radial_halo_types';

/** A circle filled with a radial gradient, drawn by the browser, its content centred on it. */
export function RadialHalo({ size, colors, children }: RadialHaloProps) {
  return (
    <View style={[styles.halo, { width: size, height: size, borderRadius: size / 2 }]}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          backgroundImage: `radial-gradient(circle closest-side, ${colors.join(', ')})`,
        }}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  halo: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
