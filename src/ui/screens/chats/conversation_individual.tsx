/*
 * Wires one conversation record to the widgets that show, send and act on it. The messages hook
 * and the sender hook both take that record, and their results go to the messages view and the
 * input bar. The menu hands its choice to a single handler, which starts a block or a delete or
 * opens the report page. A block that went through comes back as local state and takes the block
 * entry out of the menu, since the record itself is left alone.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { ConversationMenuOption } from '@/config/enums';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ChatConversation } from '@/model/chat_conversation';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { ConversationAppBar } from '@/ui/widgets/chats/conversation_app_bar';
import { blockConversationUser, deleteConversation } from '@/ui/widgets/chats/conversation_actions';
import { ConversationInputBar } from '@/ui/widgets/chats/conversation_input_bar';
import { ConversationMenuButton } from '@/ui/widgets/chats/conversation_menu';
import { ConversationMessagesView } from '@/ui/widgets/chats/conversation_messages_view';
import { useConversationMessages } from '@/ui/widgets/chats/use_conversation_messages';
import { useMessageSender } from '@/ui/widgets/chats/use_message_sender';
import { UnfocusOnTapOutside } from '@/platform/unfocus_on_tap_outside';
import { useBusyAction } from '@/ui/widgets/buttons/use_busy_action';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { openPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';

/**
 * Route "/conversation_individual": a one-to-one conversation, newest at the
 * bottom, with its input and the menu to block or report the other member
 * or delete the conversation. What it was opened with stays as it was.
 */
export function ConversationIndividual({ conversation }: { conversation: ChatConversation }) {
  const navigator = useNavigator();
  const chats = useNotifierReader(ChatsNotifier);
  // Goes with the navigator into both block and delete: their answers may come when the member has
  // left or has another page on top, and must then neither show a dialog there nor close that
  // page.
  const ownPage = useOwnPage();
  const messages = useConversationMessages(conversation);
  const sender = useMessageSender(conversation);
  // May be null. The bar then has no title and no tap, block is not offered and report does
  // nothing; delete still works, as it needs only the conversation.
  const other = conversation.otherUser;

  const showUserProfile = () => {
    if (other !== null) openPublicProfile(navigator, other);
  };

  // The record stays as it was opened; what this screen blocked is kept beside it.
  const [blockedHere, setBlockedHere] = useState(false);
  // One block or delete at a time: the menu chosen again while one runs does nothing.
  const block = useBusyAction(() => blockConversationUser(conversation, chats, navigator, ownPage, () => setBlockedHere(true)));
  // Takes no callback, unlike block: a delete that went through ends with this screen closing, so
  // there is nothing to remember here.
  const remove = useBusyAction(() => deleteConversation(conversation, chats, navigator, ownPage));
  // The last branch takes whatever is neither block nor delete, so a new menu option would open
  // the report page until it gets a branch of its own.
  const onMenu = (option: ConversationMenuOption) => {
    if (option === ConversationMenuOption.block) block.run();
    else if (option === ConversationMenuOption.delete) remove.run();
    else if (other !== null) void navigator.pushNamed('/report_user', { user: other });
  };

  // Block is offered only while three things hold: there is another member, the record does not
  // say blocked, and no block went through here. After one, `other.blocked` is still false but
  // `blockedHere` is true, so the entry goes.
  return (
    <View style={styles.page} testID="chats.conversation_individual.screen">
      <ConversationAppBar
        title={
          other === null ? null : (
            <>
              <UserAvatar avatarURL={other.avatarURL} size={20} isVerifiedUser={other.verified} verifiedSize={16} />
              <View style={styles.names}>
                <Text style={styles.name} numberOfLines={1}>
                  {other.name}
                </Text>
                <Text style={styles.name} numberOfLines={1}>
                  {other.userName}
                </Text>
              </View>
            </>
          )
        }
        onTitleTap={other === null ? undefined : showUserProfile}
        actions={<ConversationMenuButton canBlock={other !== null && !other.blocked && !blockedHere} onSelected={onMenu} />}
      />
      <UnfocusOnTapOutside>
        <ConversationMessagesView state={messages} showUsername={false} commercial={false} />
        <ConversationInputBar sender={sender} />
      </UnfocusOnTapOutside>
    </View>
  );
}

/**
 * `minWidth: 0` lets the names column become narrower than its text, so a long name is cut to its
 * one line instead of pushing the menu button aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  names: { flex: 1, minWidth: 0 },
  name: { ...poppins(600), fontSize: 14, color: AppColors.black },
});
