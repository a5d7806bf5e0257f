import type { RouteName } from '@/config/routes/route_map';
import { isJsonObject } from '@/model/json_readers';
import { ParseError } from '@/model/parse_error';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { plainPreferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

import { SESSION_ENTRY_KEY } from './session_entry';

/**
 * The session's one stored entry and its restore at start-up. Kept apart
 * from `UserHelper` so that start-up, which waits for the restore before the
 * first screen, does not load the service client with it.
 */

export { SESSION_ENTRY_KEY };

/** The first route of a run, by what the restored session holds. */
export type InitialRoute = Extract<RouteName, '/sign_in' | '/complete_profile' | '/main_holder'>;

function readStoredSession(text: string): { user: User; token: string } | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    // The text itself holds the token: it stays out of the error.
    throw new ParseError('the stored session is not JSON');
  }
  if (decoded === null) return null;
  if (!isJsonObject(decoded)) throw new ParseError('the stored session is not a JSON object');
  let user: User;
  try {
    user = User.fromJson(decoded.user);
  } catch (error) {
    throw error instanceof ParseError ? error.within('user') : error;
  }
  const token = decoded.access_token;
  if (typeof token !== 'string') throw new ParseError('expected a text', 'access_token');
  return { user, token };
}

export async function writeStoredSession(session: Readonly<Record<string, unknown>>): Promise<void> {
  await secureStore.setItem(SESSION_ENTRY_KEY, JSON.stringify(session));
}

/** Removes the entry, and any copy an earlier installation left in the plain store. */
export async function removeStoredSession(): Promise<void> {
  const results = await Promise.allSettled([
    secureStore.removeItem(SESSION_ENTRY_KEY),
    plainPreferences.removeItem(SESSION_ENTRY_KEY),
  ]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/**
 * The token of the stored entry, or undefined when there is none or it
 * cannot be read as a session (such an entry is nobody's to keep).
 */
async function storedSessionToken(): Promise<string | undefined> {
  try {
    const text = await secureStore.getItem(SESSION_ENTRY_KEY);
    if (text === null) return undefined;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded) || typeof decoded.access_token !== 'string') return undefined;
    return decoded.access_token;
  } catch {
    return undefined;
  }
}

/**
 * Whether the entry is the session of another run than this one, which holds
 * `heldToken`. In the browser every tab shares the one entry: when another
 * tab has signed a member in meanwhile, the entry is that member's session,
 * and this tab ends or reloads its own in memory only. On the phone the entry
 * is always the session the app holds.
 */
export async function anotherSessionIsStored(heldToken: string | null): Promise<boolean> {
  const stored = await storedSessionToken();
  return stored !== undefined && stored !== heldToken;
}

/**
 * A sign-out's removal of the entry; the entry of another session stays (see
 * `anotherSessionIsStored`). The copy an earlier installation left in the
 * plain store goes in any case.
 */
export async function removeHeldStoredSession(heldToken: string | null): Promise<void> {
  if (await anotherSessionIsStored(heldToken)) {
    await plainPreferences.removeItem(SESSION_ENTRY_KEY);
    return;
  }
  await removeStoredSession();
}

/**
 * Restores the session without asking the service, moving an entry left in
 * the plain store into the protected one. An entry that does not decode is
 * removed and the restore fails, with nobody signed in.
 */
export async function restoreStoredSession(): Promise<void> {
  let text = await secureStore.getItem(SESSION_ENTRY_KEY);
  if (text === null) {
    text = await plainPreferences.getItem(SESSION_ENTRY_KEY);
    if (text === null) return;
    await secureStore.setItem(SESSION_ENTRY_KEY, text);
  }
  // Best effort: a copy that stays is dropped at the next start.
  await plainPreferences.removeItem(SESSION_ENTRY_KEY).catch(() => undefined);
  let session: { user: User; token: string } | null;
  try {
    session = readStoredSession(text);
  } catch (error) {
    await removeStoredSession().catch(() => undefined);
    throw error;
  }
  if (session === null) return;
  SessionState.currentUser = session.user;
  SessionState.accessToken = session.token;
}

export function initialRouteOfSession(): InitialRoute {
  const user = SessionState.currentUser;
  if (user === null) return '/sign_in';
  return user.showEditProfile ? '/complete_profile' : '/main_holder';
}
