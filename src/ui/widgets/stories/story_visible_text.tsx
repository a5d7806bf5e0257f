/*
 * Draws a story's text as one paragraph of nested spans, so that mentions can be pressed while the
 * text still wraps as a whole. textSpans cuts the text and decides which pieces name a member;
 * those pieces get the tap, hold and Enter handlers and a link role, the others none. From a plain
 * run "Hola alba.navarro." that mentions alba.navarro come three spans, "Hola ", "alba.navarro"
 * and ".", and the middle one alone opens the member.
 */
import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import type { StoryText } from '@/model/stories/story_text';
import type { User } from '@/model/user';
import { enterActivates } from '@/platform/key_activation';

import { PlacedElement } from './story_element_placement';
import { useHoldThrough } from './story_hold_through';
import { textSizes } from './story_element_sizes';
import { textSpans } from './story_text_runs';
import { OVERLAY_BACKGROUND, OVERLAY_INK } from './story_overlay_colors';

type Props = {
  readonly element: StoryText;
  readonly screenWidth: number;
  readonly onMentionTap: (user: User) => void;
  /** A hold on a mention: the story's own hold. */
  readonly onHold: () => void;
  readonly testID?: string;
};

/** A floating text in a box of the size its author gave it; a tap on a mention opens that member. */
export function StoryVisibleText({ element, screenWidth, onMentionTap, onHold, testID = 'stories.text' }: Props) {
  // One set of hold handlers serves all mentions, since a hold does not depend on the member.
  const hold = useHoldThrough(onHold);
  const sizes = textSizes(screenWidth, element.originWidth);
  // Used as both the size and its upper limit: the box does not grow with its text.
  const size = { width: element.width, height: element.height };
  return (
    <PlacedElement element={element} testID={testID}>
      <View
        style={[styles.box, size, { maxWidth: size.width, maxHeight: size.height, padding: sizes.inset, borderRadius: sizes.radius }]}
        testID={`${testID}.box`}
      >
        <Text style={[styles.paragraph, { fontSize: sizes.fontSize }]} testID={`${testID}.paragraph`}>
          {textSpans(element).map((span, index) => (
            <Text
              key={index}
              onPress={span.user === null ? undefined : () => onMentionTap(span.user as User)}
              accessibilityRole={span.user === null ? undefined : 'link'}
              {...(span.user === null ? {} : { ...hold, ...enterActivates(() => onMentionTap(span.user as User)) })}
              testID={span.user === null ? undefined : `${testID}.mention.${span.user.userName}`}
            >
              {span.text}
            </Text>
          ))}
        </Text>
      </View>
    </PlacedElement>
  );
}

/**
 * Text that does not fit the fixed box is cut off at its edge.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: OVERLAY_BACKGROUND, overflow: 'hidden' },
  paragraph: { ...poppins(700), color: OVERLAY_INK },
});
