import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { NOT_FOUND_RC } from '@/api/return_codes';
import { AppColors } from '@/config/app_colors';
import { useLocalizations, type LocaleKey } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import type { TopicComment } from '@/model/topic_comment';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { ListRun } from '@/providers/holder_support';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { runServiceCall, showActionFailure } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppIcon } from '@/ui/widgets/app_icon';
import { useTextController } from '@/ui/widgets/form/text_controller';
import type { LoadMoreState } from '@/ui/widgets/load_more_footer';
import { PagedList } from '@/ui/widgets/paged_list';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { NewCommentBar } from '@/ui/widgets/topics/new_comment_bar';
import { TopicDetailsComment } from '@/ui/widgets/topics/topic_details_comment';
import { TopicDirectedTo } from '@/ui/widgets/topics/topic_directed_to';
import { TopicHeader } from '@/ui/widgets/topics/topic_header';
import { TopicLikesAndComments } from '@/ui/widgets/topics/topic_likes_and_comments';
import { TopicPlanDate, TopicPlanLocation } from '@/ui/widgets/topics/topic_plan';
import { TopicsDescription, TopicTitle } from '@/ui/widgets/topics/topic_texts';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';
import { useLatest } from '@/ui/widgets/use_latest';
import { requireAnswer } from '@/utils/helpers/service_call';

/** A page of comments this long may have another after it. */
const COMMENTS_PAGE_SIZE = 15;
const REPORT_RED = '#EA4335';
const NO_COMMENTS: readonly TopicComment[] = [];

type Props = {
  readonly topic: Topic;
  readonly onUpdate?: (topic: Topic) => void;
  readonly onLikeChange: (topic: Topic) => void;
  readonly onDelete?: (topicId: number) => void;
};

/**
 * Route "/topic_detials": a topic in full with its comments, fifteen a page,
 * where a member comments, answers, deletes what is theirs and likes the
 * topic; the author edits it, anybody else reports it. Every newer copy of
 * the topic is shown here, written into the holder's list and handed back
 * to the opener.
 */
