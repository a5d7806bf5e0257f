import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { SESSION_EXPIRED_RC } from '@/api/return_codes';
import { useLocalizations } from '@/config/app_localizations';
import { poppins } from '@/config/app_fonts';
import type { AppNavigator } from '@/config/routes/app_navigator';
import { useNavigatorEntry } from '@/config/routes/navigator_context';
import { PAGE_MAX_WIDTH } from '@/config/routes/navigator_view';
import type { Story } from '@/model/stories/story';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { sameSessionAsNow } from '@/ui/managers/failure_dialogs';
import { SnackBarManager } from '@/ui/managers/snack_bar_manager';
import { AppCircularIconButton } from '@/ui/widgets/buttons/app_circular_icon_button';
import { StoriesHelper } from '@/utils/helpers/stories_helper';
import { logErrorWithStack } from '@/utils/log';
import { useOneAtATime } from '@/ui/widgets/buttons/use_busy_action';

import { confirmChatRequest } from './chat_request_question';

type Props = {
  readonly story: Story;
  readonly navigator: AppNavigator;
  /** Closes the dialog with its result while it is still the top entry. */
  readonly onClose: (result?: boolean) => void;
};

/**
 * One line over the paused story to answer it with a message for its author.
 * Closes with true once sent, false when the member declined to send a chat
 * request, nothing otherwise.
 */
export function StoryReplyDialog({ story, navigator, onClose }: Props) {
  const l = useLocalizations();
  const entry = useNavigatorEntry();
  const [message, setMessage] = useState('');
  const author = story.user;

  // The keyboard's send and the send button share one sending: a second press while it runs sends nothing more.
  const oneAtATime = useOneAtATime();
  const sendResponse = () => oneAtATime(sendOnce);

  const sendOnce = async () => {
    // Sent as typed: a reply of blanks goes out too.
    if (message === '') return;
    if (!(await confirmChatRequest(author))) {
      onClose(false);
      return;
    }
    // An answer that comes after this session ended belongs to nobody on the screen now.
    const sameSession = sameSessionAsNow();
    try {
      if (!(await StoriesHelper.replyStory(message, story.id, author.id))) throw new ApiException('rc_1', 1);
      if (!sameSession()) return;
      SnackBarManager.showInfoSnackBar(l.getString(author.chatOpen ? 'story_reply_dialog_ok' : 'story_reply_dialog_no_chat_ok'));
      onClose(true);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        logErrorWithStack('ERROR: ', error);
        return;
      }
      error.printDetails();
      if (!sameSession()) return;
      // The member closed the line meanwhile: the answer is dropped, and no warning's accept closes the page below.
      if (entry !== null && !navigator.entries.includes(entry)) return;
      if (error.rc === SESSION_EXPIRED_RC) {
        await DialogManager.showSessionExpired();
        return;
      }
      const key = error.messageKey;
      // Accepting closes the warning and this dialog; a tap beside it keeps the typed text.
      await DialogManager.showSimpleDialog((key === null ? '' : l.getDynamicString(key)) || l.getString('rc_1'), {
        title: l.getString('warning'),
        acceptButton: l.getString('accept'),
        onAccept: () => navigator.popCount(2),
      });
    }
  };

  return (
    <View style={styles.page} testID="story_reply.view">
      <Pressable style={StyleSheet.absoluteFill} onPress={() => onClose()} accessible={false} tabIndex={-1} testID="story_reply.close" />
      {/* The band and the line keep to the page's column, over the story, on a window wider than a phone. */}
      <View style={styles.column} pointerEvents="box-none" testID="story_reply.column">
        <LinearGradient
          colors={['transparent', 'rgba(0,0,0,0.12)', 'rgba(0,0,0,0.87)', '#000000']}
          style={styles.band}
          pointerEvents="none"
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.row}>
            <TextInput
              underlineColorAndroid="transparent"
              style={styles.field}
              value={message}
              onChangeText={setMessage}
              placeholder={l.getString('story_details_ht_response')}
              placeholderTextColor="#FFFFFF"
              returnKeyType="send"
              autoFocus
              onSubmitEditing={() => (message === '' ? onClose() : void sendResponse())}
              accessibilityLabel={l.getString('story_details_ht_response')}
              testID="story_reply.input"
            />
            <View style={{ width: 10 }} />
            {message === '' ? null : (
              <AppCircularIconButton
                icon={{ material: 'send' }}
                size={20}
                iconColor="#FFFFFF"
                backgroundColor="#B079E4"
                borderColor="transparent"
                loadingColor="#FFFFFF"
                onTap={sendResponse}
                accessibilityLabel={l.getString('story_reply_send')}
                testID="story_reply.send"
              />
            )}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: PAGE_MAX_WIDTH, alignSelf: 'center' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 160 },
  centre: { ...StyleSheet.absoluteFill, justifyContent: 'center', paddingHorizontal: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: {
    ...poppins(400),
    flex: 1,
    minWidth: 0,
    color: '#FFFFFF',
    fontSize: 14,
    padding: 16,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: 100,
    backgroundColor: 'transparent',
    outlineWidth: 0,
    // The white outline only, focused too: no focus ring of the web build's own.
    ...({ outlineStyle: 'none' } as object),
  },
});
