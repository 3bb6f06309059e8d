import { bytesToHex } from './hex';
import type { SecureKeyStore } from './SecureKeyStore';
import type { SqlConnection } from './SqlConnection';
import type { SqlRow } from './SqlDatabase';

/** A connection of its own, which its opener closes. */
export interface OpenedConnection {
  readonly connection: SqlConnection;
  close(): Promise<void>;
}

/** What the encrypted store needs of the device: SQLCipher connections, the database files, the key store. */
export interface CipherDevice {
  /** Opens the file as it is, with no key applied; a missing file is created empty. */
  connect(path: string): Promise<OpenedConnection>;
  exists(path: string): Promise<boolean>;
  /** Removes the file with SQLite's companions (-wal, -shm, -journal); a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Renames a file to another name in the same folder, where nothing of that name exists. */
  rename(from: string, to: string): Promise<void>;
  readonly secureStore: SecureKeyStore;
  randomBytes(count: number): Uint8Array;
}

/** The secure key store's entry that holds the database key, as 64 hexadecimal digits. */
export const DATABASE_KEY_ENTRY = 'database_key';

export const KEY_UNREADABLE_MESSAGE =
  'No se pudo leer la clave que protege los datos de ZUE en este teléfono, así que no se abren. ' +
  'Tus datos siguen guardados y no se han modificado. Reinicia el teléfono y vuelve a abrir ZUE.';

export const KEY_NOT_SAVED_MESSAGE =
  'No se pudo guardar la clave que protege los datos de ZUE en este teléfono. Vuelve a abrir ZUE; tus datos no se han modificado.';

/** The store cannot be opened because its key is missing, unreadable or wrong; the file is left as it was. */
export class DatabaseKeyError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const KEY_PATTERN = /^[0-9a-f]{64}$/;
const KEY_BYTES = 32;

/** A file a conversion is still writing: never trusted, removed at the next start. */
const exportingPath = (path: string) => `${path}-encrypting`;
/** A finished, checked conversion waiting to take the place of the unencrypted file. */
const exportedPath = (path: string) => `${path}-encrypted`;

const isNotADatabase = (error: unknown) => /not a database/i.test(String(error));

async function readsSchema(connection: SqlConnection): Promise<void> {
  await connection.all('SELECT count(*) FROM sqlite_master', []);
}

/** Applies the raw key (no passphrase derivation: the key is already random). */
async function applyKey(connection: SqlConnection, key: string): Promise<void> {
  // PRAGMA takes no bound parameters; the key is checked to be hexadecimal digits only.
  if (!KEY_PATTERN.test(key)) throw new DatabaseKeyError(KEY_UNREADABLE_MESSAGE);
  await connection.run(`PRAGMA key = "x'${key}'"`, []);
}

/** Whether the file opens as plain SQLite, as the app wrote it before its store was encrypted. */
async function isUnencrypted(path: string, device: CipherDevice): Promise<boolean> {
  let opened: OpenedConnection | null = null;
  try {
    opened = await device.connect(path);
    await readsSchema(opened.connection);
    return true;
  } catch (error) {
    if (isNotADatabase(error)) return false;
    throw error;
  } finally {
    await opened?.close();
  }
}

/**
 * The database key. A new one is made only when there is nothing encrypted it could have
 * opened, and it is read back before use: data must never be encrypted under a key that was not kept.
 */
