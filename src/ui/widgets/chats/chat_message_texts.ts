import type { LocaleKey } from '@/config/app_localizations';
import type { ChatMessage } from '@/model/chat_message';
import type { User } from '@/model/user';

// A text ending in a character a name is made of, or in an accent written after a letter: a user name that
// follows it is the end of a longer name.
const ENDS_IN_NAME_CHARACTER = /[\p{L}\p{M}\p{N}_.]$/u;

/**
 * The system text tells that the member joined: it holds the member's user
 * name where a word starts, followed by one blank ("ana se ha unido", not
 * "Mariana se ha unido"). A text that ends with the name does not count.
 */
export function isJoinedNotice(text: string, userName: string | null | undefined): boolean {
  if (userName === null || userName === undefined || userName === '') return false;
  const needle = `${userName} `;
  for (let at = text.indexOf(needle); at !== -1; at = text.indexOf(needle, at + 1)) {
    if (!ENDS_IN_NAME_CHARACTER.test(text.slice(0, at))) return true;
  }
  return false;
}

/** What a system message says to the member: the joined notice, or its own text. */
export function systemMessageText(text: string, member: User | null): { key: LocaleKey } | { text: string } {
  return isJoinedNotice(text, member?.userName) ? { key: 'conversation_groupal_you_joined_chat' } : { text };
}

/** The summary line of a conversation row, in its order: a story label, the sender's name, the text. */
export type LastMessageSummary = {
  /** The story labels: a reply's, then a forward's. */
  readonly labels: readonly LocaleKey[];
  /** The sender's user name, shown before ": ". */
  readonly sender: string | null;
  readonly text: { key: LocaleKey } | { text: string } | null;
};

/**
 * The last message of a one-to-one or group row: another member's message
 * says who sent it (unless it still carries its story), the member's own and
 * system messages do not; a story reply or forward leads with its labels.
 */
export function lastMessageSummary(message: ChatMessage, member: User | null): LastMessageSummary {
  const fromOther = !message.isSystemMessage && !(member !== null && message.user?.id === member.id);
  const labels: LocaleKey[] = [];
  if (message.isStoryResponse) labels.push(fromOther ? 'conversation_story_response_other_any' : 'conversation_story_response_any');
  if (message.isStoryResend) labels.push(fromOther ? 'conversation_story_resend_other_any' : 'conversation_story_resend_any');
  if (message.story !== null) return { labels, sender: null, text: null };
  const text = message.message === '' ? null : message.isSystemMessage ? systemMessageText(message.message, member) : { text: message.message };
  if (!fromOther) return { labels, sender: null, text };
  return { labels, sender: message.user?.userName ?? null, text };
}
