import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiException } from '@/api/api_exception';
import type { ChatConversation } from '@/model/chat_conversation';
import type { ChatMessage } from '@/model/chat_message';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { logErrorWithStack } from '@/utils/log';

import { realtimeMessageOf, withOlderPage } from './conversation_messages';

export type ConversationMessages = {
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  /** The first page is on its way. */
  readonly isLoading: boolean;
  /** An older page is on its way. */
  readonly isLoadingMore: boolean;
  /** Asks the next older page, unless one is on its way. */
  readonly loadMore: () => void;
};

/**
 * What the three conversation screens share: once shown, they follow the
 * real-time events, mark the conversation as read when it was opened with a
 * last message, and load the first page; older pages come by number, with
 * no end (an empty page does not stop the next request). A message of this
 * conversation arriving in real time goes first, and marks again. Nothing
 * reaches the screen once it is closed.
 */
export function useConversationMessages(conversation: ChatConversation): ConversationMessages {
  const chats = useNotifierReader(ChatsNotifier);
  const sockets = useNotifierReader(AppSocketsNotifier);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  // The first frame already shows the first load's spinner (and no alone notice).
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  // Raised before each request and never taken back: a failed page is skipped by the next one.
  const page = useRef(0);
  const loadingPage = useRef(false);
  const open = useRef(true);

  const markAsRead = useCallback(() => {
    // Only a conversation opened with a last message is marked; the holder logs a failure.
    if (conversation.lastMessage === null) return;
    chats.setConversationLastConnection(conversation.id).catch((error: unknown) => {
      if (!(error instanceof ApiException)) logErrorWithStack('ERROR: ', error);
    });
  }, [chats, conversation]);

  const getPastMessages = useCallback(async () => {
    loadingPage.current = true;
    page.current += 1;
    const outcome = await runServiceCall(() => chats.getChatPastMessages(page.current, conversation.id), {
      sessionExpiry: true,
      shown: 'logged',
      stillShown: () => open.current,
    });
    if (outcome.ok && open.current) setMessages((listed) => withOlderPage(listed, outcome.value));
    loadingPage.current = false;
  }, [chats, conversation]);

  useEffect(() => {
    open.current = true;
    let subscription: { cancel(): void } | null = null;
    const timer = setTimeout(() => {
      subscription = sockets.eventStream.listen((frame) => {
        const message = realtimeMessageOf(frame, conversation.id);
        if (message === null) return;
        setMessages((listed) => (listed.some((shown) => shown.id === message.id) ? listed : [message, ...listed]));
        markAsRead();
      });
      markAsRead();
      void getPastMessages().finally(() => {
        if (open.current) setIsLoading(false);
      });
    }, 0);
    return () => {
      open.current = false;
      clearTimeout(timer);
      subscription?.cancel();
    };
  }, [sockets, conversation, markAsRead, getPastMessages]);

  const loadMore = useCallback(() => {
    if (loadingPage.current) return;
    setIsLoadingMore(true);
    void getPastMessages().finally(() => {
      if (open.current) setIsLoadingMore(false);
    });
  }, [getPastMessages]);

  return { messages, isLoading, isLoadingMore, loadMore };
}
