import { memo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/app_colors';
import type { ChatMessage } from '@/model/chat_message';
import { ListLoadFailure } from '@/ui/widgets/list_load_failure';

import { ChatMessagesList } from './chat_messages_list';
import type { ConversationMessages } from './use_conversation_messages';

type Props = {
  readonly state: ConversationMessages;
  /** What is drawn of the loaded messages (newest first); all of them unless given. */
  readonly shown?: readonly ChatMessage[];
  readonly showUsername: boolean;
  readonly commercial: boolean;
};

/**
 * The messages area of a conversation screen: a spinner until the first page
 * is in, its failure with a retry (never an empty conversation), or the list.
 * It draws again only when its messages or their loading change, not with
 * each key typed in the field beside it.
 */
export const ConversationMessagesView = memo(function ConversationMessagesView({ state, shown = state.messages, showUsername, commercial }: Props) {
  return (
    <View style={styles.messages}>
      {state.isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator color={AppColors.primary} size="large" testID="chats.conversation.loading" />
        </View>
      ) : state.firstPageFailed ? (
        <ListLoadFailure onRetry={state.retry} testID="chats.conversation.load_failure" />
      ) : (
        <ChatMessagesList
          messages={shown}
          isLoadingMore={state.isLoadingMore}
          loadMoreFailed={state.olderPageFailed}
          onLoadMore={state.loadMore}
          showUsername={showUsername}
          commercial={commercial}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  messages: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
