import { hasStoredSessionEntry } from '@/utils/helpers/session_entry';
import type * as SessionStoreModule from '@/utils/helpers/session_store';
import type { InitialRoute } from '@/utils/helpers/session_store';

/** The routes a run can start on. */
export type InitialRouteName = InitialRoute;

type SessionStore = typeof SessionStoreModule;

/**
 * The steps of start-up that belong to other parts of the app. The first
 * three run in this order in one guarded block before the root view;
 * `initialRoute` is asked once the session is restored.
 *
 * Their modules are imported where they run, so the first screen's bundle
 * does not carry them; the restore needs only the stored-session module,
 * not the service client.
 */
export type StartUpSteps = {
  /** Restores the stored session, if any, without asking the service. */
  readonly restoreSession: () => Promise<void>;
  /** Initialises the push project with its build-time options. */
  readonly initializePushProject: () => Promise<void>;
  /** Removes the launcher badge where the launcher supports one. */
  readonly clearLauncherBadge: () => Promise<void>;
  /** The first route, chosen from the restored session. */
  readonly initialRoute: () => InitialRouteName;
};

let sessionStore: SessionStore | null = null;

async function loadSessionStore(): Promise<SessionStore> {
  sessionStore ??= await import('@/utils/helpers/session_store');
  return sessionStore;
}

export const startUpSteps: StartUpSteps = {
  restoreSession: async () => {
    // Nothing stored (a first start, or after a sign-out): the session code need not load first.
    if (!(await hasStoredSessionEntry())) return;
    await (await loadSessionStore()).restoreStoredSession();
  },
  initializePushProject: async () => (await import('@/platform/push')).initializePushProject(),
  clearLauncherBadge: async () => (await import('@/platform/push')).clearLauncherBadge(),
  // When the session code could not even be loaded, nobody is signed in.
  initialRoute: () => sessionStore?.initialRouteOfSession() ?? '/sign_in',
};
