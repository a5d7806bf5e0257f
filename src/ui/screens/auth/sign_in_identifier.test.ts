import { signInIdentifier } from './sign_in_identifier';

describe('signInIdentifier', () => {
  it.each([
    ['lucia@brimla.test', 'lucia@brimla.test', null],
    // Only the position of the first "@" counts, not whether the address is well formed.
    ['lucia@', 'lucia@', null],
    ['a@b@c', 'a@b@c', null],
    ['@lucia', null, 'lucia'],
    ['@@lu@cia@', null, 'lucia'],
    ['lucia', null, 'lucia'],
    ['@', null, ''],
  ])('%j goes as e-mail %j and user name %j', (text, email, username) => {
    expect(signInIdentifier(text)).toEqual({ email, username });
  });
});
