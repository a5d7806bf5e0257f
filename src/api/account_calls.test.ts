/** @jest-environment node */
import { createHash } from 'node:crypto';

import {
  cannedServiceForThisFile,
  expectRequest,
  failureOf,
  lastRequest,
  signInAs,
  signOutLocally,
  tempFile,
  type ExpectedRequest,
} from '@/test/api_test_kit';
import { standInForThisFile } from '@/test/stand_in';

import { RC_ALREADY_IN_USE, RC_WRONG_CREDENTIALS, RC_WRONG_OLD_PASSWORD } from '../../devserver/return_codes';

import appConfig from '../../app.json';
import { localTimeStamp, type SignUpForm } from './account_calls';
import { ApiClient } from './api_client';

/**
 * Both holders are created once for the whole file, and tests reach the running service through
 * `standIn.current` at the moment they need it. The first describe block works against this one,
 * with its member store and its list of received requests.
 */
const standIn = standInForThisFile();
/**
 * Used by the second describe block, which hands the client one fixed reply per test and looks
 * only at how that reply is read.
 */
const canned = cannedServiceForThisFile();

const LUCIA = 10;
const CARLOS = 11;
const MARTA = 12;

/**
 * SHA-512 of the UTF-8 text, in hex. Sign-up and password-change forms must already carry digests,
 * while `signIn` takes the clear password and digests it itself. The tests that sign in afterwards
 * work only as long as both ways give the same text for the same password.
 */
const digest = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/**
 * Only the e-mail address and user name vary. Two calls with the same arguments give equal forms,
 * so one can be sent and the other used as the expected body. The password is fixed, which lets
 * the account-deletion test sign in later with its clear text.
 */
function signUpForm(email: string, username: string): SignUpForm {
  return {
    email,
    password: digest('contraseña nueva'),
    username,
    name: 'Nueva Persona',
    // A course status without options: its option goes as null.
    rol_id: 2,
    status_rol_id: null,
    degree_id: 1,
    university_id: 1,
    province_id: 32,
  };
}

// Runs before the tests of both describe blocks. Each test therefore starts with a signed-in
// member even if the one before logged out, and a test that needs a guest has to sign out itself.
beforeEach(() => signInAs(standIn.current, LUCIA));

/**
 * One client call with its two expectations: what went over the wire and what the caller got back.
 * The `it.each` below runs the fields in the order `run`, `request`, `check`.
 */
type Row = {
  readonly name: string;
  /** Signed in as lucia unless the row asks for a guest. */
  readonly guest?: boolean;
  /**
   * May send more than one request, but only the last is compared with `request`, so the call
   * under test has to come last.
   */
  readonly run: (client: ApiClient) => Promise<unknown>;
  /**
   * "auth" has three cases: "session" for the member's bearer value, "null" for a guest on a call
   * that still sends the header, and "none" for calls made with `needsAuth` false. "parts" lists
   * the form part names, or is null when the call sends no form.
   */
  readonly request: ExpectedRequest;
  /**
   * The result arrives as `unknown` because the calls answer different shapes, so checks that look
   * inside a list cast it first.
   */
  readonly check: (result: unknown) => void;
};

