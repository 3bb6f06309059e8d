/*
 * Runs openEncryptedDatabase on real files in a temporary folder, with a Node cipher device and an
 * in-memory key store. Tests prepare a file from old schema statements, or start with none, open
 * it through the device, close it, then read it back with a plain or keyed better-sqlite3
 * connection. Folder, file, keys and device are rebuilt before each test and shared by the
 * helpers. Comparing full contents before and after shows that no row was lost, and comparing raw
 * bytes shows that a file was left alone.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { nodeCipherDevice, openSqlCipherFile } from '../../test/platform/nodeCipher';
import { memoryStore } from '../../test/platform/nodePlatform';
import { nodeSqlDatabaseFactory } from '../../test/platform/nodeSqlite';
import { oldFileStatements } from '../../test/support/olderStoreFiles';
import { createSqlDatabase, migrateToVersion } from './createSqlDatabase';
import {
  DATABASE_KEY_ENTRY,
  DatabaseKeyError,
  KEY_NOT_SAVED_MESSAGE,
  KEY_UNREADABLE_MESSAGE,
  openEncryptedDatabase,
  type CipherDevice,
} from './databaseEncryption';
import type { OpenDatabaseOptions, SqlDatabase } from './SqlDatabase';
import { createSchema, DATABASE_VERSION, upgradeSchema } from '../services/localDatabaseSchema';

let folder: string;
let file: string;
/**
 * The device writes its key here, so a test can take it from `keys.values` and open the file
 * independently of the code under test.
 */
let keys: ReturnType<typeof memoryStore>;
let device: CipherDevice;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-cipher-'));
  file = path.join(folder, 'telv.db');
  keys = memoryStore();
  device = nodeCipherDevice(keys.secure);
});

afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

const schemaSteps: OpenDatabaseOptions = {
  version: DATABASE_VERSION,
  onCreate: (db) => createSchema(db),
  onUpgrade: (db, oldVersion) => upgradeSchema(db, oldVersion),
};

type Contents = { version: number; schema: unknown[]; tables: Record<string, unknown[]> };

/** Everything a file holds, read through an open better-sqlite3 database. */
function contentsOf(db: Pick<Database.Database, 'prepare' | 'pragma'>): Contents {
  // Sorted by type and name because the conversion creates tables before other objects, so the
  // order inside sqlite_master may differ from the original.
  const schema = db.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name').all();
  const tables: Record<string, unknown[]> = {};
  // sqlite_sequence is listed in sqlite_master too, so the AUTOINCREMENT counters are compared
  // along with the rows.
  for (const { name } of db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]) {
    tables[name] = db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all();
  }
  return { version: Number(db.pragma('user_version', { simple: true })), schema, tables };
}

/**
 * On an encrypted file the first query throws "file is not a database", which the tests use as
 * proof of encryption.
 */
function plainContents(): Contents {
  const db = new Database(file, { readonly: true });
  try {
    return contentsOf(db);
  } finally {
    db.close();
  }
}

function keyedContents(key: string): Contents {
  const db = openSqlCipherFile(file);
  try {
    // The key has to be set before the first read. A wrong one goes unnoticed here and fails only
    // when contentsOf queries the file.
    db.pragma(`key = "x'${key}'"`);
    return contentsOf(db);
  } finally {
    db.close();
  }
}

function writePlainFile(statements: readonly string[]): void {
  const db = new Database(file);
  for (const statement of statements) db.exec(statement);
  db.close();
}

/** Brings the unencrypted file to the current version, as the app did before its store was encrypted. */
async function upgradePlainFile(): Promise<void> {
  const plain = nodeSqlDatabaseFactory(folder);
  await plain.open(file, schemaSteps);
  plain.closeAll();
}

/** Opens the store the way the phone does: the encrypted connection, then the app's schema steps. */
async function openStore(): Promise<{ database: SqlDatabase; close: () => Promise<void> }> {
  const opened = await openEncryptedDatabase(file, device);
  const database = createSqlDatabase(opened.connection);
  await migrateToVersion(database, schemaSteps);
  return { database, close: opened.close };
}

/**
 * An unencrypted SQLite file starts with the 16 bytes "SQLite format 3\0"; latin1 turns each byte
 * into one character, so encrypted bytes survive the decoding.
 */
const header = () => fs.readFileSync(file).subarray(0, 16).toString('latin1');
/**
 * Catches the conversion's `-encrypting` and `-encrypted` files as well as SQLite's own companion
 * files.
 */
const leftovers = () => fs.readdirSync(folder).filter((name) => name !== 'telv.db');

