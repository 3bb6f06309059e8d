import { File } from 'expo-file-system';
import { openDatabaseAsync } from 'expo-sqlite';

import { openEncryptedDatabase, type CipherDevice } from './databaseEncryption';
import { expoSecureKeyStore } from './expoSecureKeyStore';
import { expoDatabaseLocation, expoSqlConnection } from './expoSqlDatabaseFactory';
import { randomBytes } from './randomBytes';
import type { SqlConnection } from './SqlConnection';

const COMPANIONS = ['', '-wal', '-shm', '-journal'];

/** expo-file-system names files by URI; expo-sqlite gives plain paths. */
const fileAt = (path: string) => new File(path.startsWith('file://') ? path : `file://${path}`);

/** The phone's SQLCipher build of expo-sqlite (the `useSQLCipher` option in app.json) and its files. */
const phoneCipherDevice: CipherDevice = {
  async connect(path) {
    const { name, folder } = expoDatabaseLocation(path);
    // A connection of its own, so that closing it after a check or a conversion closes nothing else.
    const db = await openDatabaseAsync(name, { useNewConnection: true }, folder);
    return { connection: expoSqlConnection(db), close: () => db.closeAsync() };
  },
  exists: async (path) => fileAt(path).exists,
  async remove(path) {
    for (const suffix of COMPANIONS) {
      const file = fileAt(path + suffix);
      if (file.exists) file.delete();
    }
  },
  async rename(from, to) {
    fileAt(from).rename(to.slice(to.lastIndexOf('/') + 1));
  },
  secureStore: expoSecureKeyStore(),
  randomBytes,
};

/** Opens the store encrypted with the phone's key, converting an unencrypted one first. */
export async function encryptedSqlConnection(path: string): Promise<SqlConnection> {
  return (await openEncryptedDatabase(path, phoneCipherDevice)).connection;
}
