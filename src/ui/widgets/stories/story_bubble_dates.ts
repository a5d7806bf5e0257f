import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import type { Story } from '@/model/stories/story';

/** The calendar day of a creation time; a time that cannot be read is a day of its own kind (''). */
function dayOf(story: Story): string {
  const date = parseISO(story.createdAt);
  return isValid(date) ? `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}` : '';
}

/**
 * Which tiles of a story grid carry the date label: the first, and each one
 * whose story was created on another calendar day than the story before it.
 */
export function storyDateLabelFlags(stories: readonly Story[]): boolean[] {
  return stories.map((story, index) => index === 0 || dayOf(story) !== dayOf(stories[index - 1]));
}
