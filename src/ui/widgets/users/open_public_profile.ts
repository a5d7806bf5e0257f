import type { AppNavigator } from '@/config/routes/app_navigator';
import { SYSTEM_USER_ID, type User } from '@/model/user';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Whether a tap on this member opens their public profile: never for the
 * signed-in member (whose own profile is no stranger's page to follow,
 * report, block or write to) nor for the official account. The search
 * results' cards and the topic likers' pictures are the exceptions: they
 * open one's own public profile too, and do not come here.
 */
export function opensPublicProfile(user: { readonly id: number }): boolean {
  return !UserHelper.isCurrentUser(user) && user.id !== SYSTEM_USER_ID;
}

/**
 * Opens the member's public profile, not waited for; a tap on the
 * signed-in member or on the official account does nothing.
 */
export function openPublicProfile(navigator: AppNavigator, user: User): void {
  if (!opensPublicProfile(user)) return;
  void navigator.pushNamed('/user_public_profile', { user });
}
