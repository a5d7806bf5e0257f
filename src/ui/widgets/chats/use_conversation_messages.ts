import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ApiException } from '@/api/api_exception';
import type { ChatConversation } from '@/model/chat_conversation';
import type { ChatMessage } from '@/model/chat_message';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { logErrorWithStack } from '@/utils/log';

import { readNewestPages, realtimeMessageOf, withCaughtUp, withOlderPage } from './conversation_messages';

export type ConversationMessages = {
  /** Newest first. */
  readonly messages: readonly ChatMessage[];
  /** The first page is on its way. */
  readonly isLoading: boolean;
  /** An older page is on its way. */
  readonly isLoadingMore: boolean;
  /** Asks the next older page (after a failure, the failed one again), unless one is on its way. */
  readonly loadMore: () => void;
  /** The older page last asked failed while messages are listed: the list's top tells it, with a button to try again. */
  readonly olderPageFailed: boolean;
  /** The first page failed and nothing is listed: the screen shows the failure, not an empty conversation. */
  readonly firstPageFailed: boolean;
  /** Asks the first page again, with the first load's spinner. */
  readonly retry: () => void;
};

/**
 * What the three conversation screens share: once shown, they follow the
 * real-time events, mark the conversation as read when it was opened with a
 * last message, and load the first page; older pages come by number, with
 * no end (an empty page does not stop the next request), a page holding
 * only listed messages is followed by the next at once, and a failed page
 * is asked again by the next request. A message of this
 * conversation arriving in real time goes first, and marks again; once the
 * real-time channel is back after a reconnection, the newest pages are asked
 * again for what came meanwhile without an event, until they reach what is
 * listed (`readNewestPages`). Nothing reaches the screen once it is closed.
 */
