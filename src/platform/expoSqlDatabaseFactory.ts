import { defaultDatabaseDirectory, openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import { createSqlDatabase, migrateToVersion } from './createSqlDatabase';
import type { SqlConnection } from './SqlConnection';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow } from './SqlDatabase';

/** expo-sqlite's asynchronous statements as the connection our database is built on. */
export function expoSqlConnection(db: SQLiteDatabase): SqlConnection {
  return {
    async run(sql, args) {
      const { changes, lastInsertRowId } = await db.runAsync(sql, [...args]);
      return { changes, lastInsertRowId };
    },
    all: (sql, args) => db.getAllAsync<SqlRow>(sql, [...args]),
  };
}

/** expo-sqlite's name and folder for a path; in the browser a path is only the file's name. */
export function expoDatabaseLocation(path: string): { name: string; folder: string | undefined } {
  const slash = path.lastIndexOf('/');
  return { name: path.slice(slash + 1), folder: slash < 0 ? undefined : path.slice(0, slash) || '/' };
}

async function connectAsIs(path: string): Promise<SqlConnection> {
  const { name, folder } = expoDatabaseLocation(path);
  return expoSqlConnection(await openDatabaseAsync(name, undefined, folder));
}

/**
 * SQLite through expo-sqlite, the same on phones and in the browser: on a phone files live in
 * SQLite's own databases folder; in the browser expo-sqlite keeps them in its OPFS pool, where a
 * path is only the file's name.
 *
 * expo-sqlite gives every opener of a path one shared connection, so one database, with its one
 * statement queue, is kept per path: a second queue would let its statements run inside the
 * first one's transaction. `connect` opens the file (phones give one that applies the store's key).
 * Nothing is closed after a failed creation or upgrade either, since in
 * the browser closing any opener closes the shared connection for all.
 */
export function expoSqlDatabaseFactory(connect: (path: string) => Promise<SqlConnection> = connectAsIs): SqlDatabaseFactory {
  const databases = new Map<string, Promise<SqlDatabase>>();
  return {
    async databasesPath() {
      return String(defaultDatabaseDirectory);
    },
    async open(path, options) {
      let connecting = databases.get(path);
      if (!connecting) {
        connecting = connect(path).then(createSqlDatabase);
        databases.set(path, connecting);
        connecting.catch(() => databases.delete(path));
      }
      const database = await connecting;
      await migrateToVersion(database, options);
      return database;
    },
  };
}
