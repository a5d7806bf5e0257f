import { Pressable, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserRole } from '@/ui/widgets/users/user_role';
import { UserUsername } from '@/ui/widgets/users/user_username';

import { openAuthorProfile } from './open_author_profile';
import { TopicCreationDate } from './topic_texts';

/** The author's picture, name and creation date, then the user name and course status. */
export function TopicHeader({ topic }: { topic: Topic }) {
  const navigator = useNavigator();
  const author = topic.user;
  return (
    <Pressable style={styles.row} onPress={() => openAuthorProfile(navigator, author)} accessibilityRole="button" testID="topics.header.open_profile">
      {author === null ? null : (
        // The picture is part of the header's one tap area; the topic's author is drawn at the avatar's own size,
        // larger than the authors of its comments and responses.
        <View pointerEvents="none">
          <UserAvatar avatarURL={author.avatarURL} user={author} isVerifiedUser={author.verified} />
        </View>
      )}
      <View style={styles.lines}>
        <View style={styles.line}>
          <View style={styles.grow}>
            <UserName text={author?.name ?? ''} fontSize={14} />
          </View>
          <TopicCreationDate text={topic.creationDate} fontSize={14} />
        </View>
        <View style={styles.line}>
          <View style={styles.shrink}>
            <UserUsername text={author?.userName ?? ''} fontSize={14} fontWeight={400} color={AppColors.greyText} testID="topics.header.username" />
          </View>
          {author?.courseStatus == null ? null : <UserRole courseStatus={author.courseStatus} />}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  lines: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
});
