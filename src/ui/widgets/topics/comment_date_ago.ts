import { getFormattedDateAgo, type TextLookup } from '@/utils/utils';

/** The age of a comment or response; nothing when the service sent no readable date. */
export function commentDateAgo(lookup: TextLookup, dateTimeText: string): string {
  try {
    return getFormattedDateAgo(lookup, dateTimeText);
  } catch {
    return '';
  }
}
