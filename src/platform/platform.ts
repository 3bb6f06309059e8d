import type { Connectivity } from './Connectivity';
import type { EnvFileReader } from './EnvFile';
import type { FileSystem } from './FileSystem';
import type { PreferenceStore } from './PreferenceStore';
import type { SecureKeyStore } from './SecureKeyStore';
import type { SqlDatabaseFactory } from './SqlDatabase';

/** Every phone service the app uses, behind our own interfaces. */
export interface PlatformServices {
  sql: SqlDatabaseFactory;
  files: FileSystem;
  preferences: PreferenceStore;
  secureStore: SecureKeyStore;
  envFile: EnvFileReader;
  connectivity: Connectivity;
}

let installed: PlatformServices | null = null;

/** Start-up installs the phone or web services; tests install the Node ones. */
export function installPlatform(services: PlatformServices): void {
  installed = services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}
