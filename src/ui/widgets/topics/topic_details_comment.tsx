import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { type AppLocalizations, useLocalizations } from '@/config/app_localizations';
import type { TopicComment } from '@/model/topic_comment';
import { useHoldSurface } from '@/platform/hold_surface';
import { AppIcon, BrimlaGlyphs } from '@/ui/widgets/app_icon';
import { UserHelper } from '@/utils/helpers/user_helper';

import { commentDateAgo } from './comment_date_ago';
import { TopicCommentText } from './topic_comment_text';
import { TopicDetailsCommentHeader } from './topic_details_comment_header';
import { TopicDetailsCommentResponse } from './topic_details_comment_response';

const THREAD_GREY = '#E3E3E3';

/** "Show", the number of responses and the singular or plural ending, with nothing put between them. */
function showResponsesLabel(count: number, l: Pick<AppLocalizations, 'getString'>): string {
  const end = count === 1 ? 'topic_details_button_show_responses_end_single' : 'topic_details_button_show_responses_end';
  return `${l.getString('topic_details_button_show_responses_begin')}${count}${l.getString(end)}`;
}

type Props = {
  readonly comment: TopicComment;
  readonly onDelete: (commentId: number) => void;
  readonly onAddResponse: (comment: TopicComment) => void;
  readonly onDeleteResponse: (commentId: number, responseId: number) => void;
};

/**
 * One comment of a topic: its author, its text, the answer button and the
 * switch that shows its responses under a thread line. A long press on it
 * asks to delete it, for its author only; every action goes to the screen.
 */
export function TopicDetailsComment({ comment, onDelete, onAddResponse, onDeleteResponse }: Props) {
  const l = useLocalizations();
  const [responsesShown, setResponsesShown] = useState(false);
  const holdSurface = useHoldSurface();
  const responses = comment.responses;

  const onDeleteComment = () => {
    if (comment.user !== null && UserHelper.isCurrentUser(comment.user)) onDelete(comment.id);
  };

  const responsesSwitch = () => {
    if (responses.length === 0) return null;
    return (
      <Pressable
        onPress={() => setResponsesShown(!responsesShown)}
        accessibilityRole="button"
        aria-expanded={responsesShown}
        style={styles.button}
        testID="topics.comment.responses_switch"
      >
        <Text style={styles.switchLabel}>
          {responsesShown ? l.getString('topic_details_button_hide_responses') : showResponsesLabel(responses.length, l)}
        </Text>
      </Pressable>
    );
  };

  return (
    // A tap is no action here: like a tap beside the rows, it closes the keyboard of the comment field.
    <Pressable ref={holdSurface} style={styles.box} onPress={() => Keyboard.dismiss()} onLongPress={onDeleteComment} testID={`topics.comment.${comment.id}`}>
      {responsesShown ? <View style={styles.thread} testID="topics.comment.thread" /> : null}
      <TopicDetailsCommentHeader user={comment.user} dateAgo={commentDateAgo(l, comment.creationDate)} />
      <View style={styles.text}>
        <TopicCommentText text={comment.comment} testID={`topics.comment.${comment.id}.text`} />
      </View>
      <View style={styles.actions}>
        <Pressable onPress={() => onAddResponse(comment)} accessibilityRole="button" style={[styles.button, styles.addResponse]} testID="topics.comment.add_response">
          <AppIcon glyph={BrimlaGlyphs.comment} size={18} color={THREAD_GREY} />
          <Text style={styles.addResponseLabel}>{l.getString('topic_details_button_add_response')}</Text>
        </Pressable>
        {responsesSwitch()}
      </View>
      {responsesShown
        ? responses.map((response) => (
            <TopicDetailsCommentResponse key={response.id} response={response} onDelete={() => onDeleteResponse(comment.id, response.id)} />
          ))
        : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 16 },
  thread: { position: 'absolute', left: 24, top: 24, bottom: 16, width: 3, backgroundColor: THREAD_GREY },
  text: { paddingLeft: 64, marginTop: 8 },
  actions: { paddingLeft: 58, alignItems: 'flex-start' },
  button: { paddingVertical: 8, paddingHorizontal: 6 },
  addResponse: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addResponseLabel: { ...poppins(500), color: THREAD_GREY },
  switchLabel: { ...poppins(500), color: AppColors.secondary },
});
