/*
 * Builds INSERT, UPDATE, DELETE and SELECT statements as SQL text plus the values to bind to its
 * question marks. Table and column names are quoted into the text, while values travel in args in
 * the order of their placeholders. The where and orderBy fragments go in exactly as given, so the
 * placeholders in where must match whereArgs in number and order.
 */
import type { ConflictAlgorithm, QueryOptions, SqlValue } from './SqlDatabase';

/** A statement and its bound arguments. */
export interface Statement {
  sql: string;
  args: SqlValue[];
}

/** Table and column names come from our own code; quoting keeps odd names from breaking the SQL. */
export function quoteIdentifier(name: string): string {
  // Doubling an inner quote keeps it part of the name: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

const conflictClause: Record<ConflictAlgorithm, string> = {
  abort: '',
  ignore: ' OR IGNORE',
  replace: ' OR REPLACE',
};

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict: ConflictAlgorithm = 'abort',
): Statement {
  const columns = Object.keys(values);
  const verb = `INSERT${conflictClause[conflict]} INTO ${quoteIdentifier(table)}`;
  // An empty column list is not valid SQLite, so a row without values takes this form.
  if (columns.length === 0) return { sql: `${verb} DEFAULT VALUES`, args: [] };
  return {
    sql: `${verb} (${columns.map(quoteIdentifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => values[column]),
  };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where?: string,
  whereArgs: readonly SqlValue[] = [],
): Statement {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new Error(`update of ${table} without values`);
  const assignments = columns.map((column) => `${quoteIdentifier(column)} = ?`).join(', ');
  // SET comes before WHERE in the text, so with values {a: 1} and whereArgs [7] the args are [1,
  // 7].
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${assignments}${where ? ` WHERE ${where}` : ''}`,
    args: [...columns.map((column) => values[column]), ...whereArgs],
  };
}

/**
 * With where absent or empty, every row of the table is deleted.
 */
export function deleteStatement(table: string, where?: string, whereArgs: readonly SqlValue[] = []): Statement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)}${where ? ` WHERE ${where}` : ''}`, args: [...whereArgs] };
}

export function queryStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  // A copy, so that adding the limit leaves the caller's whereArgs unchanged.
  const args = [...(options.whereArgs ?? [])];
  // Comparing with undefined lets a limit of 0 through.
  if (options.limit !== undefined) {
    sql += ' LIMIT ?';
    args.push(options.limit);
  }
  return { sql, args };
}