export function useConversationMessages(conversation: ChatConversation): ConversationMessages {
  const chats = useNotifierReader(ChatsNotifier);
  const sockets = useNotifierReader(AppSocketsNotifier);
  const [messages, setMessages] = useState<readonly ChatMessage[]>([]);
  // What is listed, as the catch-up compares it; every change goes through `changeMessages`.
  const listed = useRef<readonly ChatMessage[]>([]);
  // The first frame already shows the first load's spinner (and no alone notice).
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [failed, setFailed] = useState(false);
  // The last page that came: a failed page is asked again by the next request.
  const page = useRef(0);
  const loadingPage = useRef(false);
  const open = useRef(true);
  // Counts the list's starts over: an older page asked before one is dropped.
  const listRun = useRef(0);
  // Counts the catch-ups: a reconnection drops what an earlier catch-up still reads.
  const catchUps = useRef(0);
  // Messages that arrived live while the latest catch-up read.
  const arrivedLive = useRef(new Set<number>());

  const changeMessages = useCallback((change: (shown: readonly ChatMessage[]) => readonly ChatMessage[]) => {
    listed.current = change(listed.current);
    setMessages(listed.current);
  }, []);

  const markAsRead = useCallback(() => {
    // Only a conversation opened with a last message is marked; the holder logs a failure.
    if (conversation.lastMessage === null) return;
    chats.setConversationLastConnection(conversation.id).catch((error: unknown) => {
      if (!(error instanceof ApiException)) logErrorWithStack('ERROR: ', error);
    });
  }, [chats, conversation]);

  const getPastMessages = useCallback(async () => {
    loadingPage.current = true;
    const run = listRun.current;
    // Newer messages move the pages: one may come back holding only listed messages. It adds no row, so the
    // list would not ask again from its top and would look finished; the next page is asked at once instead.
    // Page N starts at least N - 1 messages from the newest, so while the service pages truly such a page comes
    // only with more than N - 1 messages listed; past that it repeats itself whatever is asked, and the scroll
    // stops rather than ask without end.
    for (let repeatsOnly = true; repeatsOnly; ) {
      const asked = page.current + 1;
      const outcome = await runServiceCall(() => chats.getChatPastMessages(asked, conversation.id), {
        sessionExpiry: true,
        shown: 'logged',
        stillShown: () => open.current,
      });
      if (!open.current || run !== listRun.current) break;
      setFailed(!outcome.ok);
      if (!outcome.ok) break;
      // A catch-up that answered meanwhile may have read further: the cursor never goes back.
      page.current = Math.max(page.current, asked);
      const listedIds = new Set(listed.current.map((message) => message.id));
      repeatsOnly =
        outcome.value.length > 0 && outcome.value.every((message) => listedIds.has(message.id)) && page.current < listedIds.size;
      changeMessages((shown) => withOlderPage(shown, outcome.value));
    }
    loadingPage.current = false;
  }, [chats, conversation, changeMessages]);

  // Messages sent while the socket was reconnecting came as no event: the newest pages bring them.
  const catchUp = useCallback(async () => {
    const catchUpRun = ++catchUps.current;
    arrivedLive.current = new Set();
    const stillWanted = () => open.current && catchUpRun === catchUps.current;
    const caught = await readNewestPages(
      async (asked) => {
        const outcome = await runServiceCall(() => chats.getChatPastMessages(asked, conversation.id), {
          sessionExpiry: true,
          shown: 'logged',
          stillShown: () => open.current,
        });
        return outcome.ok ? outcome.value : null;
      },
      new Set(listed.current.map((message) => message.id)),
      stillWanted,
    );
    if (!stillWanted() || caught.pages === 0) return;
    if (!caught.joined) {
      // Too much came to join it to what is listed without a gap: the list starts over from what was read.
      listRun.current += 1;
      page.current = caught.pages;
      setFailed(false);
    } else {
      // Everything on the pages it read is listed now: scrolling up goes on after them, not through them again.
      const before = page.current;
      page.current = Math.max(page.current, caught.pages);
      // It read the page that had failed (the first one, asked without signal): nothing is left failed.
      if (page.current > before) setFailed(false);
    }
    changeMessages((shown) => withCaughtUp(shown, caught, arrivedLive.current));
    // The member has the conversation in front of them: what came is read.
    markAsRead();
  }, [chats, conversation, markAsRead, changeMessages]);

  useEffect(() => {
    open.current = true;
    // While shown here, what comes is read; once closed, what comes counts as unread in the chats tab.
    const stopShowing = chats.showConversation(conversation.id);
    let subscription: { cancel(): void } | null = null;
    let reconnections: { cancel(): void } | null = null;
    const timer = setTimeout(() => {
      reconnections = sockets.subscriptionStream.listen(({ channel, afterReconnection }) => {
        if (afterReconnection && channel === sockets.getConversationsChannelName()) void catchUp();
      });
      subscription = sockets.eventStream.listen((frame) => {
        const message = realtimeMessageOf(frame, conversation.id);
        if (message === null) return;
        arrivedLive.current.add(message.id);
        changeMessages((shown) => (shown.some((one) => one.id === message.id) ? shown : [message, ...shown]));
        markAsRead();
      });
      markAsRead();
      void getPastMessages().finally(() => {
        if (open.current) setIsLoading(false);
      });
    }, 0);
    return () => {
      open.current = false;
      stopShowing();
      clearTimeout(timer);
      subscription?.cancel();
      reconnections?.cancel();
    };
  }, [chats, sockets, conversation, markAsRead, getPastMessages, catchUp, changeMessages]);

  const loadMore = useCallback(() => {
    if (loadingPage.current) return;
    setIsLoadingMore(true);
    void getPastMessages().finally(() => {
      if (open.current) setIsLoadingMore(false);
    });
  }, [getPastMessages]);

  const retry = useCallback(() => {
    if (loadingPage.current) return;
    setIsLoading(true);
    void getPastMessages().finally(() => {
      if (open.current) setIsLoading(false);
    });
  }, [getPastMessages]);

  // The same record until one of these changes: a key typed in the screen's field does not draw the list again.
  return useMemo(
    () => ({
      messages,
      isLoading,
      isLoadingMore,
      loadMore,
      olderPageFailed: failed && messages.length > 0,
      firstPageFailed: failed && messages.length === 0,
      retry,
    }),
    [messages, isLoading, isLoadingMore, loadMore, failed, retry],
  );
}
