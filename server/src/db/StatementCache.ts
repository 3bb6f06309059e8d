import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The SQLite connection as Kysely sees it, with prepared statements kept for reuse: Kysely
 * prepares every query anew, and preparing costs more than running the small statements of
 * this backend. Statements run synchronously on the one connection, so sharing them is safe.
 */
export class StatementCache implements KyselySqliteDatabase {
  private readonly _statements = new Map<string, SqliteStatement>();

  constructor(
    private readonly _database: SqliteDatabase.Database,
    private readonly _capacity = 256,
  ) {}

  get inTransaction(): boolean {
    return this._database.inTransaction;
  }

  prepare(sql: string): SqliteStatement {
    const cached = this._statements.get(sql);
    if (cached) {
      // Re-inserting keeps the map in least-recently-used order.
      this._statements.delete(sql);
      this._statements.set(sql, cached);
      return cached;
    }
    const statement = this._database.prepare(sql);
    this._statements.set(sql, statement);
    if (this._statements.size > this._capacity) {
      const oldest = this._statements.keys().next().value;
      if (oldest !== undefined) this._statements.delete(oldest);
    }
    return statement;
  }

  close(): void {
    this._statements.clear();
    this._database.close();
  }
}
