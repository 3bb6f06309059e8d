/** A value SQLite stores or returns. */
export type SqlValue = string | number | null | Uint8Array;

/** A row as SQLite returns it: column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** What an insert does when the row collides with a unique key. */
export type ConflictAlgorithm = 'abort' | 'ignore' | 'replace';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

/** Statements that run on the database or inside one of its transactions. */
export interface SqlExecutor {
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Returns the new row id; 0 when the insert was ignored. */
  insert(table: string, values: Readonly<Record<string, SqlValue>>, conflict?: ConflictAlgorithm): Promise<number>;
  /** Returns the number of rows changed. */
  update(table: string, values: Readonly<Record<string, SqlValue>>, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: readonly SqlValue[]): Promise<number>;
}

export interface SqlDatabase extends SqlExecutor {
  /** Runs `action` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(action: (txn: SqlExecutor) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs on a file with no schema yet (`user_version` 0). */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** Runs on a file whose `user_version` is below `version`. */
  onUpgrade(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/** Opens database files in the platform's databases folder. */
export interface SqlDatabaseFactory {
  /** The folder where database files live. */
  databasesPath(): Promise<string>;
  /**
   * Opens the file at `path`, then runs the creation or upgrade step and sets the new
   * `user_version` in one transaction, so a failing step leaves the file at its old version.
   */
  open(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase>;
}
