/**
 * The return codes the stand-in answers besides 0, 666 (no session) and the
 * contract code. Each maps in the app's table to a key of its own.
 */

/** Unknown id in the path: no such member, story, bubble, topic, comment, conversation or notification. */
export const RC_NOT_FOUND = 1001;
/** Wrong e-mail, user name or password at sign-in. */
export const RC_WRONG_CREDENTIALS = 1002;
/** The current password given to a password change is not the member's. */
export const RC_WRONG_OLD_PASSWORD = 1003;
/** The new password and its confirmation differ. */
export const RC_PASSWORDS_DIFFER = 1004;
/** The member may not do this (not the author, a blocked member, a read-only or locked place). */
export const RC_NOT_ALLOWED = 3;
/** A profile saved with a name of blanks alone (the complete-profile step sends it as an empty text). */
export const RC_EMPTY_NAME = 4103;
/** The e-mail address or user name is already taken. */
export const RC_ALREADY_IN_USE = 4200;
