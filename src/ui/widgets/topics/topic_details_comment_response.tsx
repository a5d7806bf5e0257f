import { Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { TopicCommentResponse } from '@/model/topic_comment_response';
import { useHoldSurface } from '@/platform/hold_surface';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { UserName } from '@/ui/widgets/users/user_name';
import { UserUsername } from '@/ui/widgets/users/user_username';
import { UserHelper } from '@/utils/helpers/user_helper';

import { commentDateAgo } from './comment_date_ago';
import { openAuthorProfile } from './open_author_profile';
import { TopicCommentText } from './topic_comment_text';
import { TopicCreationDate } from './topic_texts';

/** One response: a long press deletes it, for its author only; picture, name and user name open the author's profile. */
export function TopicDetailsCommentResponse({ response, onDelete }: { response: TopicCommentResponse; onDelete: () => void }) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const holdSurface = useHoldSurface();
  const author = response.user;
  const showProfile = () => openAuthorProfile(navigator, author);
  const onLongPress = () => {
    if (author !== null && UserHelper.isCurrentUser(author)) onDelete();
  };
  return (
    // A tap is no action here: like a tap beside the rows, it closes the keyboard of the comment field.
    <Pressable ref={holdSurface} style={styles.box} onPress={() => Keyboard.dismiss()} onLongPress={onLongPress} testID={`topics.response.${response.id}`}>
      <View style={styles.row}>
        <Pressable
          onPress={showProfile}
          accessibilityRole="button"
          accessibilityLabel={author === null ? undefined : `${l.getString('user_profile_open')}${author.userName}`}
          testID="topics.response.avatar"
        >
          <View pointerEvents="none">
            {author === null ? null : <UserAvatar avatarURL={author.avatarURL} user={author} size={20} isVerifiedUser={author.verified} verifiedSize={14} />}
          </View>
        </Pressable>
        <View style={styles.column}>
          <Pressable style={styles.line} onPress={showProfile} accessibilityRole="button" testID="topics.response.name">
            <View style={styles.grow}>
              <UserName text={author?.name ?? ''} fontSize={12} />
            </View>
            <TopicCreationDate text={commentDateAgo(l, response.creationDate)} fontSize={12} />
          </Pressable>
          <Pressable onPress={showProfile} accessibilityRole="button" testID="topics.response.username">
            <UserUsername text={author?.userName ?? ''} fontSize={12} fontWeight={400} color="#898989" />
          </Pressable>
          <TopicCommentText text={response.comment} testID={`topics.response.${response.id}.text`} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingLeft: 64, paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  column: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});
