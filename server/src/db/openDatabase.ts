import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../config.js';
import type { Database, Db } from './Database.js';
import { migrations } from './migrations.js';
import { StatementCache } from './StatementCache.js';
import { StartupError, describeCause } from '../startupError.js';

/** SQLite gives its journal files (-wal, -shm) the database file's mode, so one private file keeps all three private. */
const FILE_MODE = 0o600;

function openSqliteFile(file: string): SqliteDatabase.Database {
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    fs.closeSync(fs.openSync(file, 'a', FILE_MODE));
    const database = new SqliteDatabase(file);
    database.pragma('journal_mode = WAL');
    return database;
  } catch (error) {
    throw new StartupError(`No se puede abrir la base de datos ${file}: ${describeCause(error)}.`);
  }
}

function sqliteDb(file: string): Db {
  const database = openSqliteFile(file);
  // WAL with NORMAL keeps every commit atomic and durable across a process crash.
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: new StatementCache(database) }) });
}

function postgresDb(url: string): Db {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** Opens the configured database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  const db = settings.kind === 'sqlite' ? sqliteDb(settings.file) : postgresDb(settings.url);
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => migrations(settings.kind) },
  });
  const { error } = await migrator.migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
