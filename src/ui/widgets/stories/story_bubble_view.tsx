import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';
import type { StoryBubble } from '@/model/stories/story_bubble';

import { BubbleRings } from './story_bubble_cover';

/** A bubble of a profile's row: its cover in the rings and its name below. */
export function StoryBubbleView({ bubble }: { bubble: StoryBubble }) {
  return (
    <View style={styles.column}>
      <BubbleRings radius={30} uri={bubble.mainImageURL} />
      <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
        {bubble.name}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: 76, alignItems: 'center', gap: 4 },
  name: { ...poppins(400), fontSize: 10, textAlign: 'center', color: '#000000', alignSelf: 'stretch' },
});