const rows: readonly Row[] = [
  {
    name: 'logout',
    run: (c) => c.logout(),
    request: { method: 'POST', path: '/logout', auth: 'session', parts: null },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'passwordRecovery, signed out',
    guest: true,
    // Although this is a POST, the address travels in the query string and no form is sent, hence
    // "parts" is null.
    run: (c) => c.passwordRecovery({ email: 'lucia@brimla.test' }),
    request: { method: 'POST', path: '/forget', query: { email: 'lucia@brimla.test' }, auth: 'null', parts: null },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'checkUsername of a taken name, signed out',
    guest: true,
    // `checkUsername` does not switch authorization off, so a guest's request still carries the
    // header with the value "null". True means the name is taken, so a free name gives false.
    run: (c) => c.checkUsername('carlos.ruiz'),
    request: { method: 'POST', path: '/user/check-username', auth: 'null', parts: ['username'] },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'checkUsername of a free name',
    guest: true,
    run: (c) => c.checkUsername('nadie.todavia'),
    request: { method: 'POST', path: '/user/check-username', auth: 'null', parts: ['username'] },
    check: (r) => expect(r).toBe(false),
  },
  {
    name: 'checkEmail of a registered address',
    guest: true,
    run: (c) => c.checkEmail('marta@brimla.test'),
    request: { method: 'POST', path: '/user/check-email', auth: 'null', parts: ['email'] },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getUserData',
    run: (c) => c.getUserData(),
    request: { method: 'GET', path: '/user', auth: 'session', parts: null },
    check: (r) => expect(r).toMatchObject({ id: LUCIA, username: 'lucia', email: 'lucia@brimla.test', verified: 1 }),
  },
  {
    name: 'editUserCurrentSituation',
    run: (c) =>
      c.editUserCurrentSituation({ rol_id: 3, status_rol_id: 6, degree_id: 2, university_id: 4, province_id: 43 }),
    request: {
      method: 'POST',
      path: '/user/change-situation',
      auth: 'session',
      parts: ['data'],
      data: { rol_id: 3, status_rol_id: 6, degree_id: 2, university_id: 4, province_id: 43 },
    },
    // The form sends flat ids, but the member comes back with nested objects: `degree_id: 2` is
    // read again as `degree: { id: 2 }`.
    check: (r) =>
      expect(r).toMatchObject({ id: LUCIA, status_rol: { id: 6 }, degree: { id: 2 }, university: { id: 4 }, province: { id: 43 } }),
  },
  {
    name: 'updateProfileNotifications switches push over',
    run: (c) => c.updateProfileNotifications(),
    request: { method: 'PATCH', path: '/user/edit/notifications', auth: 'session', parts: null },
    // False is the service's answer here, not a sign of failure: the request carries no wanted
    // value, and a reply without a usable answer would give null instead.
    check: (r) => expect(r).toBe(false),
  },
  {
    name: 'requestProfileVerification',
    run: (c) => c.requestProfileVerification(),
    request: { method: 'GET', path: '/user/verify', auth: 'session', parts: null },
    // The request is a GET, yet it changes state, so the store is checked as well as the answer.
    check: (r) => {
      expect(r).toBe(true);
      expect(standIn.current.store.verificationRequests).toContain(LUCIA);
    },
  },
  {
    name: 'getUserVerifyText, without "authorization" even for a member',
    run: (c) => c.getUserVerifyText(),
    request: { method: 'GET', path: '/verify-text', auth: 'none', parts: null },
    // The dot does not match a line break, so everything between the closing heading and the
    // script tag has to be on one line for this to pass.
    check: (r) => expect(r).toMatch(/^<h2>Verifica tu perfil<\/h2>.*<script>/),
  },
  {
    name: 'updateUserCurrentAppVersion sends "version+build"',
    run: (c) => c.updateUserCurrentAppVersion(),
    request: { method: 'POST', path: '/user/version', auth: 'session', parts: ['version'] },
    check: (r) => {
      expect(r).toBe(true);
      // The app config's version name and build number, on every platform.
      const version = `${appConfig.expo.version}+${appConfig.expo.android.versionCode}`;
      // A value missing from the app config would turn into the text "undefined" inside the
      // template. The pattern rules that out before the string serves as the expected value.
      expect(version).toMatch(/^\d+\.\d+\.\d+\+\d+$/);
      // The row's `request` names the part but not its content, so the value is compared here, and
      // the next line confirms that it was stored for the member.
      expect(lastRequest(standIn.current).parts?.[0]?.value).toBe(version);
      expect(standIn.current.store.member(LUCIA)?.appVersion).toBe(version);
    },
  },
  {
    name: 'setUserDeviceToken sends "device_type" as the text "2"',
    run: (c) => c.setUserDeviceToken({ device_token: 'fcm-token-1', device_type: '2', lang: 'es' }),
    request: {
      method: 'POST',
      path: '/device-token',
      auth: 'session',
      parts: ['data'],
      data: { device_token: 'fcm-token-1', device_type: '2', lang: 'es' },
    },
    check: (r) => expect(r).toBe(true),
  },
  {
    name: 'getUserById',
    run: (c) => c.getUserById(CARLOS),
    request: { method: 'GET', path: `/user/${CARLOS}/get`, auth: 'session', parts: null },
    // The relation fields describe Carlos as seen by Lucía. His e-mail address is null, whereas
    // `getUserData` returns the member's own.
    check: (r) => expect(r).toMatchObject({ id: CARLOS, liked: true, chat_open: true, chat_id: 1, email: null }),
  },
  {
    name: 'getSystemUserData for a member sends "user_id" and no "authorization"',
    // With no authorization sent, "user_id" is what links the request to a member. It is Lucía's
    // id 10, written as text in the query, and the flag `liked` comes back true; the guest row
    // below gets false.
    run: (c) => c.getSystemUserData(),
    request: { method: 'GET', path: '/brimla/user/get', query: { user_id: '10' }, auth: 'none', parts: null },
    check: (r) => expect(r).toMatchObject({ id: 2, username: 'brimla', liked: true }),
  },
  {
    name: 'getSystemUserData for a guest sends no query and no "authorization"',
    guest: true,
    // Without a current user in `SessionState` the client passes no query parameters at all,
    // rather than an empty or null "user_id".
    run: (c) => c.getSystemUserData(),
    request: { method: 'GET', path: '/brimla/user/get', auth: 'none', parts: null },
    check: (r) => expect(r).toMatchObject({ id: 2, liked: false }),
  },
  {
    name: 'getUserFollowers, page 1 of 15',
    run: (c) => c.getUserFollowers(1, LUCIA),
    request: { method: 'GET', path: `/user/${LUCIA}/followers`, query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => {
      expect(r).toHaveLength(15);
      // Each entry has an id of its own and wraps the follower under `user`, so the member's id is
      // one level down.
      expect((r as { id: number; user: { id: number } }[])[0]).toMatchObject({ id: expect.any(Number), user: { id: CARLOS } });
    },
  },
  {
    name: 'getUserFollowers, the short last page',
    run: (c) => c.getUserFollowers(2, LUCIA),
    request: { method: 'GET', path: `/user/${LUCIA}/followers`, query: { page: '2' }, auth: 'session', parts: null },
    check: (r) => expect(r).toHaveLength(4),
  },
  {
    name: 'getUserFollowing',
    run: (c) => c.getUserFollowing(1, LUCIA),
    request: { method: 'GET', path: `/user/${LUCIA}/following`, query: { page: '1' }, auth: 'session', parts: null },
    // The order counts as well as the content. Id 2 is the official account that
    // `getSystemUserData` returns, which fits its `liked: true` for Lucía.
    check: (r) => expect((r as { user: { id: number } }[]).map((e) => e.user.id)).toEqual([2, CARLOS, 13]),
  },
  {
    name: 'getBlockedUsers',
    run: (c) => c.getBlockedUsers(1),
    request: { method: 'GET', path: '/user/block-users/get', query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => expect((r as { blocked_user: { id: number; blocked: boolean } }[]).map((e) => e.blocked_user)).toEqual([
      expect.objectContaining({ id: 36, blocked: true }),
      expect.objectContaining({ id: 37, blocked: true }),
    ]),
  },
  {
    name: 'searchUsersWithFilters for a member: "user_id" inside "data", no "authorization"',
    // Two requests go out, one after the other. The first must be finished before the search, or
    // Lucía would not yet match `rols_ids: [3]` with `degree_id: 2`, and the search must be last
    // because the last request is the one compared.
    run: async (c) => {
      // Lucía becomes a veteran of that degree first, so the search matches her.
      await c.editUserCurrentSituation({ rol_id: 3, status_rol_id: 6, degree_id: 2, university_id: 4, province_id: 43 });
      return c.searchUsersWithFilters(1, { rols_ids: [3], degree_id: 2, user_id: LUCIA });
    },
    request: {
      method: 'POST',
      path: '/user/get-all',
      query: { page: '1' },
      auth: 'none',
      parts: ['data'],
      data: { rols_ids: [3], degree_id: 2, user_id: LUCIA },
    },
    // The member search lists the signed-in member too.
    check: (r) => expect((r as { id: number }[]).map((m) => m.id)).toEqual([LUCIA, 13]),
  },
  {
    name: 'searchUsersWithFilters for a guest pages by 15',
    guest: true,
    // Empty filters are still sent, as the part "data" holding an empty object, and no "user_id"
    // is added for a guest.
    run: (c) => c.searchUsersWithFilters(1, {}),
    request: { method: 'POST', path: '/user/get-all', query: { page: '1' }, auth: 'none', parts: ['data'], data: {} },
    check: (r) => expect(r).toHaveLength(15),
  },
  {
    name: 'searchUsersByNameOrUsername',
    // The accented letter is percent-encoded as its two UTF-8 bytes, so "ó" becomes "%C3%B3" in
    // the path.
    run: (c) => c.searchUsersByNameOrUsername(1, 'Gómez'),
    request: { method: 'GET', path: '/user/G%C3%B3mez/search', query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => expect((r as { id: number }[]).map((m) => m.id)).toEqual([MARTA]),
  },
  {
    name: 'searchUsersByNameOrUsername keeps "/" and "?" inside one segment',
    // Unencoded, the slash would start a new path segment and the question mark would start the
    // query. The answer is an empty list because the search really ran; a text refused by the
    // client gives null instead.
    run: (c) => c.searchUsersByNameOrUsername(1, 'a/b?c'),
    request: { method: 'GET', path: '/user/a%2Fb%3Fc/search', query: { page: '1' }, auth: 'session', parts: null },
    check: (r) => expect(r).toEqual([]),
  },
  {
    name: 'reportUser with an empty reason',
    run: (c) => c.reportUser('', 1, CARLOS),
    request: { method: 'POST', path: `/user/${CARLOS}/report`, auth: 'session', parts: ['type_report_id', 'reason'] },
    check: (r) => {
      expect(r).toBe(true);
      // Form values arrive as text, so the type id 1 is received as "1". The empty reason is still
      // sent as a part of its own instead of being left out.
      expect(lastRequest(standIn.current).parts?.map((p) => p.value)).toEqual(['1', '']);
      expect(standIn.current.store.reports.at(-1)).toEqual({ kind: 'user', reporterId: LUCIA, targetId: CARLOS, typeReportId: 1, reason: '' });
    },
  },
  {
    name: 'getUserReportTypes',
    run: (c) => c.getUserReportTypes(),
    request: { method: 'GET', path: '/user/reports/types', auth: 'session', parts: null },
    check: (r) => expect(r).toContainEqual({ id: 3, name: 'Otro motivo', show_reason: true }),
  },
];

describe('account and member calls against the stand-in', () => {
  // Each row is paired with its name so that "%s" prints the name as the test title, while the
  // whole row arrives as the second argument.
  it.each(rows.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Has to happen before the call, since the hook above has already signed Lucía in.
    if (row.guest) signOutLocally();
    const result = await row.run(new ApiClient());
    // Reached only when the call resolved; a refused call already fails the test one line earlier.
    expectRequest(lastRequest(standIn.current), row.request);
    row.check(result);
  });

  it('signs up without "authorization" and refuses an e-mail address already in use', async () => {
    signOutLocally(false);
    const session = await new ApiClient().signUp(signUpForm('nueva@brimla.test', 'nueva.persona'));
    expectRequest(lastRequest(standIn.current), {
      method: 'POST',
      path: '/register',
      auth: 'none',
      parts: ['data'],
      data: signUpForm('nueva@brimla.test', 'nueva.persona'),
    });
    expect(session).toMatchObject({ user: { username: 'nueva.persona', show_edit_profile: true }, access_token: expect.any(String) });
    // Asks the service again, which shows that the account was stored and not merely echoed in the
    // sign-up answer.
    expect(await new ApiClient().checkEmail('nueva@brimla.test')).toBe(true);

    // The address differs from Lucía's only in its capitals and the user name is new, so the
    // refusal proves that addresses are compared without regard to case.
    const taken = await failureOf(new ApiClient().signUp(signUpForm('LUCIA@brimla.test', 'otra.persona')));
    expect([taken.rc, taken.message]).toEqual([RC_ALREADY_IN_USE, 'sign_up_dialog_ko_already_in_use']);
  });

  // Local time, each part padded.
  it.each([
    ['January, single digits', new Date(2026, 0, 5, 7, 8, 9, 45), '2026-01-05 07:08:09.045'],
    ['the last moment of December', new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31 23:59:59.999'],
    ['October, on the second', new Date(2027, 9, 10, 10, 10, 10, 0), '2027-10-10 10:10:10.000'],
  ])('stamps a picture taken in %s', (_moment, taken, stamp) => {
    // The dates are built from local parts and formatted with local getters, so the expected texts
    // do not depend on the machine's time zone. `Date` counts months from 0: month 0 prints as
    // "01" and month 9 as "10".
    expect(localTimeStamp(taken)).toBe(stamp);
  });

  it('edits the profile with a picture whose file name is the local time, the full path and ".png"', async () => {
    const picture = tempFile('avatar.jpg', new Uint8Array([1, 2, 3, 4, 5]));
    const before = localTimeStamp().slice(0, 10);
    const form = { name: 'Lucía M.', show_edit_profile: false, state: 'Aprobada', description: 'Medicina', province_live_id: 32 };
    const member = (await new ApiClient().editUserProfile(form, picture)) as { name: string; avatar_url: string };
    const request = lastRequest(standIn.current);
    expectRequest(request, { method: 'POST', path: '/user/edit', auth: 'session', parts: ['data', 'media'], data: form });
    const part = request.parts?.[1];
    // The path follows the stamp directly, its leading slash being the only separator, and ".png"
    // is added after the existing extension: "2026-01-05 07:08:09.045/…/avatar.jpg.png".
    expect(part?.fileName).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\/.+\/avatar\.jpg\.png$/);
    expect(part?.fileName?.startsWith(before)).toBe(true);
    // Cutting the scheme off the URI leaves the absolute path with its leading slash, the form in
    // which the client puts it into the name.
    expect(part?.fileName?.endsWith(`${picture.uri.slice('file://'.length)}.png`)).toBe(true);
    expect(member.name).toBe('Lucía M.');
    // The stored picture is served back under a name of the stand-in's own.
    expect(member.avatar_url).toMatch(new RegExp(`^${standIn.current.origin}/media/[0-9a-f-]{36}$`));
    const served = await fetch(member.avatar_url);
    // Getting the same five bytes back shows that the picture is sent as it is. The ".png" ending
    // changes the name, not the content.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3, 4, 5]));
    // Reads the member afresh, so the edit must have been stored and not only returned by the edit
    // call.
    await expect(new ApiClient().getUserData()).resolves.toMatchObject({ name: 'Lucía M.', state: 'Aprobada' });
  });

  it('skips the complete-profile step with only "show_edit_profile"', async () => {
    // Null for the picture leaves the "media" part out altogether, and keys absent from the form
    // are not sent as null.
    const member = await new ApiClient().editUserProfile({ show_edit_profile: false }, null);
    expectRequest(lastRequest(standIn.current), {
      method: 'POST',
      path: '/user/edit',
      auth: 'session',
      parts: ['data'],
      data: { show_edit_profile: false },
    });
    expect(member).toMatchObject({ id: LUCIA, show_edit_profile: false });
  });

  it('changes the password only with the right current one', async () => {
    // The wrong attempt comes first on purpose: the correct change further down succeeds only if
    // this one left the password as it was.
    const wrong = await failureOf(
      new ApiClient().changePassword({
        old_password: digest('no es esta'),
        password: digest('otra clave 1'),
        password_confirmation: digest('otra clave 1'),
      }),
    );
    expect([wrong.rc, wrong.message]).toEqual([RC_WRONG_OLD_PASSWORD, 'rc_1003']);

    const form = {
      old_password: digest('brimla1234'),
      password: digest('otra clave 1'),
      password_confirmation: digest('otra clave 1'),
    };
    await expect(new ApiClient().changePassword(form)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'POST', path: '/user/edit/password', auth: 'session', parts: ['data'], data: form });
    // `signIn` is given clear text and makes the digest itself. The old password must now fail and
    // the new one work, which also ties the client's digest to the one used in the form above.
    const old = await failureOf(new ApiClient().signIn('lucia@brimla.test', 'brimla1234', null));
    expect(old.rc).toBe(RC_WRONG_CREDENTIALS);
    await expect(new ApiClient().signIn('lucia@brimla.test', 'otra clave 1', null)).resolves.toMatchObject({ user: { id: LUCIA } });
  });

  it('follows a member, answers the follower count and tells the member', async () => {
    // Taken before following, because both answers are measured against it: one more after
    // following, and the same number again after stopping.
    const before = standIn.current.store.followersOf(MARTA).length;
    await expect(new ApiClient().changeUserLikeStatus(true, MARTA)).resolves.toBe(before + 1);
    expectRequest(lastRequest(standIn.current), {
      method: 'POST',
      path: `/user/${MARTA}/interaction`,
      auth: 'session',
      parts: ['data'],
      data: { like: true },
    });
    // The notification belongs to Marta, with Lucía as the related user, and is expected at the
    // head of Marta's list.
    expect(standIn.current.store.notifications.listFor(MARTA)[0]).toMatchObject({ kind: 2, relatedUserId: LUCIA });
    await expect(new ApiClient().changeUserLikeStatus(false, MARTA)).resolves.toBe(before);
  });

  it('unblocks a member with a DELETE', async () => {
    await expect(new ApiClient().unblockUser(37)).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'DELETE', path: '/user/37/unblock', auth: 'session', parts: null });
    // Lucía's block list starts with ids 36 and 37, so removing 37 leaves one entry.
    await expect(new ApiClient().getBlockedUsers(1)).resolves.toHaveLength(1);
  });

  // `safePathSegment` turns these texts down, and the client answers null without sending
  // anything. A single or double dot would otherwise be resolved as a relative path step and
  // change the address. "%j" prints the texts in quotes, which keeps the empty and blank ones
  // readable in the titles.
  it.each(['', '   ', '.', '..', '...'])('sends no search for the text %j and finds nothing', async (text) => {
    const count = standIn.current.requests.length;
    await expect(new ApiClient().searchUsersByNameOrUsername(1, text)).resolves.toBeNull();
    // Null alone could also come from a reply with null data; the unchanged request count proves
    // that nothing was sent.
    expect(standIn.current.requests).toHaveLength(count);
  });

  it('after account deletion refuses the member\'s token and sign-in', async () => {
    signOutLocally(false);
    // A member made for this test is deleted, so the ones other tests rely on stay in place.
    const session = (await new ApiClient().signUp(signUpForm('adios@brimla.test', 'adios'))) as {
      user: { id: number };
      access_token: string;
    };
    // `signUp` only returns the session object, so the new member has to be signed in here before
    // the deletion can be sent on their behalf.
    signInAs(standIn.current, session.user.id);
    const { store } = standIn.current;
    const kept = session.access_token;
    await expect(new ApiClient().deleteUserInfo()).resolves.toBe(true);
    expectRequest(lastRequest(standIn.current), { method: 'POST', path: '/user/delete/data', auth: 'session', parts: null });
    // Looks the sign-up token up in the store directly, while the next call shows what a client
    // still holding a session is told.
    expect(store.memberForToken(kept)).toBeNull();
    const expired = await failureOf(new ApiClient().getUserData());
    expect([expired.rc, expired.message]).toEqual([666, 'piratilla \u2620\uFE0F']);
    // This is the clear text behind the digest in `signUpForm`, so the sign-in fails because the
    // account is gone, not because the password is wrong.
    const signIn = await failureOf(new ApiClient().signIn('adios@brimla.test', 'contraseña nueva', null));
    expect(signIn.rc).toBe(RC_WRONG_CREDENTIALS);
  });

  it('ends the session at logout: the token is refused afterwards', async () => {
    await new ApiClient().logout();
    // The test does not clear the local session after logging out, so this request tests the
    // service's refusal and not a signed-out client.
    const expired = await failureOf(new ApiClient().getUserData());
    expect(expired.rc).toBe(666);
  });

  // Checked once, after the last test of this block, so an entry here may stem from any test above
  // and not just the last one.
  afterAll(() => {
    expect(standIn.current.violations).toEqual([]);
  });
});