async function databaseKey(device: CipherDevice, mayCreate: boolean): Promise<string> {
  let stored: string | null;
  try {
    stored = await device.secureStore.read(DATABASE_KEY_ENTRY);
  } catch (error) {
    throw new DatabaseKeyError(KEY_UNREADABLE_MESSAGE, { cause: error });
  }
  if (stored !== null) {
    if (!KEY_PATTERN.test(stored)) throw new DatabaseKeyError(KEY_UNREADABLE_MESSAGE);
    return stored;
  }
  if (!mayCreate) throw new DatabaseKeyError(KEY_UNREADABLE_MESSAGE);
  const key = bytesToHex(device.randomBytes(KEY_BYTES));
  try {
    await device.secureStore.write(DATABASE_KEY_ENTRY, key);
    if ((await device.secureStore.read(DATABASE_KEY_ENTRY)) !== key) throw new Error('the key read back differs');
  } catch (error) {
    throw new DatabaseKeyError(KEY_NOT_SAVED_MESSAGE, { cause: error });
  }
  return key;
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;
const countOf = (rows: readonly SqlRow[]) => Number(rows[0]?.n ?? -1);

/**
 * Copies every table, row, index, trigger and view of the attached `plain` database into the
 * connection's own (encrypted) one, with the AUTOINCREMENT counters and `user_version`, in one
 * transaction, and checks that every table holds as many rows as the original.
 */
async function copyInto(connection: SqlConnection): Promise<void> {
  const objects = await connection.all(
    "SELECT type, name, sql FROM plain.sqlite_master WHERE sql IS NOT NULL AND substr(name, 1, 7) <> 'sqlite_' " +
      "ORDER BY type <> 'table', rowid",
    [],
  );
  const tables = objects.filter((object) => object.type === 'table').map((object) => String(object.name));
  const hasSequence =
    (await connection.all("SELECT 1 FROM plain.sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'", [])).length > 0;
  const [{ user_version: version }] = await connection.all('PRAGMA plain.user_version', []);
  await connection.run('BEGIN IMMEDIATE', []);
  try {
    for (const object of objects) {
      await connection.run(String(object.sql), []);
      if (object.type === 'table') {
        await connection.run(`INSERT INTO main.${quoted(String(object.name))} SELECT * FROM plain.${quoted(String(object.name))}`, []);
      }
    }
    if (hasSequence) {
      await connection.run('DELETE FROM main.sqlite_sequence', []);
      await connection.run('INSERT INTO main.sqlite_sequence SELECT * FROM plain.sqlite_sequence', []);
    }
    for (const table of tables) {
      const copied = countOf(await connection.all(`SELECT count(*) AS n FROM main.${quoted(table)}`, []));
      const original = countOf(await connection.all(`SELECT count(*) AS n FROM plain.${quoted(table)}`, []));
      if (copied !== original) throw new Error(`table ${table}: ${copied} rows copied of ${original}`);
    }
    // PRAGMA takes no bound parameters; the version is an integer read from the file.
    await connection.run(`PRAGMA main.user_version = ${Math.trunc(Number(version))}`, []);
    await connection.run('COMMIT', []);
  } catch (error) {
    await connection.run('ROLLBACK', []);
    throw error;
  }
}

/** Puts a finished conversion in the unencrypted file's place. */
async function swapInExported(path: string, device: CipherDevice): Promise<void> {
  await device.remove(path);
  await device.rename(exportedPath(path), path);
}

/**
 * Encrypts an unencrypted store into a new file, then swaps the files. Every step can be cut
 * off: until the checked copy is renamed to its finished name the original stays the store;
 * after that, the next start completes the swap.
 */
async function convert(path: string, key: string, device: CipherDevice): Promise<void> {
  const target = exportingPath(path);
  await device.remove(target);
  const opened = await device.connect(target);
  try {
    await applyKey(opened.connection, key);
    await opened.connection.run("ATTACH DATABASE ? AS plain KEY ''", [path]);
    try {
      await copyInto(opened.connection);
    } finally {
      await opened.connection.run('DETACH DATABASE plain', []);
    }
  } finally {
    await opened.close();
  }
  await device.rename(target, exportedPath(path));
  await swapInExported(path, device);
}

/**
 * Opens the store at `path` encrypted with the device's key: a store of an earlier version,
 * unencrypted, is converted first, once, keeping every row. A key that is missing, unreadable
 * or wrong fails with a message to show, and leaves the file as it was: never a new empty store.
 */
export async function openEncryptedDatabase(path: string, device: CipherDevice): Promise<OpenedConnection> {
  if (await device.exists(exportedPath(path))) await swapInExported(path, device);
  await device.remove(exportingPath(path));
  const hasFile = await device.exists(path);
  const needsConversion = hasFile && (await isUnencrypted(path, device));
  const key = await databaseKey(device, !hasFile || needsConversion);
  if (needsConversion) await convert(path, key, device);

  const opened = await device.connect(path);
  try {
    await applyKey(opened.connection, key);
    await readsSchema(opened.connection);
  } catch (error) {
    await opened.close();
    if (isNotADatabase(error)) throw new DatabaseKeyError(KEY_UNREADABLE_MESSAGE, { cause: error });
    throw error;
  }
  return opened;
}
