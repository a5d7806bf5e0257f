/** @jest-environment node */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ApiException } from '@/api/api_exception';
import { AppSettings } from '@/config/app_settings';
import { ParseError } from '@/model/parse_error';
import { SessionState } from '@/model/session_state';
import { User } from '@/model/user';
import { BackgroundWorker } from '@/platform/background_worker';
import { ApiClient } from '@/api/api_client';
import { cannedServiceForThisFile, dataText, failureOf, lastRequest, signInAs } from '@/test/api_test_kit';
import { holdAnswers, holdCalls, until } from '@/test/holder_kit';
import { fixture, fixtureWith } from '@/test/fixtures';
import { loggedLines } from '@/test/log_lines';
import { standInForThisFile } from '@/test/stand_in';

import { RC_NOT_FOUND } from '../../../devserver/return_codes';

import { SESSION_ENTRY_KEY, UserHelper, type SignOutCleanup } from './user_helper';

const standIn = standInForThisFile();
const canned = cannedServiceForThisFile();

const LUCIA = 10;
const PASSWORD = 'brimla1234';

/**
 * The map behind the mocked secure store; `__values` does not belong to the real module, hence the
 * cast. Tests read it to see the exact stored text and write to it to play another tab, without
 * going through UserHelper.
 */
const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

/**
 * Gives null when there is no entry and throws on text that is not JSON. Tests about broken
 * entries therefore look at `secureValues` directly.
 */
