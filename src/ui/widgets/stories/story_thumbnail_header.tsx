import { StyleSheet, View } from 'react-native';

import type { Story } from '@/model/stories/story';
import { usePageSize } from '@/ui/widgets/use_page_size';
import { NetworkPicture } from '@/ui/widgets/network_picture';

/** The story's thumbnail at the head of a page about it: centred, 9:16, a third of the page wide; nothing without one. */
export function StoryThumbnailHeader({ story, testID }: { story: Story; testID: string }) {
  const { width: pageWidth } = usePageSize();
  if (story.thumbnail === null) return null;
  const width = pageWidth * 0.3;
  return (
    <View style={styles.row}>
      <NetworkPicture uri={story.thumbnail} style={[styles.thumbnail, { width, height: (width * 16) / 9 }]} resizeMode="cover" testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  thumbnail: { borderRadius: 10 },
});
