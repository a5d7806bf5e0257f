/*
 * Draws one commercial conversation as an app bar over a list of messages, with no input bar, so
 * nothing can be written from here. The messages hook loads the conversation and its state goes
 * whole to the messages view, next to a filtered list that says which messages to draw. The bin in
 * the app bar runs the shared delete action, wrapped so that one run at a time goes ahead.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import { poppins } from '@/config/app_fonts';
import { useLocalizations } from '@/config/app_localizations';
import { useNavigator } from '@/config/routes/navigator_context';
import type { ChatConversation } from '@/model/chat_conversation';
import { MediaImage } from '@/model/media_image';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { deleteConversation } from '@/ui/widgets/chats/conversation_actions';
import { ConversationAppBar } from '@/ui/widgets/chats/conversation_app_bar';
import { ConversationMessagesView } from '@/ui/widgets/chats/conversation_messages_view';
import { useConversationMessages } from '@/ui/widgets/chats/use_conversation_messages';
import { MaterialIcons } from '@/ui/widgets/material_icons';
import { useBusyAction } from '@/ui/widgets/buttons/use_busy_action';
import { useOwnPage } from '@/ui/widgets/use_own_page';
import { UserAvatar } from '@/ui/widgets/users/user_avatar';

/**
 * Route "/conversation_commercial": a read-only commercial conversation that
 * shows only its printable messages, and can be deleted.
 */
export function ConversationCommercial({ conversation }: { conversation: ChatConversation }) {
  const navigator = useNavigator();
  // The page itself draws nothing from this holder; it is only handed to the delete action.
  const chats = useNotifierReader(ChatsNotifier);
  const ownPage = useOwnPage();
  // A second tap on the bin while the question is open or the delete runs does nothing.
  const remove = useBusyAction(() => deleteConversation(conversation, chats, navigator, ownPage));
  const l = useLocalizations();
  // This state holds every loaded message, printable or not. The filter below makes a new array
  // and leaves this one untouched.
  const messages = useConversationMessages(conversation);
  // The others stay loaded, so paging and marks go on as for any conversation.
  const visibleMessages = useMemo(() => messages.messages.filter((message) => message.canPrint), [messages.messages]);

  // A conversation may lack an image or a name: the avatar then gets an empty MediaImage and the
  // title an empty text. The view receives both the full state and the filtered list, and shows no
  // usernames.
  return (
    <View style={styles.page} testID="chats.conversation_commercial.screen">
      <ConversationAppBar
        title={
          <>
            <UserAvatar avatarURL={conversation.image ?? new MediaImage(null)} size={20} />
            <Text style={styles.name} numberOfLines={1}>
              {conversation.name ?? ''}
            </Text>
          </>
        }
        actions={
          <Pressable
            onPress={remove.run}
            style={styles.action}
            accessibilityRole="button"
            accessibilityLabel={l.getString('conversation_individual_popup_delete')}
            testID="chats.conversation_commercial.delete"
          >
            <MaterialIcons name="delete" size={24} color={AppColors.secondary} />
          </Pressable>
        }
      />
      <ConversationMessagesView state={messages} shown={visibleMessages} showUsername={false} commercial />
    </View>
  );
}

/**
 * The 24-point bin sits centred in a 48-point square, which leaves 12 points around it that also
 * take the tap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  name: { ...poppins(600), flex: 1, fontSize: 14, color: AppColors.black },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
