import { Pressable, StyleSheet, View } from 'react-native';

import { useNavigator } from '@/config/routes/navigator_context';
import type { User } from '@/model/user';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserUsername } from '@/ui/widgets/users/user_username';

import { openAuthorProfile } from './open_author_profile';
import { TopicCreationDate } from './topic_texts';

/** A comment's author and age; the whole row opens the author's profile (not one's own, not the official account's). */
export function TopicDetailsCommentHeader({ user, dateAgo }: { user: User | null; dateAgo: string }) {
  const navigator = useNavigator();
  return (
    <Pressable style={styles.row} onPress={() => openAuthorProfile(navigator, user)} accessibilityRole="button" testID="topics.comment.header">
      {user === null ? null : (
        // The picture is part of the row's one tap area.
        <View pointerEvents="none">
          <UserAvatar avatarURL={user.avatarURL} user={user} size={24} isVerifiedUser={user.verified} verifiedSize={16} />
        </View>
      )}
      <View style={styles.lines}>
        <View style={styles.line}>
          <View style={styles.grow}>
            <UserName text={user?.name ?? ''} fontSize={13} />
          </View>
          <TopicCreationDate text={dateAgo} fontSize={13} />
        </View>
        <UserUsername text={user?.userName ?? ''} fontSize={13} fontWeight={400} color="#898989" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  lines: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
