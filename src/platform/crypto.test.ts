/** @jest-environment node */
import { createHash } from 'node:crypto';

import { sha512Hex } from './crypto';

// The digest that ships in the web build: expo-crypto over the platform's WebCrypto (Node's here,
// the browser's there), not the stand-in the other tests use.
jest.mock('expo-crypto/build/ExpoCrypto', () => jest.requireActual('expo-crypto/build/ExpoCrypto.web'));
jest.mock('expo-crypto', () => jest.requireActual('expo-crypto'));

describe('sha512Hex on WebCrypto', () => {
  it.each([
    ['an empty text', ''],
    ['the stand-in client key', 'standin0client0key000000000000'],
    ['accents and an emoji', 'contraseña ☠️ 🥓'],
    ['a long text', 'x'.repeat(100_000)],
  ])('gives the lower-case hexadecimal digest of the UTF-8 bytes of %s', async (_case, text) => {
    const expected = createHash('sha512').update(text, 'utf8').digest('hex');
    await expect(sha512Hex(text)).resolves.toBe(expected);
  });

  it('knows the digest of "abc" from the standard, computed by WebCrypto', async () => {
    const digest = jest.spyOn(globalThis.crypto.subtle, 'digest');
    await expect(sha512Hex('abc')).resolves.toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
    expect(digest).toHaveBeenCalledWith('SHA-512', expect.any(Uint8Array));
    digest.mockRestore();
  });
});
