import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { Topic } from '@/model/topic';
import type { TopicComment } from '@/model/topic_comment';
import { countGraphemes, fitChangeToGraphemes, fitPieceToGraphemes } from '@/platform/graphemes';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { TopicsNotifier } from '@/providers/topics_notifier';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { showFlowEndDialog } from '@/ui/managers/flow_end_dialog';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppElevatedButton } from '@/ui/widgets/buttons/app_elevated_button';
import { useControllerText, useTextController } from '@/ui/widgets/form/text_controller';
import { useFilteredTyping } from '@/ui/widgets/form/use_filtered_typing';
import { SimpleAppBar } from '@/ui/widgets/simple_app_bar';
import { closeFlowFrom } from '@/ui/widgets/topics/close_flow';
import { commentDateAgo } from '@/ui/widgets/topics/comment_date_ago';
import { TopicCommentText } from '@/ui/widgets/topics/topic_comment_text';
import { TopicDetailsCommentHeader } from '@/ui/widgets/topics/topic_details_comment_header';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

/** The longest response, in user-perceived characters. */
const RESPONSE_MAX_GRAPHEMES = 1000;
const THREAD_GREY = '#E3E3E3';
const FAINT = '#C3C3C3';

type Props = {
  readonly comment: TopicComment;
  readonly onResponseAdded: (topic: Topic) => void;
};

/**
 * Route "/add_topic_comment_response": the comment quoted, and the member's
 * answer to it, counted and cut in user-perceived characters (an emoji
 * family or an accented letter is one), not in the text's code units.
 */
export function AddTopicCommentResponse({ comment, onResponseAdded }: Props) {
  const l = useLocalizations();
  const navigator = useNavigator();
  const topics = useNotifierReader(TopicsNotifier);
  const response = useTextController();
  const text = useControllerText(response);
  const stillShown = useStillShown();
  const member = UserHelper.currentUser;

  // In a browser a paste is cut before the field takes it, so the caret stays after it.
  const { attach: fitTyping, isComposing } = useFilteredTyping((piece, place) => (place === null ? piece : fitPieceToGraphemes(place.before, piece, place.after, RESPONSE_MAX_GRAPHEMES)));
  // Typed or pasted, the text is cut here, the piece put in and never the rest: the platform's own limit counts code units.
  // A composition is cut once it ends.
  const onInputChange = (typed: string) =>
    response.setText(isComposing() ? typed : fitChangeToGraphemes(response.text, typed, RESPONSE_MAX_GRAPHEMES));

  // A word a keyboard is still composing past the limit is cut once it ends: the counter tells what the answer keeps.
  const keptCount = Math.min(countGraphemes(text), RESPONSE_MAX_GRAPHEMES);

  const addTopicCommentResponse = async () => {
    if (response.text.trim() === '') {
      SnackBarManager.showInfoSnackBar(l.getString('topic_add_comment_response_empty'));
      return;
    }
    const screen = navigator.entries.at(-1);
    // Sent as typed, surrounding blanks included.
    const form = { topic_id: comment.topicId, parent_id: comment.id, text: response.text };
    const outcome = await runServiceCall(async () => requireAnswer(await topics.addResponseToTopicComment(form)), {
      sessionExpiry: true,
      fixedKey: 'topic_add_comment_response_dialog_ko',
      stillShown,
    });
    if (!outcome.ok) return;
    // Also once the member closed this page: the details below show the answer that went out.
    onResponseAdded(outcome.value);
    if (!stillShown()) return;
    // However the dialog is closed (its accept, the back action): back on the details, never on a page that sends the answer again.
    void showFlowEndDialog(l.getString('topic_add_comment_response_dialog_ok'), () => closeFlowFrom(navigator, screen), 'warning');
  };

  return (
    <View style={styles.page} testID="add_response.screen">
      <UnfocusOnTapOutside>
        <SimpleAppBar leading={{ icon: 'close', color: AppColors.secondary, onTap: () => navigator.pop(), testID: 'add_response.button.close' }} />
        <View style={styles.body}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <View style={styles.quoted} testID="add_response.comment">
              <View style={styles.thread} testID="add_response.comment.thread" />
              <TopicDetailsCommentHeader user={comment.user} dateAgo={commentDateAgo(l, comment.creationDate)} />
              <View style={styles.commentText}>
                <TopicCommentText text={comment.comment} testID="add_response.comment.text" />
              </View>
            </View>
            <View style={styles.input}>
              {member === null ? null : (
                <UserAvatar avatarURL={member.avatarURL} user={member} size={24} isVerifiedUser={member.verified} verifiedSize={16} />
              )}
              <View style={styles.inputColumn}>
                <View style={styles.answeringRow}>
                  <Text style={[styles.faint, styles.grow]} numberOfLines={1}>
                    {`${l.getString('topic_add_comment_response_answering_to')} ${comment.user?.userName ?? ''}`}
                  </Text>
                  <Text style={styles.faint} testID="add_response.counter">{`${keptCount}/${RESPONSE_MAX_GRAPHEMES}`}</Text>
                </View>
                <TextInput
                  underlineColorAndroid="transparent"
                  ref={fitTyping}
                  value={text}
                  onChangeText={onInputChange}
                  placeholder={l.getString('topic_add_comment_response_ht_response')}
                  placeholderTextColor={FAINT}
                  multiline
                  numberOfLines={1}
                  style={styles.field}
                  autoCapitalize="sentences"
                  testID="add_response.input"
                />
              </View>
            </View>
          </ScrollView>
          <View style={styles.submit} pointerEvents="box-none">
            <AppElevatedButton
              text={l.getString('topic_add_comment_response_button_submit')}
              onPressed={text.length > 0 ? addTopicCommentResponse : null}
              testID="add_response.button.submit"
            />
          </View>
        </View>
      </UnfocusOnTapOutside>
    </View>
  );
}

const LINE_HEIGHT = 22;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  scroll: { paddingLeft: 16, paddingTop: 20, paddingRight: 16, paddingBottom: 100 },
  quoted: { paddingBottom: 16 },
  // The quoted comment sits where the topic's details draw it: thread line and text at the same insets.
  thread: { position: 'absolute', left: 24, top: 8, bottom: 0, width: 3, backgroundColor: THREAD_GREY },
  commentText: { paddingLeft: 64, marginTop: 8 },
  input: { flexDirection: 'row', alignItems: 'flex-start', gap: 16 },
  inputColumn: { flex: 1, gap: 8 },
  answeringRow: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  faint: { ...poppins(300), fontSize: 12, color: FAINT },
  field: {
    ...poppins(300),
    color: AppColors.secondary,
    padding: 0,
    minHeight: LINE_HEIGHT,
    maxHeight: LINE_HEIGHT * 10,
    lineHeight: LINE_HEIGHT,
    borderWidth: 0,
    outlineStyle: 'none',
  } as object,
  submit: { position: 'absolute', left: 16, right: 16, bottom: 30, alignItems: 'center' },
});
