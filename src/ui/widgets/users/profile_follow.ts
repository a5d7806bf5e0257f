import type { User } from '@/model/user';
import type { SearchUsersNotifier } from '@/providers/search_users_notifier';
import type { StoriesNotifier } from '@/providers/stories_notifier';
import { runServiceCall } from '@/ui/managers/failure_dialogs';
import { UserHelper } from '@/utils/helpers/user_helper';

/** What a follow change made on a profile is written into besides the member. */
export type FollowTargets = {
  readonly search: Pick<SearchUsersNotifier, 'updateUser' | 'updateUserByName'>;
  readonly stories: Pick<StoriesNotifier, 'updateSearchUserStoriesLike' | 'updateSearchUserByNameStoriesLike'>;
  /** The profile screen's own follow callback. */
  readonly onUserLikedChange?: (liked: boolean, followersCount: number) => void;
};

/**
 * A follow change reaches everything that shows the member, in this order:
 * the member record, both search result lists, the screen's callback, then
 * the authors of the stories both searches hold for the member.
 */
export function updateUserLikedState(member: User, liked: boolean, followersCount: number, targets: FollowTargets): void {
  member.liked = liked;
  member.followersCount = followersCount;
  targets.search.updateUser(member);
  targets.search.updateUserByName(member);
  targets.onUserLikedChange?.(liked, followersCount);
  targets.stories.updateSearchUserStoriesLike(liked, member.id);
  targets.stories.updateSearchUserByNameStoriesLike(liked, member.id);
}

/**
 * Follows the member when not followed, or stops following; the count shown
 * afterwards is the service's. A failure changes nothing: it is logged and
 * an expired session opens its dialog. An answer that comes after the
 * session ended changes nothing either: the lists are the next member's.
 */
export async function toggleFollow(member: User, targets: FollowTargets): Promise<void> {
  const liked = !member.liked;
  const outcome = await runServiceCall(() => UserHelper.changeUserLikeStatus(liked, member.id), { sessionExpiry: true, shown: 'logged' });
  if (outcome.ok) updateUserLikedState(member, liked, outcome.value, targets);
}
