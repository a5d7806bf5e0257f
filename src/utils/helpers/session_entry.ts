import { plainPreferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secure_store';

/** The preference entry that holds the session object. */
export const SESSION_ENTRY_KEY = 'user_data';

/**
 * Whether a session entry is stored, in the protected store or left in the
 * plain one by an earlier installation. Cheap: nothing is opened or parsed,
 * so start-up can skip loading the session code when there is none.
 */
export async function hasStoredSessionEntry(): Promise<boolean> {
  if (await secureStore.hasItem(SESSION_ENTRY_KEY)) return true;
  return (await plainPreferences.getItem(SESSION_ENTRY_KEY)) !== null;
}
