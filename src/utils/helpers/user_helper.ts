import type {
  DeviceTokenForm,
  PasswordChangeForm,
  ProfileForm,
  SignUpForm,
  SituationForm,
} from '@/api/account_calls';
import { ApiClient } from '@/api/api_client';
import type { JsonObject } from '@/api/api_client_core';
import { ApiException, printIfApiException } from '@/api/api_exception';
import { GENERIC_RC, returnCodes } from '@/api/return_codes';
import { AppLocalizations } from '@/config/app_localizations';
import type { BlockedUser } from '@/model/blocked_user';
import type { FollowUser } from '@/model/follow_user';
import { ParseError } from '@/model/parse_error';
import { isSessionUser, SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import type { LocalFile } from '@/platform/local_file';
import { log } from '@/utils/log';

import { ChangesOnTheirWay } from './changes_on_their_way';
import { parseRecordOrNull } from './parse_records';
import {
  anotherSessionIsStored,
  initialRouteOfSession,
  removeHeldStoredSession,
  restoreStoredSession,
  writeStoredSession,
  type InitialRoute,
} from './session_store';
import { RequestDataParseHelper } from './request_data_parse_helper';
import { withApiClient } from './service_call';

export { SESSION_ENTRY_KEY } from './session_store';

/**
 * What a sign-out clears besides the session itself, in this order. The
 * caller hands in the push service and the state holders; helpers do not
 * reach up into them.
 */
export type SignOutCleanup = {
  removeDeviceToken(): Promise<void> | void;
  clearConversationsData(): void;
  resetFilters(): void;
  /** Whatever else the member leaves in the holders: notifications, stories, search results, topic list. */
  clearMemberData(): void;
};

/** The language the device-token upload reports: the application's, in lower case ("es"). */
function currentLanguageCode(): string {
  return AppLocalizations.current().getCurrentLocaleString().toLowerCase();
}

function hasKey(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * The session object as it is stored: when it has no "access_token" the
 * token held now is added (a key present with null stays null).
 */
function withTokenKey(session: JsonObject): JsonObject {
  return hasKey(session, 'access_token') ? session : { ...session, access_token: SessionState.accessToken };
}

/** The follows on their way, by member id, for the reloads asked meanwhile. */
const followsOnTheirWay = new ChangesOnTheirWay<{ readonly liked: boolean; readonly followersCount: number }>();

/**
 * The saves of a member's profile or situation on their way, by member id
 * (nothing is remembered of them): a form of the member opened meanwhile
 * waits for them.
 */
const memberSavesOnTheirWay = new ChangesOnTheirWay<never>();

/** The stored entry made into a member and a token; nothing is set here. */
/**
 * The process-wide session (kept in `SessionState`) and every member-level
 * service call. The session survives restarts in one protected preference
 * entry, "user_data": the service's own session object, never a record
 * written back.
 */
export class UserHelper {
  // --- session state ------------------------------------------------------------

  static get currentUser(): User | null {
    return SessionState.currentUser;
  }

  static set currentUser(user: User | null) {
    SessionState.currentUser = user;
  }

  static get accessToken(): string | null {
    return SessionState.accessToken;
  }

  static set accessToken(token: string | null) {
    SessionState.accessToken = token;
  }

  static get guestMode(): boolean {
    return SessionState.guestMode;
  }

  static set guestMode(guest: boolean) {
    SessionState.guestMode = guest;
  }

  // --- session operations -------------------------------------------------------

  /**
   * The start-up restore, without asking the service. An entry left in the
   * plain store by an earlier installation is moved into the protected
   * store first; a plain copy beside a protected entry (a move cut short)
   * is dropped, as it holds the token in the clear. An entry that cannot
   * be read is removed and the restore fails with its `ParseError`; nobody
   * is signed in then.
   */
  static async getUserDataFromSharedPreferences(): Promise<void> {
    await restoreStoredSession();
  }

  static getInitialRoute(): InitialRoute {
    return initialRouteOfSession();
  }

  static userHasToCompleteProfile(): boolean {
    return SessionState.currentUser?.showEditProfile === true;
  }

  /** A member is signed in and has the given member's id. */
  static isCurrentUser(user: { readonly id: number } | null | undefined): boolean {
    return isSessionUser(user);
  }

  /** The signed-in member becomes a new `User` of the member object; a bad object throws `ParseError`. */
  static setUser(json: unknown): void {
    SessionState.currentUser = User.fromJson(json);
  }

  /**
   * Stores a session object: its token (or the one held now), its member,
   * then the entry. Never fails: an error stops the steps after it, and what
   * was set before it stays set.
   */
  static async updateUserData(session: JsonObject): Promise<void> {
    try {
      await UserHelper._storeSession(session);
    } catch {
      // the session in memory and on disk stay as far as they got
    }
  }

  static async saveUserDataOnSharedPreferences(session: JsonObject): Promise<void> {
    await writeStoredSession(session);
  }

  /**
   * Removes the entry, and any copy an earlier installation left in the plain
   * store; an entry of another session (another browser tab signed in since)
   * stays.
   */
  static async _removeUserDataFromSharedPreferences(): Promise<void> {
    await removeHeldStoredSession(SessionState.accessToken);
  }

  static async enableGuestMode(): Promise<void> {
    SessionState.guestMode = true;
  }

  static async disableGuestMode(): Promise<void> {
    SessionState.guestMode = false;
  }

  /**
   * How long a sign-out waits for the service's answer to its log-out
   * before it ends the session here all the same (tests shorten it).
   */
  static logoutWaitMs = 15_000;

  /**
   * Tells the service, then clears in this order: the push device token
   * (unless another browser tab has stored its member since), the
   * conversations, the member-search filters, what else the member left in
   * the holders, the entry, the guest flag, the token and the member. A
   * failure of the request is absorbed; a failing clean-up step does not stop
   * the ones after it, and the first such failure is passed on once all have
   * run. Does not navigate.
   */
  static async signOut(cleanup: SignOutCleanup): Promise<void> {
    // An answer that starts and never ends has no limit of its own: the member who signed out must
    // not stay signed in on the phone for it. The request goes on; its failure is only logged.
    const told = UserHelper.signOutRequest().then(
      () => undefined,
      (error: unknown) => printIfApiException(error),
    );
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([told, new Promise<void>((done) => (waited = setTimeout(done, UserHelper.logoutWaitMs)))]);
    clearTimeout(waited);
    // The browser's push token serves every tab: once another tab stored its member, it is that member's.
    const anotherMemberStored = await anotherSessionIsStored(SessionState.accessToken);
    const steps: readonly (() => Promise<void> | void)[] = [
      () => (anotherMemberStored ? undefined : cleanup.removeDeviceToken()),
      () => cleanup.clearConversationsData(),
      () => cleanup.resetFilters(),
      () => cleanup.clearMemberData(),
      () => UserHelper._removeUserDataFromSharedPreferences(),
      () => UserHelper.disableGuestMode(),
    ];
    const failures: unknown[] = [];
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        failures.push(error);
      }
    }
    SessionState.accessToken = null;
    SessionState.currentUser = null;
    if (failures.length > 0) throw failures[0];
  }

  // --- service wrappers ---------------------------------------------------------

  /** Exactly one of e-mail and user name is given. True once the session is stored. */
  static async signInRequest(email: string | null, password: string, username: string | null): Promise<boolean> {
    const askedWith = SessionState.accessToken;
    return withApiClient(async (client) => {
      const session = await client.signIn(email, password, username);
      if (session === null) return false;
      return UserHelper._storeNewSession(session, askedWith);
    });
  }

  /** False also when another session began while the account was being made: the member left the sign-up for it. */
  static async signUp(form: SignUpForm): Promise<boolean> {
    const askedWith = SessionState.accessToken;
    return withApiClient(async (client) => {
      const session = await client.signUp(form);
      if (session === null) return false;
      return UserHelper._storeNewSession(session, askedWith);
    });
  }

  static async signOutRequest(): Promise<boolean> {
    return withApiClient(async (client) => (await client.logout()) !== null);
  }

  /** An answer of false is the service saying it sent no mail: no data, as nothing is. */
  static async passwordRecoveryRequest(email: string): Promise<boolean> {
    return withApiClient(async (client) => {
      const answer = await client.passwordRecovery({ email });
      return answer !== null && answer !== false;
    });
  }

  /** True only when the name is taken. */
  static async checkUsername(username: string): Promise<boolean> {
    return withApiClient(async (client) => (await client.checkUsername(username)) === true);
  }

  /** True only when the address is registered. */
  static async checkEmail(email: string): Promise<boolean> {
    return withApiClient(async (client) => (await client.checkEmail(email)) === true);
  }

  /** Reloads the signed-in member and stores it with the current token. */
  static async getUserData(): Promise<boolean> {
    return withApiClient(async (client) => {
      const session = SessionState.accessToken;
      return UserHelper._storeReloadedMember(await client.getUserData(), session);
    });
  }

  /**
   * The member as the service has them now. A follow of the member that ends
   * while this is on its way is written into the answer: the service may
   * have read the member before the follow reached it.
   */
  static async getUserById(userId: number): Promise<User | null> {
    const mark = followsOnTheirWay.mark();
    const member = await withApiClient(async (client) => parseRecordOrNull(User.fromJson, await client.getUserById(userId)));
    const follow = await followsOnTheirWay.madeSince(userId, mark);
    if (member !== null && follow !== null) {
      member.liked = follow.liked;
      member.followersCount = follow.followersCount;
    }
    return member;
  }

  /** The official account. */
  static async getSystemUserData(): Promise<User | null> {
    return withApiClient(async (client) => parseRecordOrNull(User.fromJson, await client.getSystemUserData()));
  }

  static async getUserFollowing(page: number, userId: number): Promise<FollowUser[]> {
    return withApiClient(async (client) =>
      RequestDataParseHelper.followUserFromJson(await client.getUserFollowing(page, userId)),
    );
  }

  static async getUserFollowers(page: number, userId: number): Promise<FollowUser[]> {
    return withApiClient(async (client) =>
      RequestDataParseHelper.followUserFromJson(await client.getUserFollowers(page, userId)),
    );
  }

  static async getBlockedUsers(page: number): Promise<BlockedUser[]> {
    return withApiClient(async (client) => RequestDataParseHelper.blockedUsersFromJson(await client.getBlockedUsers(page)));
  }

  static async unblockUser(userId: number): Promise<boolean> {
    return withApiClient((client) => client.unblockUser(userId));
  }

  static async changePassword(form: PasswordChangeForm): Promise<boolean> {
    return withApiClient((client) => client.changePassword(form));
  }

  /** True only when the service answers true. */
  static async deleteUserInfo(): Promise<boolean> {
    return withApiClient(async (client) => (await client.deleteUserInfo()) === true);
  }

  /** Follows (true) or stops following (false); the member's new follower count. */
  static async changeUserLikeStatus(like: boolean, userId: number): Promise<number> {
    return followsOnTheirWay.track(
      userId,
      () => withApiClient((client) => client.changeUserLikeStatus(like, userId)),
      (followersCount) => ({ liked: like, followersCount }),
    );
  }

  static async editUserProfile(form: ProfileForm, image: LocalFile | null): Promise<boolean> {
    return UserHelper._memberSave(() =>
      withApiClient(async (client) => {
        const session = SessionState.accessToken;
        return UserHelper._storeReloadedMember(await client.editUserProfile(form, image), session);
      }),
    );
  }

  static async editUserCurrentSituation(form: SituationForm): Promise<boolean> {
    return UserHelper._memberSave(() =>
      withApiClient(async (client) => {
        const session = SessionState.accessToken;
        return UserHelper._storeReloadedMember(await client.editUserCurrentSituation(form), session);
      }),
    );
  }

  /**
   * Ends once the signed-in member's profile and situation saves still on
   * their way have ended (their answers stored); null when none is. A form
   * of the member built meanwhile would show the member from before them,
   * and send that back with its own save.
   */
  static memberSavesEnded(): Promise<void> | null {
    const id = SessionState.currentUser?.id;
    if (id === undefined || !memberSavesOnTheirWay.onItsWay(id)) return null;
    return memberSavesOnTheirWay.madeSince(id, memberSavesOnTheirWay.mark()).then(() => undefined);
  }

  /** Switches push messages over; the service's new setting, or null. */
  static async editPushNotifications(): Promise<boolean | null> {
    return withApiClient((client) => client.updateProfileNotifications());
  }

  /** Never fails: an `ApiException` is logged, anything else ignored, and the result is then null. */
  static async updateUserCurrentAppVersion(): Promise<boolean | null> {
    try {
      return await new ApiClient().updateUserCurrentAppVersion();
    } catch (error) {
      printIfApiException(error);
      return null;
    }
  }

  /** Sends the push device token; never fails, never retries. */
  static async saveFCMUserToken(deviceToken: string): Promise<void> {
    try {
      const device: DeviceTokenForm = { device_token: deviceToken, device_type: '2', lang: currentLanguageCode() };
      await new ApiClient().setUserDeviceToken(device);
    } catch (error) {
      printIfApiException(error);
    }
  }

  // --- storing --------------------------------------------------------------------

  private static _memberSave(save: () => Promise<boolean>): Promise<boolean> {
    const id = SessionState.currentUser?.id;
    return id === undefined ? save() : memberSavesOnTheirWay.track(id, save, () => null);
  }

  /** The steps of `updateUserData`; the first error is thrown. */
  private static async _storeSession(session: JsonObject): Promise<void> {
    const stored = withTokenKey(session);
    const token = stored.access_token;
    if (token !== null && token !== undefined) {
      if (typeof token !== 'string') throw new ParseError('expected a text', 'access_token');
      SessionState.accessToken = token;
    }
    UserHelper.setUser(stored.user);
    await UserHelper.saveUserDataOnSharedPreferences(stored);
  }

  /**
   * A sign-in or sign-up session is stored whole or not at all: when the
   * member cannot be read or the entry cannot be written, the session is put
   * back as it was and the call fails with "rc_1". One that answers after
   * another session began here (the member left that sign-in or sign-up and
   * signed in otherwise) is dropped: false, and that session stays.
   */
  private static async _storeNewSession(session: JsonObject, askedWith: string | null): Promise<boolean> {
    if (SessionState.accessToken !== askedWith) {
      log('ERROR: a session answered after another one began is not stored');
      return false;
    }
    const before = { user: SessionState.currentUser, token: SessionState.accessToken };
    try {
      await UserHelper._storeSession(session);
    } catch (error) {
      SessionState.currentUser = before.user;
      SessionState.accessToken = before.token;
      const failure = new ApiException(returnCodes.get(GENERIC_RC), GENERIC_RC);
      failure.cause = error;
      throw failure;
    }
    return true;
  }

  /**
   * Stores a member the service sent back (stored as {"user", "access_token"};
   * false without one) for the session that asked (`askedWith`, its token
   * then). An answer that comes after that session ended (signed out, or
   * another member signed in meanwhile) is dropped: it would write the member
   * back into a session that no longer exists. When another browser tab has
   * stored its own session since, the member is kept here in memory only.
   */
  private static async _storeReloadedMember(member: JsonObject | null, askedWith: string | null): Promise<boolean> {
    if (member === null) return false;
    const anotherStored = await anotherSessionIsStored(askedWith);
    if (SessionState.accessToken !== askedWith) {
      log('ERROR: a member answered after its session ended is not stored');
      return false;
    }
    if (anotherStored) {
      try {
        UserHelper.setUser(member);
      } catch {
        // as in updateUserData: the member stays as it was
      }
      return true;
    }
    await UserHelper.updateUserData({ user: member, access_token: SessionState.accessToken });
    return true;
  }
}
