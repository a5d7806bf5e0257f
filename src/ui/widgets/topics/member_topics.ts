import type { Topic } from '@/model/topic';

/** Every entry with the topic's id takes over its data; the list is new so that views see the change. */
export function withUpdatedTopic(list: readonly Topic[], topic: Topic): Topic[] {
  for (const entry of list) if (entry.id === topic.id) entry.updateFromTopic(topic);
  return [...list];
}

/**
 * A like toggled on a card of a member's liked topics. On one's own list an
 * unliked topic leaves it (and the profile is to refresh its counters), a
 * still-liked one changes nothing; on another member's list the card only
 * shows the change.
 */
export function likedListAfterLikeChange(
  list: readonly Topic[],
  topic: Topic,
  isOwnList: boolean,
): { readonly list: Topic[]; readonly runUpdate: boolean } {
  if (!isOwnList) return { list: withUpdatedTopic(list, topic), runUpdate: false };
  if (topic.hasLike) return { list: [...list], runUpdate: false };
  return { list: list.filter((entry) => entry.id !== topic.id), runUpdate: true };
}
