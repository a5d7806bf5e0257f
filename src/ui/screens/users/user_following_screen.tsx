/*
 * Ties the shared follow list to the accounts one member follows: it supplies the page loader and
 * the texts, and the list does the rest.
 */
import { UserFollowList, type FollowListKind } from '@/ui/widgets/users/user_follow_list';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Made once for the module, so each render passes the same object.
 */
const FOLLOWING: FollowListKind = {
  load: (page, userId) => UserHelper.getUserFollowing(page, userId),
  title: 'modal_user_following_title',
  emptyTitle: 'modal_user_following_empty_title',
  emptyDescription: 'modal_user_following_empty_description',
  area: 'user_following',
};

/** Route "/user_following": the members the member follows. */
export function UserFollowingScreen({ userId }: { userId: number }) {
  return <UserFollowList userId={userId} kind={FOLLOWING} />;
}
