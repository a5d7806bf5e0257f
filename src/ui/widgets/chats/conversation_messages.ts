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

/**
 * The first page asked again after the real-time channel reconnected, over
 * the loaded messages: what it holds that is not listed came while no event
 * could arrive, and takes its place among the newest. Messages that arrived
 * after the page was read stay in front of it.
 */
export function withNewestPage(messages: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const inPage = new Set(page.map((message) => message.id));
  const firstShared = messages.findIndex((message) => inPage.has(message.id));
  if (firstShared === -1) return [...page, ...messages];
  const older = messages.slice(firstShared).filter((message) => !inPage.has(message.id));
  return [...messages.slice(0, firstShared), ...page, ...older];
}
