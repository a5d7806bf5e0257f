import { log } from '@/utils/log';

/**
 * What the session-expired and guest-blocking dialogs do to the session. The
 * session code installs the real operations at start-up (`signOutSession`
 * and `UserHelper.disableGuestMode`); until then they only log.
 */
export type SessionActions = {
  /** Ends the session as signing out does; a failure is ignored by the dialog. */
  readonly signOut: () => Promise<void>;
  readonly disableGuestMode: () => void;
};

const NOT_INSTALLED: SessionActions = {
  signOut: async () => log('ERROR: sign-out asked before the session operations were installed'),
  disableGuestMode: () => log('ERROR: guest mode left before the session operations were installed'),
};

let installed: SessionActions = NOT_INSTALLED;

export function installSessionActions(actions: SessionActions): void {
  installed = actions;
}

export function sessionActions(): SessionActions {
  return installed;
}
