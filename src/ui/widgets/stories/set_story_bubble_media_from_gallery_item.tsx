import { Image, StyleSheet, View } from 'react-native';

import { appImage } from '@/config/app_images';
import { AppMediaType } from '@/config/enums';
import type { MediaFromGallery } from '@/model/media_from_gallery';

/**
 * A medium picked in the gallery for a new bubble: the picture, or a video's
 * thumbnail, on black; the app's logo for a video without a thumbnail.
 */
export function SetStoryBubbleMediaFromGalleryItem({ media }: { media: MediaFromGallery }) {
  const file = media.type === AppMediaType.image ? media.file : media.thumbnail;
  return (
    <View style={styles.tile} testID="set_story_bubble.media_tile">
      <Image
        source={file === null ? appImage('assets/images/logo.png') : { uri: file.uri }}
        style={StyleSheet.absoluteFill}
        resizeMode={file !== null && media.isPortrait ? 'cover' : 'contain'}
        testID={file === null ? 'set_story_bubble.media_tile.logo' : 'set_story_bubble.media_tile.picture'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 9 / 16, borderRadius: 10, overflow: 'hidden', backgroundColor: '#000000' },
});
