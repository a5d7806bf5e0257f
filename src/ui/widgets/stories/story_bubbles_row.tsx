import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { StoryBubble } from '@/model/stories/story_bubble';
import { HorizontalScrollView } from '@/ui/widgets/horizontal_scroll_view';

import { StoryBubbleView } from './story_bubble_view';

type Props = {
  readonly bubbles: readonly StoryBubble[];
  readonly onOpen: (bubble: StoryBubble) => void;
  /** Before the bubbles (the own profile's add button). */
  readonly leading?: ReactNode;
};

/** A profile's bubbles in a row that scrolls sideways; a tap anywhere on a bubble opens it. */
export function StoryBubblesRow({ bubbles, onOpen, leading }: Props) {
  return (
    <HorizontalScrollView showsHorizontalScrollIndicator={false} style={styles.row} contentContainerStyle={styles.content} testID="profile.bubbles">
      {leading === undefined ? null : <View style={styles.leading}>{leading}</View>}
      {bubbles.map((bubble, index) => (
        <Pressable
          key={`${bubble.id}.${index}`}
          style={styles.bubble}
          accessibilityRole="button"
          onPress={() => onOpen(bubble)}
          testID={`profile.bubbles.${bubble.id}`}
        >
          <StoryBubbleView bubble={bubble} />
        </Pressable>
      ))}
    </HorizontalScrollView>
  );
}

/** The bubble with the edited one's id, the first of them, replaced; the list unchanged when none has it. */
export function replacingBubble(bubbles: readonly StoryBubble[], edited: StoryBubble): StoryBubble[] {
  const index = bubbles.findIndex((bubble) => bubble.id === edited.id);
  if (index < 0) return [...bubbles];
  return bubbles.map((bubble, i) => (i === index ? edited : bubble));
}

/** Every bubble with the deleted one's id removed. */
export function withoutBubble(bubbles: readonly StoryBubble[], deleted: StoryBubble): StoryBubble[] {
  return bubbles.filter((bubble) => bubble.id !== deleted.id);
}

const styles = StyleSheet.create({
  row: { height: 100, flexGrow: 0 },
  content: { paddingHorizontal: 16, alignItems: 'flex-start' },
  leading: { marginRight: 8 },
  bubble: { marginRight: 4 },
});
