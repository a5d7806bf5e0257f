import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import type { EditableElement } from './use_editable_element';

type Props = {
  readonly element: EditableElement;
  readonly mirrored: boolean;
  readonly testID: string;
  readonly children: ReactNode;
};

/**
 * The picture or video of an editor, from the outside in: placed at its
 * position, mirrored about its vertical centre line, scaled from its
 * top-left corner and turned about its centre. The mirror is a horizontal
 * scale of −1, which the browser's thumbnail drawing also shows.
 */
export function EditableMediaFrame({ element, mirrored, testID, children }: Props) {
  const { gesture, state, position } = element;
  return (
    <GestureDetector gesture={gesture}>
      <View style={[styles.placed, { left: position.x, top: position.y }]} testID={testID}>
        <View style={{ transform: [{ scaleX: mirrored ? -1 : 1 }] }} testID={`${testID}.mirror`}>
          <View style={[styles.scaled, { transform: [{ scale: state.scale }] }]} testID={`${testID}.scale`}>
            <View style={{ transform: [{ rotate: `${state.angle}rad` }] }} testID={`${testID}.turn`}>
              {children}
            </View>
          </View>
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  placed: { position: 'absolute' },
  scaled: { transformOrigin: 'left top' },
});
