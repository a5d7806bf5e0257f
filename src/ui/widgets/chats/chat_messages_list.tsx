import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChatMessage } from '@/model/chat_message';
import { PagedList } from '@/ui/widgets/paged_list';

import { localDayKey, startsDay } from './chat_day';
import { ChatConversationDateHeader } from './chat_conversation_date_header';
import { ChatMessageBubble } from './chat_message_bubble';

type Props = {
  /** Newest first: the newest is drawn at the bottom. */
  readonly messages: readonly ChatMessage[];
  readonly isLoadingMore: boolean;
  /** The older page last asked failed: the top tells it, with a button that asks it again. */
  readonly loadMoreFailed: boolean;
  /** Scrolling to the top asks the next older page. */
  readonly onLoadMore: () => void;
  readonly showUsername: boolean;
  readonly commercial: boolean;
};

type RowProps = {
  message: ChatMessage;
  withDayHeader: boolean;
  /** The device's current day: once it changes, the headers say today and yesterday of the new day. */
  today: string;
  showUsername: boolean;
  commercial: boolean;
};

// A row draws again only when its own message or header changes, or the day, not when a page or a live message arrives.
const MessageRow = memo(function MessageRow({ message, withDayHeader, showUsername, commercial }: RowProps) {
  return (
    <View style={styles.row} testID="chats.messages.row">
      {withDayHeader ? <ChatConversationDateHeader date={message.date} /> : null}
      <ChatMessageBubble message={message} showUsername={showUsername} commercial={commercial} />
    </View>
  );
});

/**
 * A conversation's messages, newest at the bottom, a day header above the
 * first message of each day. The history never ends: the footer at the top
 * shows a spinner while a page loads, the failure of the last page asked
 * with a button to ask it again, and nothing otherwise.
 */
export function ChatMessagesList({ messages, isLoadingMore, loadMoreFailed, onLoadMore, showUsername, commercial }: Props) {
  // A message that arrives after midnight redraws the headers above it too: yesterday's no longer says today.
  const today = localDayKey(new Date());
  return (
    <PagedList
      inverted
      data={messages}
      keyExtractor={(message) => String(message.id)}
      renderItem={(item, index) => (
        <MessageRow message={item} withDayHeader={startsDay(messages, index)} today={today} showUsername={showUsername} commercial={commercial} />
      )}
      footerState={isLoadingMore ? 'loading' : loadMoreFailed ? 'failed' : 'idle'}
      onLoadMore={onLoadMore}
      contentContainerStyle={styles.content}
      testID="chats.messages.list"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { paddingVertical: 4 },
});
