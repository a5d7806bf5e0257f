import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { SESSION_EXPIRED_RC } from '@/api/return_codes';
import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { AppLocalizations, useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { sameSessionAsNow, showActionFailure } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { LikesButton } from '@/ui/widgets/buttons/likes_button';

/** The comment glyph and the count followed directly by the comments text. */
function TopicCommentCount({ count }: { count: number }) {
  const l = useLocalizations();
  return (
    <View style={styles.count}>
      <AppIcon glyph={BrimlaGlyphs.comment} size={20} color={AppColors.greyIcon} testID="topics.comment_count.icon" />
      <Text style={styles.countText} testID="topics.comment_count">{`${count}${l.getString('topic_plan_number_of_comments')}`}</Text>
    </View>
  );
}

/**
 * A failed like toggle: the session-expired dialog for 666, else the error
 * snack bar; the topic keeps its state. Of a session that has ended since,
 * the failure is only logged.
 */
function showLikeFailure(error: unknown, sameSession: () => boolean): void {
  showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: sameSession });
  if (error instanceof ApiException && error.rc !== SESSION_EXPIRED_RC && sameSession()) {
    SnackBarManager.showErrorSnackBar(AppLocalizations.current().getString('topic_change_like_status_dialog_ko'));
  }
}

type Props = {
  readonly topic: Topic;
  /** Given the topic the toggle returned. */
  readonly onLikeChange: (topic: Topic) => void;
};

/**
 * The heart with the likes (its label opens the likers), the comment count,
 * and while the topic is liked the line saying that its news will come. The
 * heart is busy while the toggle runs; what comes back is copied into the
 * holder's list, then handed to `onLikeChange`.
 */
export function TopicLikesAndComments({ topic, onLikeChange }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifierReader(TopicsNotifier);
  const [, setRebuilds] = useState(0);

  const onLikesButtonTap = async () => {
    const sameSession = sameSessionAsNow();
    try {
      const changed = await topics.setTopicInteraction(topic.id, !topic.hasLike);
      // Answered after the session ended, the like is not written into the next member's list.
      if (changed !== null && sameSession()) {
        topics.updateTopic(changed);
        onLikeChange(changed);
      }
    } catch (error) {
      showLikeFailure(error, sameSession);
    } finally {
      setRebuilds((count) => count + 1);
    }
  };

  return (
    <View style={styles.box} testID="topics.likes_and_comments">
      <View style={styles.row}>
        <LikesButton
          likesCount={topic.numberOfLikes}
          isLiked={topic.hasLike}
          onLike={onLikesButtonTap}
          onLabelTap={() => void navigator.pushNamed('/topic_user_likes', { topic })}
          accessibilityLabel={l.getString(topic.hasLike ? 'unlike' : 'like')}
          testID="topics.like.toggle"
          labelTestID="topics.like.open_likers"
        />
        <TopicCommentCount count={topic.numberOfComments} />
      </View>
      {topic.hasLike ? (
        <Text style={styles.notice} testID="topics.like.notice">
          {l.getString('topic_plan_notifications_enabled')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  countText: { ...poppins(500), fontSize: 14, color: AppColors.black },
  notice: { ...poppins(300, true), fontSize: 13, color: AppColors.black, paddingHorizontal: 12 },
});