export function TopicDetailsScreen({ topic: opened, onUpdate, onLikeChange, onDelete }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifierReader(TopicsNotifier);
  const newComment = useTextController();
  const [topic, setTopic] = useState(opened);
  const [comments, setComments] = useState<TopicComment[]>([]);
  // The first frame already shows the spinner of the first page.
  const [commentsLoading, setCommentsLoading] = useState(true);
  const [footer, setFooter] = useState<LoadMoreState>('idle');
  const [sending, setSending] = useState(false);
  // The last page that came: after a failure the next pull asks the same page again.
  const page = useRef(0);
  // The last page asked failed: with no comments, the failure shows under the topic. When the service says the
  // topic is gone, that shows in place of the comments, with no retry: asking again could only fail again.
  const [commentsFailure, setCommentsFailure] = useState<'failed' | 'gone' | null>(null);
  // Restarted with the list: a page asked before it started again from page 1 is dropped.
  const commentsRun = useRef(new ListRun()).current;
  const sendingNow = useRef(false);
  const deletingNow = useRef(false);
  const shown = useRef(true);
  const topicId = opened.id;
  const stillShown = () => shown.current;

  // Raised by every re-read asked and every newer copy taken: a re-read answered after either is older than what is shown.
  const topicCopies = useRef(0);

  const takeTopic = (newer: Topic) => {
    topicCopies.current += 1;
    setTopic(newer);
    topics.updateTopic(newer);
  };

  // The opener's callback as it is now, so that the loads at opening do not start again when it changes.
  const onUpdateRef = useLatest(onUpdate);

  const getTopicDetails = useCallback(async () => {
    const asked = ++topicCopies.current;
    try {
      const newer = await topics.getTopicDetails(topicId);
      if (newer === null || asked !== topicCopies.current) return;
      // Once the member left, the list behind still takes the newer copy.
      if (shown.current) setTopic(newer);
      onUpdateRef.current?.(newer);
      topics.updateTopic(newer);
    } catch (error) {
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: () => shown.current });
    }
  }, [topics, topicId, onUpdateRef]);

  const getComments = useCallback(async () => {
    const requested = page.current + 1;
    const stillCurrent = commentsRun.stillCurrent();
    setCommentsLoading(true);
    try {
      const arrived = await topics.getTopicComments(topicId, requested);
      if (!stillCurrent() || !shown.current) return;
      page.current = requested;
      setCommentsFailure(null);
      setComments((held) => [...held, ...arrived]);
      setFooter(arrived.length >= COMMENTS_PAGE_SIZE ? 'idle' : 'noMore');
    } catch (error) {
      showActionFailure(error, { sessionExpiry: true, shown: 'logged', stillShown: () => shown.current && stillCurrent() });
      // The footer tells the failure, and its button asks the same page again.
      if (stillCurrent() && shown.current) {
        setFooter('failed');
        setCommentsFailure(error instanceof ApiException && error.rc === NOT_FOUND_RC ? 'gone' : 'failed');
      }
    } finally {
      if (stillCurrent()) setCommentsLoading(false);
    }
  }, [topics, topicId, commentsRun]);

  const refreshComments = () => {
    commentsRun.restart();
    page.current = 0;
    setCommentsFailure(null);
    setComments([]);
    void getComments();
  };

  // Once the first frame is built: the topic again and the first page of comments, side by side.
  useEffect(() => {
    shown.current = true;
    const timer = setTimeout(() => {
      void getTopicDetails();
      void getComments();
    }, 0);
    return () => {
      shown.current = false;
      clearTimeout(timer);
    };
  }, [getTopicDetails, getComments]);

  const sendNewComment = async () => {
    sendingNow.current = true;
    setSending(true);
    // The text as typed, spaces included.
    const outcome = await runServiceCall(async () => requireAnswer(await topics.addCommentToTopic({ topic_id: topicId, text: newComment.text })), {
      sessionExpiry: true,
      fixedKey: 'topic_details_dialog_new_comment_ko',
      stillShown,
    });
    sendingNow.current = false;
    if (!shown.current) {
      // Sent after the member left: the list behind still shows the topic with its new comment.
      if (outcome.ok) {
        onUpdateRef.current?.(outcome.value);
        topics.updateTopic(outcome.value);
      }
      return;
    }
    setSending(false);
    if (!outcome.ok) return;
    newComment.setText('');
    onUpdate?.(outcome.value);
    takeTopic(outcome.value);
    refreshComments();
    SnackBarManager.showInfoSnackBar(l.getString('topic_details_dialog_new_comment_ok'));
  };

  const checkSendComment = () => {
    const text = newComment.text;
    // A tap while a comment is on its way is not a second comment.
    if (text === '' || sendingNow.current) return;
    if (text.trim() === '') SnackBarManager.showInfoSnackBar(l.getString('topic_details_dialog_new_comment_empty'));
    else void sendNewComment();
  };

  const deleteComment = async (id: number, texts: { confirm: LocaleKey; ok: LocaleKey; ko: LocaleKey }) => {
    const answer = await DialogManager.showYesNoQuestion(l.getString(texts.confirm));
    if (answer !== true) return;
    deletingNow.current = true;
    const outcome = await runServiceCall(async () => requireAnswer(await topics.deleteTopicComment(id)), {
      sessionExpiry: true,
      fixedKey: texts.ko,
      stillShown,
    });
    deletingNow.current = false;
    if (!outcome.ok) return;
    void getTopicDetails();
    if (!shown.current) return;
    refreshComments();
    SnackBarManager.showInfoSnackBar(l.getString(texts.ok));
  };

  // A long press while a deletion is on its way asks nothing: the comments start again once it has ended.
  const checkDelete = (id: number, texts: { confirm: LocaleKey; ok: LocaleKey; ko: LocaleKey }) => {
    if (!deletingNow.current) void deleteComment(id, texts);
  };

  const checkDeleteComment = (commentId: number) =>
    checkDelete(commentId, {
      confirm: 'topic_details_dialog_confirm_delete_comment',
      ok: 'topic_details_dialog_delete_comment_ok',
      ko: 'topic_details_dialog_delete_comment_ko',
    });

  // A response is deleted by its own id, through the comments' call.
  const checkDeleteCommentResponse = (_commentId: number, responseId: number) =>
    checkDelete(responseId, {
      confirm: 'topic_details_dialog_confirm_delete_comment_response',
      ok: 'topic_details_dialog_delete_comment_response_ok',
      ko: 'topic_details_dialog_delete_comment_response_ko',
    });

  const onEditTopic = (newer: Topic) => {
    onUpdate?.(newer);
    takeTopic(newer);
  };

  const onResponseCommentAdd = (newer: Topic) => {
    refreshComments();
    onEditTopic(newer);
  };

  // The edit screen has closed its success dialog and itself: this page closes last.
  const onDeleteTopic = () => {
    topics.removeTopic(topicId);
    onDelete?.(topicId);
    navigator.pop();
  };

  const likeChanged = (newer: Topic) => {
    topicCopies.current += 1;
    onLikeChange(newer);
    setTopic(newer);
  };

  const showAddNewCommentResponse = (comment: TopicComment) =>
    void navigator.pushNamed('/add_topic_comment_response', { comment, onResponseAdded: onResponseCommentAdd });

  const appBarAction = topic.isUserTheAuthor ? (
    <Pressable
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={l.getString('set_topic_edit_title')}
      onPress={() => void navigator.pushNamed('/set_topic', { topic, onUpdate: onEditTopic, onDelete: onDeleteTopic })}
      testID="topic_details.button.edit"
    >
      <AppIcon glyph={{ material: 'edit' }} color={AppColors.secondary} />
    </Pressable>
  ) : (
    <Pressable
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={l.getString('topic_details_report')}
      onPress={() => void navigator.pushNamed('/report_topic', { topic })}
      testID="topic_details.button.report"
    >
      <AppIcon glyph={{ material: 'flag' }} color={REPORT_RED} />
    </Pressable>
  );

  const header = (
    <View>
      <View style={styles.topic} testID="topic_details.topic">
        <TopicHeader topic={topic} />
        <View style={styles.title}>
          <TopicTitle title={topic.title} />
        </View>
        <TopicsDescription description={topic.description} truncate={false} />
        <TopicDirectedTo topic={topic} />
        {topic.date === null ? null : <TopicPlanDate date={topic.date} />}
        {topic.location === null ? null : <TopicPlanLocation location={topic.location} />}
      </View>
      <TopicLikesAndComments topic={topic} onLikeChange={likeChanged} />
      <NewCommentBar controller={newComment} sending={sending} onSend={checkSendComment} />
    </View>
  );

  return (
    <View style={styles.page} testID="topic_details.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar
          leading={{ icon: 'arrow-back', onTap: () => navigator.handleBackAction(), testID: 'topic_details.button.back' }}
          actions={appBarAction}
        />
        <PagedList
          data={commentsFailure === 'gone' ? NO_COMMENTS : comments}
          keyExtractor={(comment) => String(comment.id)}
          renderItem={(comment) => (
            <View style={styles.comment}>
              <TopicDetailsComment
                comment={comment}
                onDelete={checkDeleteComment}
                onAddResponse={showAddNewCommentResponse}
                onDeleteResponse={checkDeleteCommentResponse}
              />
            </View>
          )}
          header={header}
          emptyView={
            commentsLoading ? (
              <ActivityIndicator style={styles.spinner} color={AppColors.primary} size="large" testID="topic_details.comments.loading" />
            ) : commentsFailure !== null ? (
              <ListLoadFailure onRetry={() => void getComments()} gone={commentsFailure === 'gone'} testID="topic_details.comments.load_failure" />
            ) : undefined
          }
          // With no comment held the centred spinner is the only one, and a page on its way is not asked again.
          footerState={commentsLoading ? (comments.length > 0 ? 'loading' : 'idle') : footer}
          onLoadMore={() => (commentsLoading ? undefined : getComments())}
          contentContainerStyle={styles.list}
          testID="topic_details.list"
        />
      </UnfocusOnTapOutside>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  topic: { paddingHorizontal: 16 },
  title: { marginTop: 16, marginBottom: 8 },
  comment: { paddingHorizontal: 16 },
  spinner: { marginTop: 32 },
  list: { paddingBottom: 100 },
});
