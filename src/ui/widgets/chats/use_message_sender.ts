import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ApiException } from '@/api/api_exception';
import { GENERIC_RC } from '@/api/return_codes';
import type { ChatConversation } from '@/model/chat_conversation';
import { AppSocketsNotifier } from '@/providers/app_sockets_notifier';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { requireAnswer } from '@/utils/helpers/service_call';
import { UserHelper } from '@/utils/helpers/user_helper';

import { realtimeMessageOf } from './conversation_messages';

export type MessageSender = {
  readonly text: string;
  readonly setText: (text: string) => void;
  readonly isSending: boolean;
  /** Sends the field's text; an empty field only hides the keyboard (leaving the field does that in the browser). */
  readonly checkSendMessage: (leaveField: () => void) => void;
};

/**
 * The input of a conversation: one message on its way at a time, the text
 * sent as typed (blanks too); once sent, the field loses that text and keeps
 * whatever the member went on writing meanwhile. The sent message is not listed here: it comes
 * with its real-time event. A failure, or a send the service answers false,
 * keeps the text and shows the warning. When the answer was lost (code 1)
 * but the member's message with that text comes over the channel, it was
 * sent: meanwhile, the send ends as one; after the warning, the field loses
 * the text.
 */
export function useMessageSender(conversation: ChatConversation): MessageSender {
  const chats = useNotifierReader(ChatsNotifier);
  const sockets = useNotifierReader(AppSocketsNotifier);
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);
  // A failure that comes once the member left the conversation is only logged.
  const stillShown = useStillShown();

  // The field stays editable while the message travels: what was typed after the sent text stays in it.
  const takeOutSent = useCallback((typed: string) => setText((current) => (current.startsWith(typed) ? current.slice(typed.length) : current)), []);

  // The send on its way, or the last one whose answer was lost: the service may have stored its message all the
  // same, and then the message comes with its real-time event.
  const watched = useRef<{ readonly text: string; arrived: boolean } | null>(null);
  useEffect(() => {
    const subscription = sockets.eventStream.listen((frame) => {
      const watch = watched.current;
      if (watch === null || watch.arrived) return;
      const message = realtimeMessageOf(frame, conversation.id);
      const me = UserHelper.currentUser;
      if (message === null || me === null || message.user?.id !== me.id || message.message !== watch.text) return;
      watch.arrived = true;
      if (sending.current) return;
      // It was sent after all: the warning stands, but the text is not left to be sent twice.
      watched.current = null;
      takeOutSent(watch.text);
    });
    return () => subscription.cancel();
  }, [sockets, conversation, takeOutSent]);

  const sendMessage = async (typed: string) => {
    sending.current = true;
    setIsSending(true);
    const watch = { text: typed, arrived: false };
    watched.current = watch;
    let answerLost = false;
    const outcome = await runServiceCall(
      async () => {
        let answer: boolean;
        try {
          answer = await chats.sendMessage(typed, conversation.id);
        } catch (error) {
          answerLost = error instanceof ApiException && error.rc === GENERIC_RC;
          // Its message came meanwhile: the service stored it, only the answer was lost.
          if (answerLost && watch.arrived) return true;
          throw error;
        }
        // A send the service answers false failed: "rc_1".
        return requireAnswer(answer);
      },
      { sessionExpiry: true, stillShown },
    );
    if (watched.current === watch && (outcome.ok || !answerLost)) watched.current = null;
    if (outcome.ok) takeOutSent(typed);
    sending.current = false;
    setIsSending(false);
  };

  const checkSendMessage = (leaveField: () => void) => {
    if (sending.current) return;
    if (text.length === 0) {
      leaveField();
      Keyboard.dismiss();
      return;
    }
    void sendMessage(text);
  };

  return { text, setText, isSending, checkSendMessage };
}
