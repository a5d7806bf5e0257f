/*
 * Checks the phone's protected store against a mocked expo-secure-store whose entries sit in a map
 * that the tests read and fill directly. The map is emptied before each test.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secure_store';

const values = (SecureStore as unknown as { __values: Map<string, string> }).__values;

describe('the phone protected store', () => {
  beforeEach(() => values.clear());

  it('writes, reads and removes through the platform key store', async () => {
    await secureStore.setItem('user_data', '{"access_token":"t"}');
    expect(values.get('user_data')).toBe('{"access_token":"t"}');
    await expect(secureStore.getItem('user_data')).resolves.toBe('{"access_token":"t"}');
    await secureStore.removeItem('user_data');
    await expect(secureStore.getItem('user_data')).resolves.toBeNull();
  });

  it('reads an entry that can no longer be decrypted as no entry, and removes it', async () => {
    values.set('user_data', 'sealed under a lost key');
    // Only the next read fails. The removal that follows still goes through the mock's own delete,
    // so the map shows whether it happened.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('Could not decrypt the value'));
    await expect(secureStore.getItem('user_data')).resolves.toBeNull();
    expect(values.has('user_data')).toBe(false);
  });
});
