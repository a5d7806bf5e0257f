import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The platform's plain preference store (unencrypted). Only read and removal
 * are offered: nothing is written here any more; an entry an earlier
 * installation left is moved once into the protected store.
 */
export const plainPreferences = {
  getItem(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },

  removeItem(key: string): Promise<void> {
    return AsyncStorage.removeItem(key);
  },
};
