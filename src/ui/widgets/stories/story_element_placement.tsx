import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import type { StoryElement } from '@/model/stories/story_element';

/** Where an element view draws its element, read once when the view is made. */
export type ElementPlacement = { readonly x: number; readonly y: number; readonly angle: number; readonly scale: number };

function placementOf(element: StoryElement): ElementPlacement {
  const offset = element.offset;
  return { x: offset?.x ?? 0, y: offset?.y ?? 0, angle: element.angle, scale: element.scale };
}

type Props = {
  readonly element: StoryElement;
  readonly children: ReactNode;
  /** The content takes no touches of its own (the picture and the video). */
  readonly passTouches?: boolean;
  readonly testID?: string;
};

/**
 * Puts the content's top-left corner at the element's place, turns it about
 * its own centre (radians, clockwise) and then scales the turned box with
 * its top-left corner fixed. Taps land on the transformed box.
 */
export function PlacedElement({ element, children, passTouches = false, testID }: Props) {
  const [{ x, y, angle, scale }] = useState(() => placementOf(element));
  return (
    <View
      pointerEvents={passTouches ? 'none' : 'box-none'}
      style={{ position: 'absolute', left: x, top: y, transformOrigin: 'top left', transform: [{ scale }] }}
      testID={testID}
    >
      <View pointerEvents={passTouches ? 'none' : 'box-none'} style={{ transform: [{ rotate: `${angle}rad` }] }}>
        {children}
      </View>
    </View>
  );
}
