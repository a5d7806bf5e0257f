import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import type { MediaImage } from '@/model/media_image';
import { NetworkPicture } from '@/ui/widgets/network_picture';

/** Two thin rings, dark blue then white, around a circle of the given radius. */
export function BubbleRings({ radius, background, uri, testID }: { radius: number; background?: string; uri: string | null; testID?: string }) {
  return (
    <View style={[styles.outer, { borderRadius: radius + 2 }]} testID={testID}>
      <View style={[styles.inner, { borderRadius: radius + 1 }]}>
        <View style={{ width: 2 * radius, height: 2 * radius, borderRadius: radius, overflow: 'hidden', backgroundColor: background }}>
          {uri === null ? null : <NetworkPicture uri={uri} style={StyleSheet.absoluteFill} resizeMode="cover" />}
        </View>
      </View>
    </View>
  );
}

/** The cover of a bubble being made or edited: a network picture, a local file, or the lilac circle alone. */
export function StoryBubbleCover({ cover, radius }: { cover: MediaImage | null; radius: number }) {
  const uri = cover?.url ?? cover?.file?.uri ?? null;
  return <BubbleRings radius={radius} background={AppColors.primary} uri={uri} testID="story_bubble.cover" />;
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'center', borderWidth: 1, borderColor: AppColors.secondary },
  inner: { borderWidth: 1, borderColor: AppColors.white },
});