describe('account and member calls read their answers', () => {
  // Pins what each call gives for a successful reply with little or no data. Most lookups give
  // null, `changePassword`, `unblockUser` and `reportUser` give false, and the follower count
  // falls back to 0. Callers that tell "no answer" from "no" depend on these differences.
  it.each([
    ['checkUsername with data null gives nothing', (c: ApiClient) => c.checkUsername('x'), { rc: 0, data: null }, null],
    ['checkEmail without data gives nothing', (c: ApiClient) => c.checkEmail('x@y.es'), { rc: 0 }, null],
    ['changePassword without data gives false', (c: ApiClient) => c.changePassword({ old_password: 'a', password: 'b', password_confirmation: 'b' }), { rc: 0 }, false],
    ['unblockUser without data gives false', (c: ApiClient) => c.unblockUser(3), { rc: 0 }, false],
    ['changeUserLikeStatus with data null gives 0', (c: ApiClient) => c.changeUserLikeStatus(true, 3), { rc: 0, data: null }, 0],
    ['reportUser with data null gives false', (c: ApiClient) => c.reportUser('', 1, 3), { rc: 0, data: null }, false],
    ['getUserVerifyText without "html_app" gives nothing', (c: ApiClient) => c.getUserVerifyText(), { rc: 0, data: {} }, null],
    ['getUserVerifyText with data null gives nothing', (c: ApiClient) => c.getUserVerifyText(), { rc: 0, data: null }, null],
    ['logout with any data counts it', (c: ApiClient) => c.logout(), { rc: 0, data: 'ok' }, 'ok'],
    ['getUserFollowers with data null gives nothing', (c: ApiClient) => c.getUserFollowers(1, 3), { rc: 0, data: null }, null],
    ['getUserById with data null gives nothing', (c: ApiClient) => c.getUserById(3), { rc: 0, data: null }, null],
  ])('%s', async (_name, run, reply, expected) => {
    // The call is passed as a function, so it does not start until `canned.answer` runs it
    // together with the reply.
    await expect(canned.answer(reply, () => run(new ApiClient()))).resolves.toEqual(expected);
  });

  // Data of the wrong type is refused, not converted: the text "true" is no boolean, "3" is no
  // number, 2.5 is no whole count, and a list does not pass for an object or the other way round.
  it.each([
    ['checkUsername with a text', (c: ApiClient) => c.checkUsername('x'), { rc: 0, data: 'true' }],
    ['changeUserLikeStatus with a text', (c: ApiClient) => c.changeUserLikeStatus(true, 3), { rc: 0, data: '3' }],
    ['changeUserLikeStatus with a fraction', (c: ApiClient) => c.changeUserLikeStatus(true, 3), { rc: 0, data: 2.5 }],
    ['getUserData with a list', (c: ApiClient) => c.getUserData(), { rc: 0, data: [] }],
    ['getUserVerifyText with a list', (c: ApiClient) => c.getUserVerifyText(), { rc: 0, data: [] }],
    ['getUserVerifyText with a number as "html_app"', (c: ApiClient) => c.getUserVerifyText(), { rc: 0, data: { html_app: 3 } }],
    ['getBlockedUsers with an object', (c: ApiClient) => c.getBlockedUsers(1), { rc: 0, data: {} }],
  ])('%s fails with rc 1', async (_name, run, reply) => {
    const failure = await failureOf(canned.answer(reply, () => run(new ApiClient())));
    // The replies themselves carry rc 0, so the code 1 is set by the client when it cannot read
    // the data.
    expect([failure.rc, failure.message]).toEqual([1, 'rc_1']);
  });

});
