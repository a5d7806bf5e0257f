/*
 * Ties the shared follow list to the followers of one member: it supplies the page loader and the
 * texts, and the list does the rest.
 */
import { UserFollowList, type FollowListKind } from '@/ui/widgets/users/user_follow_list';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Made once for the module, so each render passes the same object.
 */
const FOLLOWERS: FollowListKind = {
  load: (page, userId) => UserHelper.getUserFollowers(page, userId),
  title: 'modal_user_followers_title',
  emptyTitle: 'modal_user_followers_empty_title',
  emptyDescription: 'modal_user_followers_empty_description',
  area: 'user_followers',
};

/** Route "/user_followers": the members who follow the member. */
export function UserFollowersScreen({ userId }: { userId: number }) {
  return <UserFollowList userId={userId} kind={FOLLOWERS} />;
}
