/*
 * Signs a member in: checks the form, finds the member by e-mail or user name, compares the
 * password digest and answers with the session JSON.
 */
import { contract, route, ServiceError, type RouteSpec } from '../contract';

/** Wrong e-mail, user name or password. */
export const RC_WRONG_CREDENTIALS = 1002;

export const sessionRoutes: readonly RouteSpec[] = [
  route('POST', '/login', 'none', ({ form, store }) => {
    form.expectParts('data');
    const data = form.dataWithKeys('email', 'username', 'password');
    const { email, username, password } = data;
    // A SHA-512 digest has 512 bits, four to a hex digit, which makes 128 digits. Upper-case hex
    // is refused.
    contract(typeof password === 'string' && /^[0-9a-f]{128}$/.test(password), '"password" must be a SHA-512 digest');
    contract(
      (typeof email === 'string') !== (typeof username === 'string') &&
        (email === null || typeof email === 'string') &&
        (username === null || typeof username === 'string'),
      'exactly one of "email" and "username" is a text, the other null',
    );
    // The check above leaves exactly one of the two a string, so the cast on `username` holds when
    // `email` is null.
    const member =
      typeof email === 'string' ? store.findMemberByEmail(email) : store.findMemberByUsername(username as string);
    // An unknown member and a wrong password end in the same error code, so the answer does not
    // tell which one failed.
    if (member === null || member.passwordDigest !== password) throw new ServiceError(RC_WRONG_CREDENTIALS);
    return store.sessionJson(member);
  }),
];
