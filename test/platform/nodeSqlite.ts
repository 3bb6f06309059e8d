import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { createSqlDatabase, migrateToVersion } from '../../src/platform/createSqlDatabase';
import type { SqlConnection } from '../../src/platform/SqlConnection';
import type { SqlDatabase, SqlDatabaseFactory, SqlRow, SqlValue } from '../../src/platform/SqlDatabase';

/** better-sqlite3 wants Buffers for blobs and gives whole numbers as numbers. */
const bind = (args: readonly SqlValue[]) =>
  args.map((value) => (value instanceof Uint8Array && !Buffer.isBuffer(value) ? Buffer.from(value) : value));

/**
 * The native addon keeps the error class of the first module registry that loaded it, so under
 * Jest a later test file would receive errors that are not its own `Error`s. Rebuild them here.
 */
function ownRealmError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = error as { message?: unknown; code?: unknown };
  return Object.assign(new Error(String(message)), { code });
}

/** The store runs a small, fixed set of statements; preparing each once keeps the binding cheap. */
const statementCacheSize = 100;

/** The part of a better-sqlite3 database the connection uses; SQLCipher-compatible builds offer the same. */
type NodeDatabase = Pick<Database.Database, 'prepare' | 'close'>;

/** Opens `file` on better-sqlite3, or on the driver given (a SQLCipher-compatible build, for example). */
export function nodeConnection(
  file: string,
  openFile: (file: string) => NodeDatabase = (name) => new Database(name),
): { connection: SqlConnection; close(): void } {
  const db = openFile(file);
  const prepared = new Map<string, Database.Statement>();
  const prepare = (sql: string) => {
    let statement = prepared.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      if (prepared.size >= statementCacheSize) prepared.delete(prepared.keys().next().value!);
      prepared.set(sql, statement);
    }
    return statement;
  };
  const connection: SqlConnection = {
    async run(sql, args) {
      try {
        const result = prepare(sql).run(...bind(args));
        return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
      } catch (error) {
        throw ownRealmError(error);
      }
    },
    async all(sql, args) {
      try {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...bind(args));
          return [];
        }
        return statement.all(...bind(args)) as SqlRow[];
      } catch (error) {
        throw ownRealmError(error);
      }
    },
  };
  return { connection, close: () => db.close() };
}

/** SQLite files under `folder`, on real better-sqlite3. */
export function nodeSqlDatabaseFactory(folder: string): SqlDatabaseFactory & { closeAll(): void } {
  const open: (() => void)[] = [];
  return {
    async databasesPath() {
      fs.mkdirSync(folder, { recursive: true });
      return folder;
    },
    async open(file, options): Promise<SqlDatabase> {
      fs.mkdirSync(path.dirname(file), { recursive: true });
      const { connection, close } = nodeConnection(file);
      const database = createSqlDatabase(connection);
      try {
        await migrateToVersion(database, options);
      } catch (error) {
        close();
        throw error;
      }
      open.push(close);
      return database;
    },
    closeAll() {
      open.splice(0).forEach((close) => close());
    },
  };
}
