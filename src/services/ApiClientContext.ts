import type { FileSystem } from '../platform/FileSystem';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/PreferenceStore';
import type { SecureKeyStore } from '../platform/SecureKeyStore';
import type { ApiClient } from './ApiClient';

/** What the backend operations work with: the shared clients and the stores they read and write. */
export interface ApiClientContext {
  readonly client: ApiClient;
  readonly secureStore: SecureKeyStore;
  readonly preferences: PreferenceStore;
  readonly files: FileSystem;
}

export function apiClientContext(client: ApiClient, secureStore: SecureKeyStore): ApiClientContext {
  const services = platform();
  return { client, secureStore, preferences: services.preferences, files: services.files };
}
