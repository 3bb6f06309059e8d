import CipherDatabase from 'better-sqlite3-multiple-ciphers';
import fs from 'node:fs';
import path from 'node:path';

import type { CipherDevice } from '../../src/platform/databaseEncryption';
import { randomBytes } from '../../src/platform/randomBytes';
import type { SecureKeyStore } from '../../src/platform/SecureKeyStore';
import { nodeConnection } from './nodeSqlite';

/** SQLite3 Multiple Ciphers set to SQLCipher 4's format, the one expo-sqlite writes on phones. */
export function openSqlCipherFile(file: string): CipherDatabase.Database {
  const db = new CipherDatabase(file);
  db.pragma("cipher = 'sqlcipher'");
  db.pragma('legacy = 4');
  return db;
}

const COMPANIONS = ['', '-wal', '-shm', '-journal'];

/** The encrypted store's device on Node: SQLCipher-format files in a folder and the given key store. */
export function nodeCipherDevice(secureStore: SecureKeyStore): CipherDevice {
  return {
    async connect(file) {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const { connection, close } = nodeConnection(file, openSqlCipherFile);
      return { connection, close: async () => close() };
    },
    exists: async (file) => fs.existsSync(file),
    async remove(file) {
      for (const suffix of COMPANIONS) fs.rmSync(file + suffix, { force: true });
    },
    async rename(from, to) {
      if (fs.existsSync(to)) throw new Error(`${to} already exists`);
      fs.renameSync(from, to);
    },
    secureStore,
    randomBytes,
  };
}
