import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import type { TopicCategory } from '@/model/topic_category';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { AppIcon } from '@/ui/widgets/app_icon';
import { TopicsCategoriesLikeButton } from '@/ui/widgets/buttons/topics_categories_like_button';
import { UserHelper } from '@/utils/helpers/user_helper';
import { NetworkPicture } from '@/ui/widgets/network_picture';

type Props = {
  readonly category: TopicCategory;
  /** Follows or unfollows the category. */
  readonly onLikeTap: () => Promise<void>;
  /** A tap on the tile that the follow button does not take. */
  readonly onTap: () => void;
};

/**
 * A category's tile in its colour: the follow heart at the top (an inactive
 * category is veiled instead, with "soon" and a lock), its picture and name.
 */
export function TopicCategoriesListItem({ category, onLikeTap, onTap }: Props) {
  const l = useLocalizations();
  const onLike = () => {
    // A guest's tap only opens the dialog: the heart does not spin behind it.
    if (UserHelper.currentUser === null) {
      void DialogManager.showGuestUserBlockingDialog();
      return;
    }
    return onLikeTap();
  };
  return (
    <Pressable
      style={[styles.tile, { backgroundColor: category.color }]}
      onPress={onTap}
      accessibilityRole="button"
      aria-disabled={!category.isActive}
      testID={`topics.category.${category.id}`}
    >
      <View style={styles.band}>
        {category.isActive ? (
          <>
            <View />
            <TopicsCategoriesLikeButton isLiked={category.likedByUser} onTap={onLike} testID="topics.category.like" />
          </>
        ) : (
          <>
            <Text style={styles.soon} numberOfLines={1}>
              {l.getString('soon')}
            </Text>
            <View style={styles.lock} testID="topics.category.locked">
              <AppIcon glyph={{ material: 'lock' }} size={18} color={AppColors.secondary} />
            </View>
          </>
        )}
      </View>
      <View style={styles.content}>
        {category.image === null ? null : (
          <NetworkPicture uri={category.image} style={styles.picture} resizeMode="contain" testID="topics.category.picture" />
        )}
        <Text style={styles.name} numberOfLines={3}>
          {category.name}
        </Text>
      </View>
      {category.isActive ? null : <View style={styles.veil} pointerEvents="none" testID="topics.category.veil" />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, aspectRatio: 0.8, borderRadius: 16, overflow: 'hidden', padding: 10 },
  // Over the tile's content, which the follow button's finger-sized box reaches into.
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 36, zIndex: 1 },
  // On a narrow tile the text gives way, so the lock stays whole inside the tile.
  soon: { ...poppins(400, true), flexShrink: 1, marginRight: 4, color: AppColors.white },
  lock: { width: 36, height: 36, borderRadius: 18, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  // Across the whole tile, without its padding: the picture is measured against the tile's own width.
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, marginHorizontal: -10 },
  picture: { width: '45%', aspectRatio: 1 },
  name: { ...poppins(700), color: AppColors.white, textAlign: 'center', paddingHorizontal: 10 },
  veil: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(255,255,255,0.3)' },
});
