/*
 * Draws a question and an answer pill as one pressable box at the place PlacedElement gives it. A
 * tap anywhere on the box, the pill included, is handled by the one Pressable, and a hold is
 * passed on through useHoldThrough. The measures are worked out anew at each drawing from the
 * screen width and the element's originWidth.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import type { StoryDynamicBox } from '@/model/stories/story_dynamic_box';

import { StoryDynamicPill } from './story_dynamic_pill';
import { PlacedElement } from './story_element_placement';
import { boxSizes } from './story_element_sizes';
import { useHoldThrough } from './story_hold_through';
import { OVERLAY_BACKGROUND, OVERLAY_INK } from './story_overlay_colors';

type Props = {
  readonly element: StoryDynamicBox;
  readonly screenWidth: number;
  readonly onTap: () => void;
  /** A hold on the box: the story's own hold. */
  readonly onHold: () => void;
  /**
   * Prefix of the ids inside: with the default, the press target is "stories.box.open".
   */
  readonly testID?: string;
};

/** The box on an answer to a dynamic story: the question over the answer pill. */
export function StoryVisibleDynamicBox({ element, screenWidth, onTap, onHold, testID = 'stories.box' }: Props) {
  const hold = useHoldThrough(onHold);
  // One call gives the measures of both the box and its pill, so the two are sized from the same
  // widths.
  const sizes = boxSizes(screenWidth, element.originWidth);
  return (
    <PlacedElement element={element} testID={testID}>
      <Pressable
        accessibilityRole="button"
        onPress={onTap}
        {...hold}
        style={[
          styles.box,
          { maxWidth: element.width, maxHeight: element.height, padding: sizes.inset, borderRadius: sizes.radius },
        ]}
        testID={`${testID}.open`}
      >
        <Text style={[styles.question, { fontSize: sizes.questionFontSize }]} testID={`${testID}.question`}>
          {element.text}
        </Text>
        <View style={{ height: sizes.questionGap }} />
        <StoryDynamicPill
          text={element.textCTA}
          sizes={sizes.pill}
          maxWidth={element.width}
          maxHeight={element.height}
          testID={`${testID}.pill`}
        />
      </Pressable>
    </PlacedElement>
  );
}

/**
 * The box is as wide as its content up to the element's width, and whatever exceeds the element's
 * height is cut off.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: OVERLAY_BACKGROUND, alignSelf: 'flex-start', alignItems: 'flex-start', overflow: 'hidden' },
  question: { ...poppins(700), color: OVERLAY_INK },
});
