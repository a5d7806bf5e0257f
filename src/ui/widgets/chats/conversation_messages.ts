import type { JsonObject } from '@/api/api_client_core';
import { ChatMessage } from '@/model/chat_message';
import { eventDataOf, eventNameOf, NEW_MESSAGE_EVENT } from '@/providers/socket_events';
import { withPageAdded } from '@/utils/utils';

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
  return withPageAdded(messages, page, (message) => message.id);
}

/**
 * The newest pages asked again after the real-time channel reconnected, over
 * the loaded messages: what they hold that is not listed came while no event
 * could arrive, and takes its place among the newest. Messages that arrived
 * after the pages were read stay in front of them.
 */
export function withNewestPage(messages: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const inPage = new Set(page.map((message) => message.id));
  const firstShared = messages.findIndex((message) => inPage.has(message.id));
  if (firstShared === -1) return [...page, ...messages];
  const older = messages.slice(firstShared).filter((message) => !inPage.has(message.id));
  return [...messages.slice(0, firstShared), ...page, ...older];
}

/**
 * The most pages a catch-up reads before it gives up joining what came to
 * what is listed, and starts the list over from what it read.
 */
export const CATCH_UP_PAGE_LIMIT = 5;

export type CaughtUp = {
  /** The newest messages, newest first, each once. */
  readonly read: readonly ChatMessage[];
  /** Pages that came, from page 1 on. */
  readonly pages: number;
  /** The last page read reaches what is listed, or the start of the conversation: nothing between is missing. */
  readonly joined: boolean;
};

/**
 * Reads the newest pages, one after another, until one shares a message with
 * those listed (`listed`, the ids listed when the catch-up started), one is
 * empty (the conversation's start), `CATCH_UP_PAGE_LIMIT` pages came, a page
 * fails (`ask` answers null) or `stillWanted` turns false. With nothing listed
 * the newest page is enough.
 */
export async function readNewestPages(
  ask: (page: number) => Promise<readonly ChatMessage[] | null>,
  listed: ReadonlySet<number>,
  stillWanted: () => boolean,
): Promise<CaughtUp> {
  const read: ChatMessage[] = [];
  const seen = new Set<number>();
  let pages = 0;
  while (pages < CATCH_UP_PAGE_LIMIT && stillWanted()) {
    const page = await ask(pages + 1);
    if (page === null || !stillWanted()) break;
    pages += 1;
    // Messages written meanwhile push some of a page into the next one: those come once.
    for (const message of page) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
      read.push(message);
    }
    if (listed.size === 0 || page.length === 0 || page.some((message) => listed.has(message.id))) return { read, pages, joined: true };
  }
  return { read, pages, joined: false };
}

/**
 * The loaded messages after a catch-up: what it read joined to them, or, when
 * it could not reach them, the list started over from what it read, with the
 * messages that arrived live since it started (`arrivedLive`) in front.
 */
export function withCaughtUp(messages: readonly ChatMessage[], caught: CaughtUp, arrivedLive: ReadonlySet<number>): ChatMessage[] {
  if (caught.joined) return withNewestPage(messages, caught.read);
  const read = new Set(caught.read.map((message) => message.id));
  return [...messages.filter((message) => arrivedLive.has(message.id) && !read.has(message.id)), ...caught.read];
}
