/** The key-value preference store (plain, unencrypted). Keys are declared in one module above this layer. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
