import { StyleSheet, Text, View } from 'react-native';

import { poppins } from '@/config/app_fonts';

/** The day and month label at the top left of a story tile. */
export function StoryBubbleGridItemDate({ text }: { text: string }) {
  return (
    <View style={styles.label} testID="story_bubble.tile.date">
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: '#FBFBFB',
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.26)',
  },
  text: { ...poppins(400), fontSize: 10, textAlign: 'center', color: '#000000' },
});
