import { ApiException } from '@/api/api_exception';
import { SESSION_EXPIRED_RC } from '@/api/return_codes';
import type { User } from '@/model/user';
import type { SearchUsersNotifier } from '@/providers/search_users_notifier';
import type { StoriesNotifier } from '@/providers/stories_notifier';
import { DialogManager } from '@/ui/managers/dialog_manager';
import { UserHelper } from '@/utils/helpers/user_helper';
import { logErrorWithStack } from '@/utils/log';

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
 * afterwards is the service's. A failure changes nothing: it is logged (by
 * the helper) and an expired session opens its dialog.
 */
export async function toggleFollow(member: User, targets: FollowTargets): Promise<void> {
  const liked = !member.liked;
  try {
    const followersCount = await UserHelper.changeUserLikeStatus(liked, member.id);
    updateUserLikedState(member, liked, followersCount, targets);
  } catch (error) {
    handleLoggedFailure(error);
  }
}

/**
 * A failure the helper has logged (a fault of ours is logged here) that
 * shows nothing, except an expired session's dialog.
 */
export function handleLoggedFailure(error: unknown, sessionExpiry = true): void {
  if (!(error instanceof ApiException)) logErrorWithStack('ERROR: ', error);
  else if (sessionExpiry && error.rc === SESSION_EXPIRED_RC) void DialogManager.showSessionExpired();
}
