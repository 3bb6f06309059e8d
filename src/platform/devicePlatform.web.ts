import NetInfo from '@react-native-community/netinfo';

import { asyncStoragePreferences } from './asyncStoragePreferences';
import { deferredSqlDatabaseFactory } from './deferredSqlDatabaseFactory';
import { embeddedEnvFile } from './embeddedEnvFile';
import { netInfoConnectivity } from './netInfoConnectivity';
import { opfsFileSystem } from './opfsFileSystem';
import type { PlatformServices } from './platform';
import { webSecureKeyStore } from './webSecureKeyStore';

/**
 * The browser's services: expo-sqlite on WebAssembly (a chunk fetched when the store is first
 * opened), files in the Origin Private File System, preferences in localStorage and secrets
 * sealed with a WebCrypto key kept in IndexedDB.
 */
export function createDevicePlatform(): PlatformServices {
  return {
    sql: deferredSqlDatabaseFactory(() => import('./expoSqlDatabaseFactory').then((module) => module.expoSqlDatabaseFactory())),
    files: opfsFileSystem(),
    preferences: asyncStoragePreferences(),
    secureStore: webSecureKeyStore(),
    envFile: embeddedEnvFile(),
    connectivity: netInfoConnectivity(NetInfo, 'browser'),
  };
}
