import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import type { MediaImage } from '@/model/media_image';
import { AppIcon } from '@/ui/widgets/app_icon';
import { NetworkPicture } from '@/ui/widgets/network_picture';

import { DynamicStoryBolt, VerifiedBadge } from './avatar_badges';

type Props = {
  readonly avatarURL: MediaImage;
  readonly isVerifiedUser: boolean;
  /** The viewer answered the dynamic story. */
  readonly hasParticipated: boolean;
  readonly hasLiked: boolean;
};

/** A viewer's picture in the list of a story's viewers, with its bolt, heart and verified marks; it takes no taps. */
export function StoryViewsUserAvatar({ avatarURL, isVerifiedUser, hasParticipated, hasLiked }: Props) {
  const picture = avatarURL.url ?? avatarURL.file?.uri ?? null;
  return (
    <View style={styles.box} pointerEvents="none" testID="users.story_views_avatar">
      <View style={styles.picture}>
        {picture === null ? null : <NetworkPicture uri={picture} style={StyleSheet.absoluteFill} resizeMode="cover" />}
      </View>
      {hasParticipated ? (
        <View style={[styles.corner, { top: 0, right: 0 }]}>
          <DynamicStoryBolt size={22} testID="users.story_views_avatar.bolt" />
        </View>
      ) : null}
      {hasLiked ? (
        <View style={[styles.corner, styles.heart, { bottom: 0, left: 0 }]} testID="users.story_views_avatar.heart">
          <AppIcon glyph={{ material: 'favorite' }} size={21} color={AppColors.white} />
          <AppIcon glyph={{ material: 'favorite' }} size={18} color={AppColors.secondary} style={styles.innerHeart} />
        </View>
      ) : null}
      {isVerifiedUser ? (
        <View style={[styles.corner, { bottom: 1, right: 1 }]}>
          <VerifiedBadge size={18} testID="users.story_views_avatar.verified" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 62.5, height: 50, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: AppColors.primary, overflow: 'hidden' },
  corner: { position: 'absolute' },
  heart: { width: 21, height: 21, alignItems: 'center', justifyContent: 'center' },
  innerHeart: { position: 'absolute' },
});
