import type { SqlRow, SqlValue } from './SqlDatabase';

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/**
 * The little each platform's SQLite binding must offer; `createSqlDatabase` builds the rest on it.
 * Calls are never made concurrently: the database runs one statement at a time.
 */
export interface SqlConnection {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  all(sql: string, args: readonly SqlValue[]): Promise<SqlRow[]>;
}
