import * as SecureStore from 'expo-secure-store';

/**
 * The protected key-value store: values are encrypted at rest under a key of
 * the platform's key store (Android Keystore). A value that can no longer be
 * decrypted (the key was invalidated, the data restored onto another device)
 * reads as no entry and is removed.
 */
export const secureStore = {
  async getItem(key: string): Promise<string | null> {
    try {
      return await SecureStore.getItemAsync(key);
    } catch {
      await SecureStore.deleteItemAsync(key).catch(() => undefined);
      return null;
    }
  },

  async hasItem(key: string): Promise<boolean> {
    return (await secureStore.getItem(key)) !== null;
  },

  async setItem(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value);
  },

  async removeItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key);
  },
};
