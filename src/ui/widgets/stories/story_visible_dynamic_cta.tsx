/*
 * Draws a lone pill with the element's value at the element's place and makes it pressable. The
 * Pressable has no style of its own, so the look and the size limits are all handed to the pill.
 * Taps go straight to the owner, holds through useHoldThrough.
 */
import { Pressable } from 'react-native';

import type { StoryCTA } from '@/model/stories/story_cta';

import { StoryDynamicPill } from './story_dynamic_pill';
import { PlacedElement } from './story_element_placement';
import { pillSizes } from './story_element_sizes';
import { useHoldThrough } from './story_hold_through';

type Props = {
  readonly element: StoryCTA;
  readonly screenWidth: number;
  readonly onTap: () => void;
  /** A hold on the invitation: the story's own hold. */
  readonly onHold: () => void;
  readonly testID?: string;
};

/** The invitation on the story that opens a dynamic story. */
export function StoryVisibleDynamicCTA({ element, screenWidth, onTap, onHold, testID = 'stories.cta' }: Props) {
  // Spread after onPress in the Pressable, so a handler of the same name in it would take
  // precedence.
  const hold = useHoldThrough(onHold);
  return (
    <PlacedElement element={element} testID={testID}>
      <Pressable accessibilityRole="button" onPress={onTap} {...hold} testID={`${testID}.open`}>
        <StoryDynamicPill
          text={element.value}
          sizes={pillSizes(screenWidth, element.originWidth)}
          maxWidth={element.width}
          maxHeight={element.height}
          testID={`${testID}.pill`}
        />
      </Pressable>
    </PlacedElement>
  );
}