function storedEntry(): Record<string, unknown> | null {
  const text = secureValues.get(SESSION_ENTRY_KEY);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Looks under the same key as storedEntry, but in the plain store. After a restore or a sign-out
 * it is expected to be null, since a copy left there would still hold a session.
 */
function plainEntry(): Promise<string | null> {
  return AsyncStorage.getItem(SESSION_ENTRY_KEY);
}

/** A fresh process: nothing in memory, whatever is on disk. */
function restart(): void {
  // Only memory is reset, so whatever a test finds in SessionState after the next restore must
  // have come from one of the stores.
  SessionState.currentUser = null;
  SessionState.accessToken = null;
  SessionState.guestMode = false;
}

async function signInLucia(): Promise<string> {
  await expect(UserHelper.signInRequest('lucia@brimla.test', PASSWORD, null)).resolves.toBe(true);
  return SessionState.accessToken as string;
}

// SessionState and both stores are shared by the tests of this file. Without this, an entry stored
// by one test would be restored by the next, and the "nobody signed in" cases would fail depending
// on their order.
beforeEach(async () => {
  restart();
  secureValues.clear();
  await AsyncStorage.clear();
});

// The spies sit on shared objects such as ApiClient.prototype and AsyncStorage. One left in place
// would hold or reject calls of later tests.
afterEach(() => jest.restoreAllMocks());

/** The calls the service answers with the member, which is stored again. */
const memberSentBack: [string, () => Promise<boolean>][] = [
  ['reloading the member', () => UserHelper.getUserData()],
  ['editing the profile', () => UserHelper.editUserProfile({ name: 'Lucía G.', show_edit_profile: false }, null)],
  [
    'editing the current situation',
    () => UserHelper.editUserCurrentSituation({ rol_id: 3, status_rol_id: 6, degree_id: 2, university_id: 4, province_id: 43 }),
  ],
];

describe('storing and restoring the session', () => {
  it('stores the whole sign-in object and restores it at the next start without asking the service', async () => {
    const token = await signInLucia();
    expect(SessionState.currentUser).toBeInstanceOf(User);
    expect(SessionState.currentUser?.id).toBe(LUCIA);
    const entry = storedEntry();
    // The comparison also fixes the order of the keys. The sign-in object is kept whole,
    // "token_type" included; once the member is reloaded or edited, the entry shrinks to "user"
    // and "access_token".
    expect(Object.keys(entry ?? {})).toEqual(['user', 'access_token', 'token_type']);
    expect(entry).toMatchObject({ access_token: token, token_type: 'Bearer', user: { id: LUCIA } });
    expect(await plainEntry()).toBeNull();

    restart();
    // `requests` is a growing list, so its length is noted before the restore. The same length
    // afterwards proves that the member came from the stored entry.
    const requestsBefore = standIn.current.requests.length;
    await UserHelper.getUserDataFromSharedPreferences();
    expect(standIn.current.requests).toHaveLength(requestsBefore);
    expect(SessionState.currentUser?.id).toBe(LUCIA);
    expect(SessionState.accessToken).toBe(token);
    expect(UserHelper.getInitialRoute()).toBe('/main_holder');
  });

  it('signs up and stores the new member', async () => {
    const form = {
      email: 'nueva@brimla.test',
      password: 'a'.repeat(128),
      username: 'nueva.persona',
      name: 'Nueva Persona',
      rol_id: 3,
      status_rol_id: 5,
      degree_id: 1,
      university_id: 1,
      province_id: 32,
    };
    await expect(UserHelper.signUp(form)).resolves.toBe(true);
    expect(storedEntry()).toMatchObject({ user: { username: 'nueva.persona', show_edit_profile: true } });
    // A new member arrives with "show_edit_profile" true, so the first route is the profile form
    // and not '/main_holder', where lucia lands.
    expect(UserHelper.getInitialRoute()).toBe('/complete_profile');
  });

  it('moves an entry an earlier installation left in the plain store into the protected store', async () => {
    const text = JSON.stringify({ user: fixture('user'), access_token: 'old-install-token' });
    await AsyncStorage.setItem(SESSION_ENTRY_KEY, text);
    await UserHelper.getUserDataFromSharedPreferences();
    expect(SessionState.currentUser?.id).toBe(41);
    expect(SessionState.accessToken).toBe('old-install-token');
    // Compared as text, not as parsed JSON: the entry has to be carried over as it was, without
    // being rebuilt on the way.
    expect(secureValues.get(SESSION_ENTRY_KEY)).toBe(text);
    expect(await plainEntry()).toBeNull();
  });

  // The two entries hold the same member and differ only in the token, so the token in
  // SessionState tells which store won. The protected text must also stay as it was, not be
  // overwritten by the plain one.
  it('prefers the protected entry and drops a plain copy left beside it', async () => {
    const protectedText = JSON.stringify({ user: fixture('user'), access_token: 'protected' });
    secureValues.set(SESSION_ENTRY_KEY, protectedText);
    await AsyncStorage.setItem(SESSION_ENTRY_KEY, JSON.stringify({ user: fixture('user'), access_token: 'plain' }));
    await UserHelper.getUserDataFromSharedPreferences();
    expect(SessionState.accessToken).toBe('protected');
    expect(secureValues.get(SESSION_ENTRY_KEY)).toBe(protectedText);
    expect(await plainEntry()).toBeNull();
  });


  it.each(memberSentBack)('answers false and keeps the stored member when the service sends no member back after %s', async (_name, run) => {
    await signInLucia();
    const stored = secureValues.get(SESSION_ENTRY_KEY);
    const member = SessionState.currentUser;
    // A reply with rc 0 and no data is a success without content. The three calls turn it into
    // false instead of an error, and must not take it as a reason to empty the session.
    await canned.answer({ rc: 0, data: null }, () => expect(run()).resolves.toBe(false));
    expect([secureValues.get(SESSION_ENTRY_KEY), SessionState.currentUser]).toEqual([stored, member]);
  });

  it.each(memberSentBack)('rewrites the entry as exactly {"user", "access_token"} after %s', async (_name, run) => {
    const token = await signInLucia();
    await expect(run()).resolves.toBe(true);
    const text = secureValues.get(SESSION_ENTRY_KEY) as string;
    const entry = JSON.parse(text) as { user: { id: number; name: string }; access_token: string };
    // The sign-in stored three keys; "token_type" is gone after the rewrite. The token has to come
    // along unchanged, or the next start would find an entry it cannot restore.
    expect(Object.keys(entry)).toEqual(['user', 'access_token']);
    expect(entry.access_token).toBe(token);
    expect(entry.user.id).toBe(LUCIA);
    // The member object is the service's own, kept as sent.
    expect(text).toBe(JSON.stringify({ user: entry.user, access_token: token }));
    expect(SessionState.currentUser?.name).toBe(entry.user.name);
    expect(SessionState.accessToken).toBe(token);
  });

  it('keeps the profile edit in the member and the entry', async () => {
    await signInLucia();
    await UserHelper.editUserProfile({ name: 'Lucía G.', show_edit_profile: false }, null);
    expect(SessionState.currentUser?.name).toBe('Lucía G.');
    expect(storedEntry()).toMatchObject({ user: { name: 'Lucía G.' } });
  });

  it.each([
    ['without "access_token": the token held now is added', { user: fixture('user') }, 'held-token', 'held-token'],
    ['with "access_token" null: it stays null', { user: fixture('user'), access_token: null }, null, 'held-token'],
  ])('stores a sign-in object %s', async (_name, data, storedToken, sessionToken) => {
    // Sets a token without a member, so it can be seen whether the entry takes its token from the
    // reply or from the session.
    SessionState.accessToken = 'held-token';
    await canned.answer({ rc: 0, data }, () => expect(UserHelper.signInRequest(null, PASSWORD, 'lucia_g')).resolves.toBe(true));
    // In the first row the reply has no "access_token" key, so 'held-token' is filled in. In the
    // second the key is there with null, so the entry keeps null while the session goes on with
    // 'held-token'. An absent key and a null one are thus two different cases.
    expect(storedEntry()).toEqual({ ...data, access_token: storedToken });
    expect(Object.keys(storedEntry() ?? {}).at(-1)).toBe('access_token');
    expect(SessionState.accessToken).toBe(sessionToken);
  });

  it('answers false and stores nothing when the sign-in reply has no data', async () => {
    await canned.answer({ rc: 0, data: null }, () =>
      expect(UserHelper.signInRequest('lucia@brimla.test', PASSWORD, null)).resolves.toBe(false),
    );
    expect(storedEntry()).toBeNull();
    expect(SessionState.currentUser).toBeNull();
  });

  it.each([
    ['sign-in', () => UserHelper.signInRequest('lucia@brimla.test', PASSWORD, null)],
    [
      'sign-up',
      () =>
        UserHelper.signUp({
          email: 'otra@brimla.test',
          password: 'b'.repeat(128),
          username: 'otra.persona',
          name: 'Otra Persona',
          rol_id: 3,
          status_rol_id: 5,
          degree_id: 1,
          university_id: 1,
          province_id: 32,
        }),
    ],
  ])('reports a %s whose session cannot be stored as "rc_1", with the session as before', async (_name, run) => {
    // Guest mode is switched on first so that "as before" can be told from a plain reset: a
    // sign-in that cleared the flag before storing would show up as false below.
    SessionState.guestMode = true;
    // The service has accepted the request by the time this write fails. That the session in
    // memory stays untouched means that storing has to succeed before SessionState is changed, or
    // that the change is taken back.
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValueOnce(new Error('the key store is locked'));
    const failure = await failureOf(run());
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
    expect(loggedLines()).toEqual(expect.arrayContaining(['ApiException code: 1', 'ApiException msg: rc_1']));
    expect(SessionState).toEqual({ currentUser: null, accessToken: null, guestMode: true });
    expect(storedEntry()).toBeNull();
  });

  it.each([
    ['a member that does not parse', { user: fixtureWith('user', { id: 'cuarenta' }), access_token: 'new' }],
    ['no member', { access_token: 'new' }],
    ['a token that is not text', { user: fixture('user'), access_token: 7 }],
  ])('reports a sign-in with %s as "rc_1" and keeps the earlier session', async (_name, data) => {
    // Id 7 differs from the 41 of the fixture in the reply. The check below uses toBe, so the
    // earlier member must remain the very same object and not an equal copy.
    const earlier = User.fromJson(fixtureWith('user', { id: 7 }));
    SessionState.currentUser = earlier;
    SessionState.accessToken = 'earlier-token';
    // The whole reply counts as one: a bad member next to a good token, or the reverse, must leave
    // neither half behind in the session or in the store.
    const failure = (await canned.answer({ rc: 0, data }, () =>
      failureOf(UserHelper.signInRequest(null, PASSWORD, 'x')),
    )) as ApiException;
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
    expect(SessionState.currentUser).toBe(earlier);
    expect(SessionState.accessToken).toBe('earlier-token');
    expect(storedEntry()).toBeNull();
  });
});

describe('a sign-in or sign-up the member left for another sign-in', () => {
  const NEW_ACCOUNT = {
    email: 'nerea@brimla.test',
    password: 'c'.repeat(128),
    username: 'nerea.v',
    name: 'Nerea Vidal',
    rol_id: 3,
    status_rol_id: 5,
    degree_id: 1,
    university_id: 1,
    province_id: 32,
  };

  it.each([
    ['sign-up', 'signUp', () => UserHelper.signUp(NEW_ACCOUNT)],
    ['sign-in of another member', 'signIn', () => UserHelper.signInRequest(null, PASSWORD, 'carlos.ruiz')],
  ] as const)('a %s answered after lucia signed in leaves her session, her entry and her first route', async (_name, method, leftBehind) => {
    // The answers of the chosen method are held back and let go by index, in the order of the
    // calls. That makes it possible to deliver the older answer after the newer one.
    const held = holdAnswers(ApiClient.prototype, method);
    const late = leftBehind();
    // Lucia's sign-in may start only after the first call is counted. Otherwise it could become
    // call 0 and the releases below would deliver the wrong answer.
    await until(() => held.calls() === 1, 'the first call');
    const lucia = UserHelper.signInRequest('lucia@brimla.test', PASSWORD, null);
    // With 'signIn' held, her request goes through the same method and is caught as well, as call
    // 1, so it needs its own release. In the 'signUp' row her sign-in is not held and answers by
    // itself.
    if (method === 'signIn') {
      await until(() => held.calls() === 2, 'her sign-in');
      held.release(1);
    }
    await expect(lucia).resolves.toBe(true);
    // Read while the late answer is still held, so this is surely her own token and can serve as
    // the reference after release(0).
    const token = SessionState.accessToken;
    held.release(0);
    // The call left behind ends with false, not with a rejection, so its caller has no error to
    // show to a member who has moved on. The trace it leaves is the log line checked below.
    await expect(late).resolves.toBe(false);
    expect([SessionState.currentUser?.id, SessionState.accessToken]).toEqual([LUCIA, token]);
    expect(storedEntry()).toMatchObject({ user: { id: LUCIA }, access_token: token });
    expect(UserHelper.getInitialRoute()).toBe('/main_holder');
    expect(loggedLines()).toContain('ERROR: a session answered after another one began is not stored');
  });
});

describe('a member reloaded in a browser tab, whose stored entry every tab shares', () => {
  /** The entry as another tab leaves it once it has signed carlos in. */
  function carlosSignedInByAnotherTab(): string {
    // Built from the entry this tab has stored: the user keeps its shape, with id 11 in place of
    // 10 and another token. Writing it to the map leaves SessionState alone, just as another tab
    // would.
    const own = storedEntry() as Record<string, unknown>;
    const carlos = JSON.stringify({ user: { ...(own.user as object), id: 11, username: 'carlos.ruiz' }, access_token: 'token-of-the-other-tab' });
    secureValues.set(SESSION_ENTRY_KEY, carlos);
    return carlos;
  }

  it.each(memberSentBack)('keeps the entry of the member another tab signed in since, after %s here', async (_name, run) => {
    const token = await signInLucia();
    const carlos = carlosSignedInByAnotherTab();
    // True although nothing was written to the store: the answer says that this tab's member was
    // refreshed, not that the shared entry was updated.
    await expect(run()).resolves.toBe(true);
    expect(secureValues.get(SESSION_ENTRY_KEY)).toBe(carlos);
    // This tab goes on with its own member, in memory.
    expect(SessionState.currentUser?.id).toBe(LUCIA);
    expect(SessionState.accessToken).toBe(token);

    // Memory is what kept lucia here. After a restart the shared entry decides, so this tab
    // continues as member 11 with the other tab's token.
    restart();
    await UserHelper.getUserDataFromSharedPreferences();
    expect([SessionState.currentUser?.id, SessionState.accessToken]).toEqual([11, 'token-of-the-other-tab']);
  });

  it('still shows the profile edit in this tab', async () => {
    await signInLucia();
    carlosSignedInByAnotherTab();
    await UserHelper.editUserProfile({ name: 'Lucía G.', show_edit_profile: false }, null);
    expect(SessionState.currentUser?.name).toBe('Lucía G.');
  });
});

describe('a stored entry that cannot be read', () => {
  const member = fixture('user');

  // The rows fail at different depths: the text does not parse, it parses to a list, or a field is
  // missing or of the wrong type, such as the id '41' as text. They must all end in the same way,
  // with the entry gone.
  it.each([
    ['not JSON', '{"access_token":"secret-in-the-entry","user":'],
    ['JSON but no object', '["secret-in-the-entry"]'],
    ['"user" not a member', JSON.stringify({ user: fixtureWith('user', { id: '41' }), access_token: 'secret-in-the-entry' })],
    ['"user" missing', JSON.stringify({ access_token: 'secret-in-the-entry' })],
    ['"access_token" not text', JSON.stringify({ user: member, access_token: 41 })],
    ['"access_token" missing', JSON.stringify({ user: member })],
  ])('%s: the restore fails, the entry is removed and nobody is signed in', async (_name, text) => {
    secureValues.set(SESSION_ENTRY_KEY, text);
    // Turns the rejection into a value so that both its class and its message can be examined. A
    // restore that succeeded would give null and fail the first check. The message matters because
    // an error from JSON.parse may quote the text it was reading.
    const failure = await UserHelper.getUserDataFromSharedPreferences().then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(ParseError);
    // Start-up logs the failure: it must not carry the stored token.
    expect(String((failure as Error).message)).not.toContain('secret-in-the-entry');
    expect(secureValues.has(SESSION_ENTRY_KEY)).toBe(false);
    expect(SessionState.currentUser).toBeNull();
    expect(SessionState.accessToken).toBeNull();
    // With the entry removed, the failure happens once. Had it stayed, each start would meet the
    // same text and fail again.
    expect(UserHelper.getInitialRoute()).toBe('/sign_in');

    // The next start finds nothing.
    await expect(UserHelper.getUserDataFromSharedPreferences()).resolves.toBeUndefined();
    expect(SessionState.currentUser).toBeNull();
  });

  // The broken text starts in the plain store alone, yet both stores are checked: if it had been
  // moved before being read, a copy could be left in the protected one.
  it('removes a corrupt entry moved from the plain store from both stores', async () => {
    await AsyncStorage.setItem(SESSION_ENTRY_KEY, '{"user":');
    await expect(UserHelper.getUserDataFromSharedPreferences()).rejects.toBeInstanceOf(ParseError);
    expect(secureValues.has(SESSION_ENTRY_KEY)).toBe(false);
    expect(await plainEntry()).toBeNull();
  });

  // Unlike the list in the table above, null is not treated as damage: the restore resolves, and
  // nobody is signed in.
  it('treats an entry of JSON null as nobody signed in', async () => {
    secureValues.set(SESSION_ENTRY_KEY, 'null');
    await expect(UserHelper.getUserDataFromSharedPreferences()).resolves.toBeUndefined();
    expect(SessionState.currentUser).toBeNull();
  });
});

describe('the first route', () => {
  it.each([
    { name: 'no entry', user: null, route: '/sign_in' },
    { name: 'a member who has to complete the profile', user: fixtureWith('user', { show_edit_profile: true }), route: '/complete_profile' },
    { name: 'a member with a complete profile', user: fixtureWith('user', { show_edit_profile: false }), route: '/main_holder' },
    { name: 'a member without "show_edit_profile"', user: fixtureWith('user', { show_edit_profile: undefined }), route: '/main_holder' },
  ])('$name: $route', async ({ user, route }) => {
    // JSON.stringify leaves out keys whose value is undefined, so the last row is stored without
    // "show_edit_profile". It leads to '/main_holder', so a missing flag counts as a complete
    // profile.
    if (user !== null) secureValues.set(SESSION_ENTRY_KEY, JSON.stringify({ user, access_token: 't' }));
    await UserHelper.getUserDataFromSharedPreferences();
    expect(UserHelper.getInitialRoute()).toBe(route);
    expect(UserHelper.userHasToCompleteProfile()).toBe(route === '/complete_profile');
  });

  // `member` and the member set by setUser are parsed separately, so the match cannot rest on
  // object identity. Changing just the id to 42 is enough to make it fail.
  it('knows the signed-in member, and nobody while signed out', () => {
    const member = User.fromJson(fixture('user'));
    expect(UserHelper.isCurrentUser(member)).toBe(false);
    UserHelper.setUser(fixture('user'));
    expect(UserHelper.isCurrentUser(member)).toBe(true);
    expect(UserHelper.isCurrentUser(User.fromJson(fixtureWith('user', { id: 42 })))).toBe(false);
  });
});

describe('guest mode', () => {
  it('is only a flag: nothing is asked or stored, and the next start opens "/sign_in"', async () => {
    const requestsBefore = standIn.current.requests.length;
    await UserHelper.enableGuestMode();
    expect(UserHelper.guestMode).toBe(true);
    expect(SessionState.guestMode).toBe(true);
    expect(standIn.current.requests).toHaveLength(requestsBefore);
    expect(secureValues.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);

    // Guest mode lives in memory alone. The restore has nothing to bring it back from, so a guest
    // who starts the app again is asked to sign in.
    restart();
    await UserHelper.getUserDataFromSharedPreferences();
    expect(UserHelper.guestMode).toBe(false);
    expect(UserHelper.getInitialRoute()).toBe('/sign_in');
  });

  it('is left by disableGuestMode', async () => {
    await UserHelper.enableGuestMode();
    await UserHelper.disableGuestMode();
    expect(UserHelper.guestMode).toBe(false);
  });
});

describe('signing out', () => {
  type Step = keyof SignOutCleanup | 'plain store';

  // Builds a cleanup that records its steps and fails at one of them. 'plain store' is not a step
  // of the cleanup: with it, as with null, no step throws, and the test makes AsyncStorage fail by
  // itself.
  function cleanupFailingAt(failing: Step | null) {
    const calls: string[] = [];
    const step = (name: keyof SignOutCleanup) => {
      // Recorded before the throw, so a failing step still shows up in `calls` and the expected
      // list is the same whichever step fails.
      calls.push(name);
      if (name === failing) throw new Error(`${name} failed`);
    };
    const cleanup: SignOutCleanup = {
      // Being async, this step fails with a rejected promise, while the three below throw at once.
      // Sign-out has to get past both kinds.
      removeDeviceToken: async () => step('removeDeviceToken'),
      clearConversationsData: () => step('clearConversationsData'),
      resetFilters: () => step('resetFilters'),
      clearMemberData: () => step('clearMemberData'),
    };
    return { calls, cleanup };
  }

  // Leaves something to clear in each place: a member and token, the guest flag, the protected
  // entry and a plain copy. The token is returned because SessionState no longer has it once
  // sign-out is done.
  async function signedInWithPlainCopy(): Promise<string> {
    const token = await signInLucia();
    await UserHelper.enableGuestMode();
    await AsyncStorage.setItem(SESSION_ENTRY_KEY, '{"left":"by an earlier installation"}');
    return token;
  }

  function expectSignedOut(token: string): void {
    expect(SessionState).toEqual({ currentUser: null, accessToken: null, guestMode: false });
    expect(secureValues.has(SESSION_ENTRY_KEY)).toBe(false);
    // The service heard of it: the token no longer opens a session.
    const logout = standIn.current.requests.filter((r) => r.path === '/api/v1/logout').at(-1);
    // The token in the header shows that the request was prepared while the session was still
    // there. Clearing the session first would leave the service with no token to end.
    expect(logout?.headers.authorization).toBe(`Bearer ${token}`);
    expect(standIn.current.store.tokens.has(token)).toBe(false);
  }

  it('tells the service, then clears every step in order', async () => {
    const token = await signedInWithPlainCopy();
    const { calls, cleanup } = cleanupFailingAt(null);
    await expect(UserHelper.signOut(cleanup)).resolves.toBeUndefined();
    // The order is part of the check. The push token goes first, ahead of the steps that clear
    // what the app holds about the member.
    expect(calls).toEqual(['removeDeviceToken', 'clearConversationsData', 'resetFilters', 'clearMemberData']);
    expectSignedOut(token);
    expect(await plainEntry()).toBeNull();
    expect(UserHelper.getInitialRoute()).toBe('/sign_in');
  });

  it.each<[Step]>([['removeDeviceToken'], ['clearConversationsData'], ['resetFilters'], ['clearMemberData'], ['plain store']])(
    'goes on past a failing %s and passes its failure on once everything is cleared',
    async (failing) => {
      const token = await signedInWithPlainCopy();
      if (failing === 'plain store') {
        // The rejected call removes nothing, so the plain copy is still there at the end. That is
        // why this test, unlike the one above, does not check plainEntry.
        jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('plain store failed'));
      }
      const { calls, cleanup } = cleanupFailingAt(failing);
      // The failure is held until the rest is done: the caller still learns of it, but by then the
      // session is closed, as the checks below show for each row.
      await expect(UserHelper.signOut(cleanup)).rejects.toThrow(`${failing} failed`);
      expect(calls).toEqual(['removeDeviceToken', 'clearConversationsData', 'resetFilters', 'clearMemberData']);
      expectSignedOut(token);
    },
  );

  it('clears everything while the service is unreachable, logging the failed request', async () => {
    await signedInWithPlainCopy();
    const { calls, cleanup } = cleanupFailingAt(null);
    const saved = AppSettings.apiBaseUrl;
    // Nothing is expected to listen on that port, so the request fails at the connection. The
    // setting is shared with the other tests, hence the finally block that puts it back.
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = 'http://127.0.0.1:1/api/v1/';
    try {
      // A failed log-out request is logged and not passed on, unlike a failed cleanup step, which
      // makes signOut reject. A member without a connection can still sign out.
      await expect(UserHelper.signOut(cleanup)).resolves.toBeUndefined();
    } finally {
      (AppSettings as { apiBaseUrl: string }).apiBaseUrl = saved;
    }
    expect(loggedLines()).toEqual(expect.arrayContaining(['ApiException code: 1', 'ApiException msg: rc_1']));
    expect(calls).toHaveLength(4);
    expect(SessionState).toEqual({ currentUser: null, accessToken: null, guestMode: false });
    expect(secureValues.has(SESSION_ENTRY_KEY)).toBe(false);
    expect(await plainEntry()).toBeNull();
  });

  it('ends the session here when the service starts its answer to the log-out and never finishes it', async () => {
    await signedInWithPlainCopy();
    const { calls, cleanup } = cleanupFailingAt(null);
    // A service (or a proxy on the way) that sends the status line and then nothing more.
    const stalled = createServer((req, res) => {
      req.resume();
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"rc":0,');
    });
    // Port 0 lets the system pick a free one, which is read back from address() below. Listening
    // has to be under way before that, so the callback is awaited.
    await new Promise<void>((done) => stalled.listen(0, '127.0.0.1', done));
    const saved = { baseUrl: AppSettings.apiBaseUrl, waitMs: UserHelper.logoutWaitMs };
    (AppSettings as { apiBaseUrl: string }).apiBaseUrl = `http://127.0.0.1:${(stalled.address() as AddressInfo).port}/api/v1/`;
    // Shortens the time sign-out waits for the service to 200 ms, well within the 3000 ms the race
    // below allows. The saved value is put back in the finally block.
    UserHelper.logoutWaitMs = 200;
    try {
      // Without the race, a sign-out that hung would show only as a test timeout. Here it gives a
      // text that says what went wrong, and the finally block still runs.
      const outcome = await Promise.race([
        UserHelper.signOut(cleanup).then(() => 'signed out'),
        new Promise((done) => setTimeout(() => done('still waiting for the service'), 3_000)),
      ]);
      expect(outcome).toBe('signed out');
    } finally {
      (AppSettings as { apiBaseUrl: string }).apiBaseUrl = saved.baseUrl;
      UserHelper.logoutWaitMs = saved.waitMs;
      // The stalled answer keeps its connection open, and close() calls back only when the
      // connections have ended. They must be cut first, or the cleanup of this test would wait for
      // good.
      stalled.closeAllConnections();
      await new Promise<void>((done) => stalled.close(() => done()));
    }
    expect(calls).toHaveLength(4);
    expect(SessionState).toEqual({ currentUser: null, accessToken: null, guestMode: false });
    expect(secureValues.has(SESSION_ENTRY_KEY)).toBe(false);
    expect(await plainEntry()).toBeNull();
  });

  it.each([
    ['reloading the member', 'getUserData', () => UserHelper.getUserData()],
    ['editing the profile', 'editUserProfile', () => UserHelper.editUserProfile({ name: 'Lucía G.', show_edit_profile: false }, null)],
  ] as const)('a member sent back for %s after the sign-out is not written back into the session', async (_name, method, run) => {
    await signInLucia();
    // The service answers before the sign-out; the answer reaches the app after it.
    const original = ApiClient.prototype[method] as (...args: unknown[]) => Promise<unknown>;
    let arrived = false;
    // A placeholder until the next line puts the real resolver in. The executor of a Promise runs
    // at once, so deliver() is usable as soon as `delivered` exists.
    let deliver = () => {};
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    // A function and not an arrow, so that `this` is the client the call was made on, which the
    // original method is applied to. The request really goes out; only the handing over of its
    // answer is held back.
    jest.spyOn(ApiClient.prototype, method).mockImplementation((async function (this: ApiClient, ...args: unknown[]) {
      const answer = await original.apply(this, args);
      arrived = true;
      await delivered;
      return answer;
    }) as never);
    const answered = run();
    // Sign-out must not begin before the service has answered. Otherwise the token could be ended
    // first, and the test would see a refused request instead of a good answer that comes too
    // late.
    await until(() => arrived, 'the answer');
    await UserHelper.signOut(cleanupFailingAt(null).cleanup);
    deliver();
    // The answer holds a valid member, but the session it was asked for is over. Writing it back
    // would sign the member in again, with an entry in the store and no token in memory.
    await expect(answered).resolves.toBe(false);
    expect(SessionState).toEqual({ currentUser: null, accessToken: null, guestMode: false });
    expect(secureValues.has(SESSION_ENTRY_KEY)).toBe(false);
    expect(UserHelper.getInitialRoute()).toBe('/sign_in');
  });

  describe('in a browser tab, whose stored entry every tab shares', () => {
    /** What another tab did to the shared entry after this one signed lucia in. */
    const otherTab: [string, (own: Record<string, unknown>) => string | null][] = [
      ['signed carlos in', (own) => JSON.stringify({ ...own, user: { ...(own.user as object), id: 11, username: 'carlos.ruiz' }, access_token: 'token-of-the-other-tab' })],
      ['signed out', () => null],
    ];

    it.each(otherTab)('keeps what the other tab left when it %s, and still removes the plain copy', async (_done, change) => {
      const token = await signedInWithPlainCopy();
      // Computed from the entry this tab stored, and null when the other tab signed out. In that
      // case the entry is deleted, so sign-out also has to cope with finding none.
      const left = change(storedEntry() as Record<string, unknown>);
      if (left === null) secureValues.delete(SESSION_ENTRY_KEY);
      else secureValues.set(SESSION_ENTRY_KEY, left);

      await expect(UserHelper.signOut(cleanupFailingAt(null).cleanup)).resolves.toBeUndefined();
      expect(SessionState).toEqual({ currentUser: null, accessToken: null, guestMode: false });
      // This tab's own token is ended at the service even though the shared entry is no longer its
      // own. Leaving the entry alone does not mean leaving the session open.
      expect(standIn.current.store.tokens.has(token)).toBe(false);
      // Map.get gives undefined for a missing key, while `left` is null then, so the two are
      // brought together before comparing.
      expect(secureValues.get(SESSION_ENTRY_KEY) ?? null).toBe(left);
      expect(await plainEntry()).toBeNull();
    });

    // The browser's push token is one for every tab: once another member's session is stored, it is theirs.
    it.each([
      ['signed carlos in', ['clearConversationsData', 'resetFilters', 'clearMemberData']],
      ['signed out', ['removeDeviceToken', 'clearConversationsData', 'resetFilters', 'clearMemberData']],
    ])('removes the push token only while no other member is stored, when the other tab %s', async (done, steps) => {
      await signInLucia();
      // Looks the change up by its name, so the names in this table have to match those of
      // `otherTab`; a name that is not found would fail here.
      const left = otherTab.find(([name]) => name === done)![1](storedEntry() as Record<string, unknown>);
      if (left === null) secureValues.delete(SESSION_ENTRY_KEY);
      else secureValues.set(SESSION_ENTRY_KEY, left);
      const { calls, cleanup } = cleanupFailingAt(null);
      await UserHelper.signOut(cleanup);
      // An exact list, so a step too many fails as well. With carlos stored, 'removeDeviceToken'
      // must be absent, or his notifications in this browser would stop because lucia left.
      expect(calls).toEqual(steps);
      expect(SessionState).toEqual({ currentUser: null, accessToken: null, guestMode: false });
    });

    it('leaves the other member signed in at the next start', async () => {
      await signInLucia();
      // Takes the first row of `otherTab`, the one that signs carlos in, so the order of that
      // table matters here.
      const carlos = otherTab[0][1](storedEntry() as Record<string, unknown>) as string;
      secureValues.set(SESSION_ENTRY_KEY, carlos);
      await UserHelper.signOut(cleanupFailingAt(null).cleanup);

      restart();
      await UserHelper.getUserDataFromSharedPreferences();
      expect(SessionState.currentUser?.id).toBe(11);
      expect(SessionState.accessToken).toBe('token-of-the-other-tab');
    });

    // An entry is spared for belonging to another session, and that can only be told if it can be
    // read. The second row is valid JSON, but its token is the number 7, so it counts as
    // unreadable too.
    it.each([
      ['not JSON', 'not a session'],
      ['a token that is not text', '{"user":{},"access_token":7}'],
    ])('removes an entry that cannot be read (%s), which is nobody\'s session', async (_name, entry) => {
      await signInLucia();
      secureValues.set(SESSION_ENTRY_KEY, entry);
      await UserHelper.signOut(cleanupFailingAt(null).cleanup);
      expect(secureValues.has(SESSION_ENTRY_KEY)).toBe(false);
    });
  });

  it('answers the logout request on its own', async () => {
    await signInLucia();
    await expect(UserHelper.signOutRequest()).resolves.toBe(true);
    // Used without signOut around it, the request reports its outcome as a boolean, and a reply
    // without data counts as false instead of an error.
    await canned.answer({ rc: 0, data: null }, () => expect(UserHelper.signOutRequest()).resolves.toBe(false));
  });
});

