import type { RouteName } from '@/config/routes/route_map';
import { SessionState } from '@/model/session_state';

/**
 * The first route of the run. Without a stored member it is "/sign_in"; the
 * session code replaces this with `UserHelper.getInitialRoute()`, which also
 * knows a member who still has to complete the profile.
 */
export function initialRoute(): RouteName {
  return SessionState.currentUser === null ? '/sign_in' : '/main_holder';
}
