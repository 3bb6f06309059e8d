import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import type { SecureKeyStore } from './SecureKeyStore';

/** Secrets in the phone's keychain (iOS) or keystore-encrypted storage (Android), default options. */
export function expoSecureKeyStore(): SecureKeyStore {
  return {
    read: (key) => getItemAsync(key),
    write: (key, value) => setItemAsync(key, value),
    delete: (key) => deleteItemAsync(key),
  };
}