describe('converting an unencrypted store', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, DATABASE_VERSION])(
    'encrypts a version-%i file once, keeping every row, readable only with the key',
    async (version) => {
      // The old statements are asked for up to version 11 only; the DATABASE_VERSION case starts
      // from those and is brought up to date by upgradePlainFile.
      writePlainFile(oldFileStatements(Math.min(version, 11)));
      if (version === DATABASE_VERSION) await upgradePlainFile();
      const before = plainContents();

      const opened = await openEncryptedDatabase(file, device);
      await opened.close();

      const key = keys.values.get(DATABASE_KEY_ENTRY)!;
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(header()).not.toBe('SQLite format 3\0');
      expect(() => plainContents()).toThrow(/not a database/);
      expect(() => keyedContents('00'.repeat(32))).toThrow(/not a database/);
      // Equality includes user_version: opening only encrypts, and the schema upgrade is left to
      // migrateToVersion.
      expect(keyedContents(key)).toEqual(before);
      expect(leftovers()).toEqual([]);

      // A second start finds it encrypted and opens it as it is.
      const bytes = fs.readFileSync(file);
      // Identical bytes rule out a second conversion, since SQLCipher gives every new file its own
      // random salt.
      await (await openEncryptedDatabase(file, device)).close();
      expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    },
  );

  it('gives the app a version-5 store brought to the current schema, with its rows, encrypted', async () => {
    writePlainFile(oldFileStatements(5));
    const { database, close } = await openStore();
    expect((await database.rawQuery('SELECT id FROM crisis ORDER BY rowid')).map((row) => row.id)).toEqual([
      'c1',
      'local_1743542100000',
    ]);
    expect(await database.getVersion()).toBe(DATABASE_VERSION);
    await database.insert('victory_definitions', { name: 'Nueva' });
    await close();
    const contents = keyedContents(keys.values.get(DATABASE_KEY_ENTRY)!);
    // AUTOINCREMENT continues from the larger of the stored counter and the highest id, so 7 means
    // that was 6 after the conversion and upgrade.
    expect(contents.tables.victory_definitions.at(-1)).toEqual({ id: 7, name: 'Nueva', backend_id: null });
    expect(contents.tables.sqlite_sequence).toContainEqual({ name: 'victory_definitions', seq: 7 });
  });

  it('starts a new install encrypted', async () => {
    const { database, close } = await openStore();
    await database.insert('crisis', { id: 'x', started_at: '2025-01-01T00:00:00.000', emotion: 'Ira' });
    await close();
    expect(() => plainContents()).toThrow(/not a database/);
    expect(keyedContents(keys.values.get(DATABASE_KEY_ENTRY)!).tables.crisis).toHaveLength(1);
  });

  it('finishes a conversion cut off before the swap, and drops one cut off while copying', async () => {
    writePlainFile(oldFileStatements(9));
    const before = plainContents();
    const cutOff: CipherDevice = {
      ...device,
      // The rename really happens before the error, which leaves the finished copy beside the
      // untouched original. The later rename onto telv.db does not match the suffix.
      rename: async (from, to) => {
        await device.rename(from, to);
        if (to.endsWith('-encrypted')) throw new Error('the phone turned off');
      },
    };
    await expect(openEncryptedDatabase(file, cutOff)).rejects.toThrow('the phone turned off');
    expect(plainContents()).toEqual(before);
    // The next start swaps in the `-encrypted` copy first and then deletes this file without
    // opening it. The key saved by the interrupted run still opens the result.
    fs.writeFileSync(`${file}-encrypting`, 'half a copy');

    await (await openEncryptedDatabase(file, device)).close();
    expect(keyedContents(keys.values.get(DATABASE_KEY_ENTRY)!)).toEqual(before);
    expect(leftovers()).toEqual([]);
  });
});

describe('a key that cannot be used', () => {
  async function encryptedFile(): Promise<Buffer> {
    writePlainFile(oldFileStatements(9));
    await (await openEncryptedDatabase(file, device)).close();
    return fs.readFileSync(file);
  }

  // Only the key store is replaced; files and connections stay those of the working device.
  const broken = (secure: CipherDevice['secureStore']): CipherDevice => ({ ...device, secureStore: secure });

  // Each device is built inside a function because this table is evaluated before beforeEach has
  // set `keys` and `device`. The cases fail at different points: the read rejects, a null key may
  // not be replaced while an encrypted file exists, 64 valid digits of another key fail on the
  // first schema read, and a malformed key fails the pattern check.
  it.each([
    ['the key store fails', () => broken({ ...keys.secure, read: async () => Promise.reject(new Error('keystore locked')) })],
    ['the key is gone', () => broken({ ...keys.secure, read: async () => null })],
    ['the key is another', () => broken({ ...keys.secure, read: async () => 'ab'.repeat(32) })],
    ['the key is damaged', () => broken({ ...keys.secure, read: async () => 'not a key' })],
  ])('when %s, says so and leaves the store untouched, never a new empty one', async (_, withKey) => {
    const bytes = await encryptedFile();
    // One call, awaited twice, so the error's class and its message are checked on the same
    // failure.
    const attempt = openEncryptedDatabase(file, withKey());
    await expect(attempt).rejects.toBeInstanceOf(DatabaseKeyError);
    await expect(attempt).rejects.toThrow(KEY_UNREADABLE_MESSAGE);
    expect(fs.readFileSync(file).equals(bytes)).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('leaves an unencrypted store as it was when a new key cannot be kept', async () => {
    writePlainFile(oldFileStatements(9));
    const before = plainContents();
    // The write reports success but keeps nothing, so reading the key back gives null and the
    // conversion never starts.
    const forgetful = broken({ ...keys.secure, write: async () => undefined });
    await expect(openEncryptedDatabase(file, forgetful)).rejects.toThrow(KEY_NOT_SAVED_MESSAGE);
    expect(plainContents()).toEqual(before);
    expect(leftovers()).toEqual([]);
  });
});
