import type { User } from '@/model/user';
import { FormValidation } from '@/utils/helpers/form_validation';

/**
 * The name fragment a mention search is for: the text from the last "@"
 * before the cursor up to the cursor, every "@" left out; null when no "@"
 * comes before the cursor.
 */
export function mentionFragment(text: string, cursor: number): string | null {
  const before = text.slice(0, Math.max(0, cursor));
  const at = before.lastIndexOf('@');
  return at < 0 ? null : before.slice(at).replaceAll('@', '');
}

/**
 * Whether a fragment is searched: a user name's characters only. A fragment of
 * dots alone is not: it names no member, and as a path segment it would name
 * the folder or its parent.
 */
export function isSearchableFragment(fragment: string): boolean {
  return FormValidation.validateUserMention(fragment) && !/^\.+$/.test(fragment);
}

/**
 * The text with the range from the last "@" before the cursor up to the
 * cursor replaced by the user name and one blank, and the cursor moved on by
 * the user name's length less the query's, never back and never beyond the
 * end. Null when no "@" comes before the cursor.
 */
export function insertMention(
  text: string,
  cursor: number,
  query: string,
  userName: string,
): { readonly text: string; readonly cursor: number } | null {
  const before = text.slice(0, Math.max(0, cursor));
  const at = before.lastIndexOf('@');
  if (at < 0) return null;
  const next = `${text.slice(0, at)}${userName} ${text.slice(cursor)}`;
  const moved = cursor + userName.length - query.length;
  return { text: next, cursor: Math.min(Math.max(moved, cursor), next.length) };
}

/** The members still named in the text (a case-sensitive substring test); an empty text keeps them all. */
export function prunedMentions(text: string, mentions: readonly User[]): User[] {
  if (text === '') return [...mentions];
  return mentions.filter((user) => text.includes(user.userName));
}
