import { Pressable, StyleSheet, View } from 'react-native';

import { useNavigator } from '@/config/routes/navigator_context';
import type { TopicLikeUser } from '@/model/topic_like_user';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserRole } from '@/ui/widgets/users/user_role';
import { UserUsername } from '@/ui/widgets/users/user_username';

type Props = {
  readonly user: TopicLikeUser;
  /** A tap on the row that its avatar does not take. */
  readonly onTap: (user: TopicLikeUser) => void;
};

/**
 * One member who liked a topic: the picture, the name with the course
 * status, the user name. The picture opens the member's public profile,
 * one's own included, but never the official account's.
 */
export function TopicUserLikesListItem({ user, onTap }: Props) {
  const navigator = useNavigator();
  const showUserPublicProfile = () => {
    if (!user.isSystemUser) void navigator.pushNamed('/user_public_profile', { user });
  };
  return (
    <Pressable onPress={() => onTap(user)} style={styles.row} testID={`topic_likes.row.${user.id}`}>
      <Pressable onPress={showUserPublicProfile} testID={`topic_likes.avatar.${user.id}`}>
        {/* The picture itself does nothing here: the press above decides. */}
        <View pointerEvents="none">
          <UserAvatar avatarURL={user.avatarURL} user={user} />
        </View>
      </Pressable>
      <View style={styles.lines}>
        <View style={styles.nameLine}>
          <UserName text={user.name} fontSize={14} />
          {user.courseStatus === null ? null : <UserRole courseStatus={user.courseStatus} />}
        </View>
        <UserUsername text={user.userName} fontSize={14} fontWeight={500} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  lines: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
});
