import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ChatConversation } from '@/model/chat_conversation';
import { MediaImage } from '@/model/media_image';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { ConversationAloneUserView } from '@/ui/widgets/chats/conversation_alone_user_view';
import { CONVERSATION_APP_BAR_HEIGHT, ConversationAppBar } from '@/ui/widgets/chats/conversation_app_bar';
import { ConversationInputBar } from '@/ui/widgets/chats/conversation_input_bar';
import { ConversationMessagesView } from '@/ui/widgets/chats/conversation_messages_view';
import { useConversationMessages } from '@/ui/widgets/chats/use_conversation_messages';
import { useMessageSender } from '@/ui/widgets/chats/use_message_sender';
import { fontScaleFitting } from '@/ui/widgets/text_fit';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';

/**
 * Route "/conversation_groupal": a group conversation, every message of
 * another member under its author's name; the title opens the group's
 * details. A member alone in the group is told so once the first page is in.
 */
export function ConversationGroupal({ conversation }: { conversation: ChatConversation }) {
  const navigator = useNavigator();
  const messages = useConversationMessages(conversation);
  const sender = useMessageSender(conversation);
  // The notice waits for the first load only: asking the first page again after a failure neither hides it nor brings back a closed one.
  const [firstLoadEnded, setFirstLoadEnded] = useState(false);
  if (!messages.isLoading && !firstLoadEnded) setFirstLoadEnded(true);

  return (
    <View style={styles.page} testID="chats.conversation_groupal.screen">
      <ConversationAppBar
        title={
          <>
            <UserAvatar avatarURL={conversation.image ?? new MediaImage(null)} size={20} backgroundColor={AppColors.white} />
            <Text style={styles.name} numberOfLines={2} maxFontSizeMultiplier={fontScaleFitting(CONVERSATION_APP_BAR_HEIGHT, NAME_SIZE, 2)}>
              {conversation.name ?? ''}
            </Text>
          </>
        }
        onTitleTap={() => void navigator.pushNamed('/conversation_groupal_details', { conversation })}
      />
      <UnfocusOnTapOutside>
        <ConversationMessagesView state={messages} showUsername commercial={false} />
        <ConversationInputBar sender={sender} />
        {firstLoadEnded && conversation.isUserTheOnlyMember ? (
          <View style={styles.notice}>
            <ConversationAloneUserView />
          </View>
        ) : null}
      </UnfocusOnTapOutside>
    </View>
  );
}

const NAME_SIZE = 13;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  name: { ...poppins(600), flex: 1, minWidth: 0, fontSize: NAME_SIZE, color: AppColors.black },
  notice: { position: 'absolute', top: 0, left: 0, right: 0 },
});
