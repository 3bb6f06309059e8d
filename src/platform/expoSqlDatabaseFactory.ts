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

async function connect(path: string): Promise<SqlDatabase> {
  const slash = path.lastIndexOf('/');
  const name = path.slice(slash + 1);
  const folder = slash < 0 ? undefined : path.slice(0, slash) || '/';
  return createSqlDatabase(expoSqlConnection(await openDatabaseAsync(name, undefined, folder)));
}

/**
 * SQLite through expo-sqlite, the same on phones and in the browser: on a phone files live in
 * SQLite's own databases folder; in the browser expo-sqlite keeps them in its OPFS pool, where a
 * path is only the file's name.
 *
 * expo-sqlite gives every opener of a path one shared connection, so one database, with its one
 * statement queue, is kept per path: a second queue would let its statements run inside the
 * first one's transaction. Nothing is closed after a failed creation or upgrade either, since in
 * the browser closing any opener closes the shared connection for all.
 */
export function expoSqlDatabaseFactory(): SqlDatabaseFactory {
  const databases = new Map<string, Promise<SqlDatabase>>();
  return {
    async databasesPath() {
      return String(defaultDatabaseDirectory);
    },
    async open(path, options) {
      let connecting = databases.get(path);
      if (!connecting) {
        connecting = connect(path);
        databases.set(path, connecting);
        connecting.catch(() => databases.delete(path));
      }
      const database = await connecting;
      await migrateToVersion(database, options);
      return database;
    },
  };
}
