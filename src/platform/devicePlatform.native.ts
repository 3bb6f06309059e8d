/*
 * Assembles the service set for phones, giving the SQL factory the encrypted connection, so the
 * app's store is opened through SQLCipher. Each call builds the services anew; NetInfo is passed
 * in with the label 'phone', where the browser's counterpart passes 'browser'.
 */
import NetInfo from '@react-native-community/netinfo';

import { asyncStoragePreferences } from './asyncStoragePreferences';
import { embeddedEnvFile } from './embeddedEnvFile';
import { encryptedSqlConnection } from './encryptedSqlConnection.native';
import { expoFileSystem } from './expoFileSystem';
import { expoSecureKeyStore } from './expoSecureKeyStore';
import { expoSqlDatabaseFactory } from './expoSqlDatabaseFactory';
import { netInfoConnectivity } from './netInfoConnectivity';
import type { PlatformServices } from './platform';

/** The phone's services: expo-sqlite encrypted with SQLCipher, expo-file-system, AsyncStorage and expo-secure-store. */
export function createDevicePlatform(): PlatformServices {
  return {
    sql: expoSqlDatabaseFactory(encryptedSqlConnection),
    files: expoFileSystem(),
    preferences: asyncStoragePreferences(),
    secureStore: expoSecureKeyStore(),
    envFile: embeddedEnvFile(),
    connectivity: netInfoConnectivity(NetInfo, 'phone'),
  };
}
