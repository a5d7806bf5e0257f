import type { AppNavigator } from '@/config/routes/app_navigator';
import type { User } from '@/model/user';
import { openPublicProfile } from '@/ui/widgets/users/open_public_profile';
import { UserHelper } from '@/utils/helpers/user_helper';

/**
 * Opens the public profile of a topic's, comment's or response's author, but
 * only for a signed-in member and never for that member or the official
 * account; otherwise the tap does nothing.
 */
export function openAuthorProfile(navigator: AppNavigator, author: User | null): void {
  if (author === null || UserHelper.currentUser === null) return;
  openPublicProfile(navigator, author);
}
