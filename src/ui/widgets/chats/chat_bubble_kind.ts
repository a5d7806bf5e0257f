import type { ChatMessage } from '@/model/chat_message';

/** The nine ways a message is drawn. */
export type ChatBubbleKind =
  | 'commercial'
  | 'system'
  | 'ownResend'
  | 'ownResponse'
  | 'own'
  | 'otherResend'
  | 'otherResponse'
  | 'other';

/**
 * First match wins: a commercial conversation's message, a system message
 * with a text, then the member's own and everybody else's, a forward before
 * a reply before a plain message.
 */
export function chatBubbleKindOf(message: ChatMessage, commercial: boolean): ChatBubbleKind {
  if (commercial) return 'commercial';
  if (message.isSystemMessage && message.message !== '') return 'system';
  if (message.isFromCurrentUser) return message.isStoryResend ? 'ownResend' : message.isStoryResponse ? 'ownResponse' : 'own';
  return message.isStoryResend ? 'otherResend' : message.isStoryResponse ? 'otherResponse' : 'other';
}
