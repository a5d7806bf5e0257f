
import { initialRoute, type InitialRouteName } from './initial_route';

/**
 * The steps of start-up that belong to other parts of the app, each swapped
 * in here when its code lands. The first three run in this order in one
 * guarded block before the root view; `initialRoute` is asked once the
 * session is restored.
 *
 * A step whose module is heavy (the service client pulls in the date
 * formatting) is imported where it runs, so the first screen's bundle does
 * not carry it:
 *
 *   restoreSession: async () => {
 *     const { UserHelper } = await import('@/utils/helpers/user_helper');
 *     await UserHelper.getUserDataFromSharedPreferences();
 *   },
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

export const startUpSteps: StartUpSteps = {
  // No stored session is read yet: every run starts signed out.
  restoreSession: async () => undefined,
  // No push project yet.
  initializePushProject: async () => undefined,
  // No badge is set without push messages.
  clearLauncherBadge: async () => undefined,
  initialRoute,
};
