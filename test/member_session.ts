import { SessionState } from '@/model/session_state';
import { removeStoredSession } from '@/utils/helpers/session_store';
import { UserHelper } from '@/utils/helpers/user_helper';

/** Signs the demo member in through the service, as the sign-in screen does (password "brimla1234"). */
export async function signInThroughService(email: string): Promise<void> {
  if (!(await UserHelper.signInRequest(email, 'brimla1234', null))) throw new Error(`the service refused ${email}`);
}

/** Nobody is signed in and nothing is stored, whatever the test left. */
export async function forgetSession(): Promise<void> {
  SessionState.accessToken = null;
  SessionState.currentUser = null;
  SessionState.guestMode = false;
  await removeStoredSession();
}
