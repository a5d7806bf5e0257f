import { safePathSegment } from '@/api/api_client_core';

/**
 * What a search of members by name sends for a typed text: without its
 * trailing white space and without any "@"; null when nothing is left to
 * search (only blanks, "@" or dots), which is not sent at all.
 */
export function memberSearchQuery(text: string): string | null {
  const query = text.trimEnd().replaceAll('@', '');
  return safePathSegment(query) === null ? null : query;
}
