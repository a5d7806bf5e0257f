/*
 * Draws one pressable row from a story view: the avatar gets the participation and like flags of
 * the view, while the names come from the user inside it. It keeps no state and leaves the press
 * to its owner.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { StoryView } from '@/model/stories/story_view';
import { StoryViewsUserAvatar } from '@/ui/widgets/users/story_views_user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserUsername } from '@/ui/widgets/users/user_username';

type Props = {
  readonly view: StoryView;
  /**
   * Called without the viewer, so the owner has to bind which row it belongs to.
   */
  readonly onTap: () => void;
};

/** One viewer of a story: the picture with the like and answer marks, the user name over the name. */
export function StoryViewsScreenListItems({ view, onTap }: Props) {
  const { user } = view;
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID={`story_views.item.${user.id}`}>
      <StoryViewsUserAvatar avatarURL={user.avatarURL} isVerifiedUser={user.verified} hasParticipated={view.hasParticipated} hasLiked={view.hasLike} />
      <View style={{ width: 8 }} />
      <View style={styles.names}>
        <UserUsername text={user.userName} fontSize={14} fontWeight={500} />
        <UserName text={user.name} fontSize={14} />
      </View>
    </Pressable>
  );
}

/**
 * The names take the width left beside the picture and start at its edge, unstretched.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, alignItems: 'flex-start' },
});