describe('member service wrappers', () => {
  // A missing answer gives the same false as a free name, so the caller cannot tell the two apart
  // from the result.
  it.each([
    ['a taken name', { rc: 0, data: true }, true],
    ['a free name', { rc: 0, data: false }, false],
    ['no answer', { rc: 0, data: null }, false],
  ])('checkUsername with %s', async (_name, reply, taken) => {
    await canned.answer(reply, () => expect(UserHelper.checkUsername('lucia_g')).resolves.toBe(taken));
  });

  it.each([
    ['true', { rc: 0, data: true }, true],
    ['false', { rc: 0, data: false }, false],
    ['nothing', { rc: 0, data: null }, false],
  ])('takes an account deletion answered %s as done only when the answer is true', async (_name, reply, done) => {
    // Only a literal true counts as done. A reply with rc 0 and no data is no proof that the
    // account is gone, so it is reported like a refusal.
    await signInLucia();
    await canned.answer(reply, () => expect(UserHelper.deleteUserInfo()).resolves.toBe(done));
  });

  it.each([
    ['a confirmation', { rc: 0, data: true }, true],
    ['false', { rc: 0, data: false }, false],
    ['nothing', { rc: 0, data: null }, false],
  ])('takes a password recovery answered with %s as sent only when the service says so', async (_name, reply, sent) => {
    await canned.answer(reply, () => expect(UserHelper.passwordRecoveryRequest('lucia@brimla.test')).resolves.toBe(sent));
  });

  it('checks names and addresses against the stand-in', async () => {
    await expect(UserHelper.checkUsername('carlos.ruiz')).resolves.toBe(true);
    await expect(UserHelper.checkEmail('nadie@brimla.test')).resolves.toBe(false);
  });

  it('gives no blocked members, without a background worker, when the reply has no data', async () => {
    // The spy lets calls through and merely counts them. With no data there is nothing to parse,
    // so the empty list has to be given without calling the worker.
    const map = jest.spyOn(BackgroundWorker, 'map');
    await canned.answer({ rc: 0, data: null }, () => expect(UserHelper.getBlockedUsers(1)).resolves.toEqual([]));
    expect(map).not.toHaveBeenCalled();
  });

  it('parses the followers of a member in a background worker', async () => {
    signInAs(standIn.current, LUCIA);
    const map = jest.spyOn(BackgroundWorker, 'map');
    const followers = await UserHelper.getUserFollowers(1, LUCIA);
    // Makes sure there were followers to parse; with an empty list the count of worker calls below
    // would say little.
    expect(followers.length).toBeGreaterThan(0);
    expect(map).toHaveBeenCalledTimes(1);
  });

  it('builds a member, or nothing when the service sends none', async () => {
    signInAs(standIn.current, LUCIA);
    await expect(UserHelper.getUserById(11)).resolves.toMatchObject({ id: 11, userName: 'carlos.ruiz' });
    await canned.answer({ rc: 0, data: null }, () => expect(UserHelper.getUserById(11)).resolves.toBeNull());
  });

  describe('a member reloaded while a follow of them is on its way', () => {
    const CARLOS = 11;
    // A function, not a stored number, because the follow changes the count during the test and it
    // has to be read afresh at each check.
    const followers = () => standIn.current.store.followersOf(CARLOS).length;

    // Runs after the hook at the top of the file, which clears the session, so the sign-in here
    // stays. The follow is set to off to give each test the same start.
    beforeEach(() => {
      signInAs(standIn.current, LUCIA);
      standIn.current.store.setFollow(LUCIA, CARLOS, false);
    });

    it('is answered with what the follow made once it ends, although the service read the member before it', async () => {
      // Here the calls themselves are held, so the follow is under way in the app while the
      // service still knows nothing of it. The member read in the meantime is therefore from
      // before the follow.
      const follows = holdCalls(ApiClient.prototype, 'changeUserLikeStatus');
      const follow = UserHelper.changeUserLikeStatus(true, CARLOS);
      let reloaded: User | null | undefined;
      const reload = UserHelper.getUserById(CARLOS).then((member) => (reloaded = member));
      await until(() => standIn.current.requests.some((r) => r.path === `/api/v1/user/${CARLOS}/get`));
      // The reload waits for the follow, whose request has not even reached the service.
      await new Promise((resolve) => setTimeout(resolve, 50));
      // undefined means that the promise has not settled yet; null would be an answer, namely that
      // the service sent no member. Asking for null here would miss the point.
      expect(reloaded).toBeUndefined();
      follows.release(0);
      const count = await follow;
      await reload;
      expect(count).toBe(followers());
      // The service read the member with the follow off, so `liked: true` and the new count can
      // only come from the follow's own result, laid over the reloaded member.
      expect(reloaded).toMatchObject({ id: CARLOS, liked: true, followersCount: count });
    });

    it.each([
      ['a failed follow leaves the member as the service read them', 'fails'],
      ['a follow of another member leaves the member as the service read them', 'other'],
    ] as const)('%s', async (_name, kind) => {
      if (kind === 'fails') standIn.current.failNext({ method: 'POST', path: '/user/:id/interaction', rc: 1003 });
      const follows = holdCalls(ApiClient.prototype, 'changeUserLikeStatus');
      // The catch turns the planned failure into a value, so that `await follow` below goes on in
      // both rows. In the second row the follow succeeds, but for member 12, so its result must
      // not be laid over member 11.
      const follow = UserHelper.changeUserLikeStatus(true, kind === 'other' ? 12 : CARLOS).catch(() => 'failed');
      const reload = UserHelper.getUserById(CARLOS);
      await until(() => standIn.current.requests.some((r) => r.path === `/api/v1/user/${CARLOS}/get`));
      follows.release(0);
      await follow;
      await expect(reload).resolves.toMatchObject({ id: CARLOS, liked: false, followersCount: followers() });
    });

    it('a follow that ended before the reload was asked is not written over what the service says since', async () => {
      // Awaited to its end before the reload is asked for. The reload then starts with no follow
      // on its way, and a remembered result would be older than what the service reads now.
      await UserHelper.changeUserLikeStatus(true, CARLOS);
      // Undone elsewhere (another device) before the reload.
      standIn.current.store.setFollow(LUCIA, CARLOS, false);
      await expect(UserHelper.getUserById(CARLOS)).resolves.toMatchObject({ liked: false, followersCount: followers() });
    });
  });

  it('logs an ApiException with its two lines and passes it on unchanged', async () => {
    signInAs(standIn.current, LUCIA);
    const failure = await failureOf(UserHelper.getUserById(999));
    expect(failure).toBeInstanceOf(ApiException);
    // The code of the service reaches the caller as it was. Logging happens on the way and must
    // not replace the exception or swallow it.
    expect(failure.rc).toBe(RC_NOT_FOUND);
    expect(loggedLines()).toEqual(expect.arrayContaining([`ApiException code: ${RC_NOT_FOUND}`, `ApiException msg: rc_${RC_NOT_FOUND}`]));
  });

  it('sends the device token with the type as the text "2" and the language in lower case', async () => {
    signInAs(standIn.current, LUCIA);
    await UserHelper.saveFCMUserToken('device-token-1');
    // Compared as raw text, so the order of the keys and the quotes around 2 count. A parsed
    // comparison would not notice a change in the order.
    expect(dataText(lastRequest(standIn.current))).toBe('{"device_token":"device-token-1","device_type":"2","lang":"es"}');
    expect(standIn.current.store.member(LUCIA)?.deviceToken).toEqual({ token: 'device-token-1', type: '2', lang: 'es' });
    expect(standIn.current.violations).toEqual([]);
  });

  it.each([
    ['saveFCMUserToken', () => UserHelper.saveFCMUserToken('device-token-2'), undefined],
    ['updateUserCurrentAppVersion', () => UserHelper.updateUserCurrentAppVersion(), null],
  ])('%s never fails: an expired session is logged', async (_name, run, result) => {
    // A token the service does not know, so both calls are refused with code 666. They still
    // resolve, one with undefined and the other with null, and the log is where the failure can be
    // seen.
    SessionState.accessToken = 'expired';
    await expect(run()).resolves.toBe(result);
    expect(loggedLines()).toEqual(expect.arrayContaining(['ApiException code: 666']));
  });
});
