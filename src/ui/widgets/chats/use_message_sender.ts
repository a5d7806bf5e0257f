import { useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { ChatConversation } from '@/model/chat_conversation';
import { ChatsNotifier } from '@/providers/chats_notifier';
import { useNotifierReader } from '@/providers/notifiers_provider';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { useStillShown } from '@/ui/widgets/use_still_shown';
import { requireAnswer } from '@/utils/helpers/service_call';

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
 * keeps the text and shows the warning.
 */
export function useMessageSender(conversation: ChatConversation): MessageSender {
  const chats = useNotifierReader(ChatsNotifier);
  const [text, setText] = useState('');
  const [isSending, setIsSending] = useState(false);
  const sending = useRef(false);
  // A failure that comes once the member left the conversation is only logged.
  const stillShown = useStillShown();

  const sendMessage = async (typed: string) => {
    sending.current = true;
    setIsSending(true);
    // A send the service answers false failed: "rc_1".
    const outcome = await runServiceCall(async () => requireAnswer(await chats.sendMessage(typed, conversation.id)), { sessionExpiry: true, stillShown });
    // The field stays editable while the message travels: what was typed after the sent text stays in it.
    if (outcome.ok) setText((current) => (current.startsWith(typed) ? current.slice(typed.length) : current));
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
