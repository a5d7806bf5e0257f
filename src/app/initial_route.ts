import { SessionState } from '@/model/session_state';

/** The routes a run can start on. */
export type InitialRouteName = '/sign_in' | '/complete_profile' | '/main_holder';

/**
 * The first route of the run, from the session in memory: "/sign_in"
 * without a member, "/complete_profile" for a member who still has to
 * complete the profile, "/main_holder" otherwise. It stands in start-up's
 * steps until the session code brings `UserHelper.getInitialRoute()`.
 */
export function initialRoute(): InitialRouteName {
  const user = SessionState.currentUser;
  if (user === null) return '/sign_in';
  return user.showEditProfile ? '/complete_profile' : '/main_holder';
}
