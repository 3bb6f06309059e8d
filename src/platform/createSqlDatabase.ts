import type { SqlConnection } from './SqlConnection';
import type { OpenDatabaseOptions, SqlDatabase, SqlExecutor } from './SqlDatabase';
import { deleteStatement, insertStatement, queryStatement, updateStatement } from './sqlStatements';

function executorOn(connection: SqlConnection): SqlExecutor {
  return {
    async execute(sql, args = []) {
      await connection.run(sql, args);
    },
    rawQuery: (sql, args = []) => connection.all(sql, args),
    query: (table, options) => {
      const { sql, args } = queryStatement(table, options);
      return connection.all(sql, args);
    },
    async insert(table, values, conflict) {
      const { sql, args } = insertStatement(table, values, conflict);
      const result = await connection.run(sql, args);
      return result.changes === 0 ? 0 : result.lastInsertRowId;
    },
    async update(table, values, where, whereArgs) {
      const { sql, args } = updateStatement(table, values, where, whereArgs);
      return (await connection.run(sql, args)).changes;
    },
    async delete(table, where, whereArgs) {
      const { sql, args } = deleteStatement(table, where, whereArgs);
      return (await connection.run(sql, args)).changes;
    },
  };
}

/**
 * Wraps a platform connection. Statements are queued so that nothing from another caller runs
 * inside an open transaction: the transaction's own executor bypasses the queue it holds.
 */
export function createSqlDatabase(connection: SqlConnection): SqlDatabase {
  const direct = executorOn(connection);
  let tail: Promise<unknown> = Promise.resolve();

  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = tail.then(work, work);
    tail = result.catch(() => undefined);
    return result;
  }

  async function inTransaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T> {
    await connection.run('BEGIN IMMEDIATE', []);
    try {
      const value = await action(direct);
      await connection.run('COMMIT', []);
      return value;
    } catch (error) {
      await connection.run('ROLLBACK', []);
      throw error;
    }
  }

  const queued = <A extends unknown[], R>(fn: (...args: A) => Promise<R>) =>
    (...args: A) => exclusive(() => fn(...args));

  return {
    execute: queued(direct.execute),
    rawQuery: queued(direct.rawQuery),
    query: queued(direct.query),
    insert: queued(direct.insert),
    update: queued(direct.update),
    delete: queued(direct.delete),
    transaction: (action) => exclusive(() => inTransaction(action)),
    getVersion: () => exclusive(async () => readVersion(connection)),
  };
}

async function readVersion(connection: SqlConnection): Promise<number> {
  const rows = await connection.all('PRAGMA user_version', []);
  return Number(rows[0]?.user_version ?? 0);
}

/** A file written by a newer version of the app: its layout is unknown here, so it is left untouched. */
export class NewerDatabaseVersionError extends Error {
  constructor(
    readonly fileVersion: number,
    readonly knownVersion: number,
  ) {
    super(`database version ${fileVersion} is newer than ${knownVersion}`);
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** Brings a freshly opened database to `options.version`, creating or upgrading it in one transaction. */
export async function migrateToVersion(database: SqlDatabase, options: OpenDatabaseOptions): Promise<void> {
  const current = await database.getVersion();
  if (current === options.version) return;
  if (current > options.version) throw new NewerDatabaseVersionError(current, options.version);
  await database.transaction(async (txn) => {
    if (current === 0) await options.onCreate(txn, options.version);
    else await options.onUpgrade(txn, current, options.version);
    // PRAGMA takes no bound parameters; the version is our own integer.
    await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
  });
}

