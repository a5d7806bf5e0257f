import type { User } from './user';

/**
 * The process-wide session: the signed-in member, the service's access token
 * and the guest flag. `UserHelper` is the only writer; records, the service
 * client and the helpers read it here.
 */
export const SessionState: {
  currentUser: User | null;
  accessToken: string | null;
  guestMode: boolean;
} = {
  currentUser: null,
  accessToken: null,
  guestMode: false,
};

/** A member is signed in and has the given member's id. */
export function isSessionUser(user: { readonly id: number } | null | undefined): boolean {
  const current = SessionState.currentUser;
  return current !== null && user !== null && user !== undefined && current.id === user.id;
}
