import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { useHoldSurface } from '@/platform/hold_surface';

import type { EditableElement } from './use_editable_element';

type Props = {
  readonly element: EditableElement;
  readonly accessibilityLabel?: string;
  readonly testID: string;
  /** The element's own view, laid out without scale and rotation: its size is the element's size. */
  readonly children: ReactNode;
};

/**
 * Where an editable chip is drawn on the canvas: its top-left corner at the
 * element's place, scaled from that corner and turned about its centre.
 */
export function EditableElementFrame({ element, accessibilityLabel, testID, children }: Props) {
  const { gesture, state, position, onLayout } = element;
  const holdSurface = useHoldSurface();
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.placed, { left: position.x, top: position.y, transform: [{ scale: state.scale }] }]}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
      >
        <View ref={holdSurface} style={{ transform: [{ rotate: `${state.angle}rad` }] }} testID={`${testID}.turn`}>
          <View onLayout={onLayout} style={styles.measured} testID={`${testID}.chip`}>
            {children}
          </View>
        </View>
      </View>
    </GestureDetector>
  );
}

/** What an element shows while its dialog is open. */
export function EditingPlaceholder({ spinner }: { spinner: ReactNode }) {
  return (
    <View style={styles.hidden} pointerEvents="none">
      {spinner}
    </View>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute', transformOrigin: 'left top' },
  measured: { alignSelf: 'flex-start' },
  hidden: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
