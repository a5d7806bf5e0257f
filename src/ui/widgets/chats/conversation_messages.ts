import type { JsonObject } from '@/api/api_client_core';
import { ChatMessage } from '@/model/chat_message';
import { eventDataOf, eventNameOf, NEW_MESSAGE_EVENT } from '@/providers/socket_events';

/**
 * The message a real-time frame brings to the conversation, tested in this
 * order: a new-message event, whose "data" decodes to an object, with a
 * "message", whose numeric "room_id" is the conversation's id. Anything
 * else, a message that cannot be read included, is none.
 */
export function realtimeMessageOf(frame: JsonObject, conversationId: number): ChatMessage | null {
  if (eventNameOf(frame) !== NEW_MESSAGE_EVENT) return null;
  const data = eventDataOf(frame);
  if (data === null || data.message === undefined) return null;
  if (typeof data.room_id !== 'number' || data.room_id !== conversationId) return null;
  try {
    return ChatMessage.fromJson(data.message);
  } catch {
    return null;
  }
}

/**
 * An older page after the loaded messages. Pages are counted from the newest
 * message, so messages that arrived meanwhile push some already listed into
 * the next page: those are left out.
 */
export function withOlderPage(messages: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const listed = new Set(messages.map((message) => message.id));
  return [...messages, ...page.filter((message) => !listed.has(message.id))];
}
