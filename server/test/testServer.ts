import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { after, before } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig, type Config } from '../src/config.js';

export interface TestServer {
  baseUrl: string;
  dataDir: string;
  config: Config;
  close(): Promise<void>;
}

export interface RestartableTestServer extends TestServer {
  /** Stops the server and starts it again on the same data folder and database, with `env` added. */
  restart(env: Record<string, string>): Promise<void>;
}

export interface TestServerOptions {
  env?: Record<string, string>;
  now?: () => Date;
}

/** Which database the tests run on: PostgreSQL when TEST_DATABASE_URL is set, else SQLite. */
export const databaseKind = process.env.TEST_DATABASE_URL ? 'postgres' : 'sqlite';

async function withAdmin<T>(adminUrl: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh database of its own for one server, so test files never see each other's rows. */
export async function freshPostgresDatabase(adminUrl: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `zue_test_${randomBytes(6).toString('hex')}`;
  await withAdmin(adminUrl, (client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () => withAdmin(adminUrl, (client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}

async function listeningApp(config: Config, options: TestServerOptions) {
  let app: Awaited<ReturnType<typeof buildApp>> | undefined;
  try {
    app = await buildApp(config, options.now ? { now: options.now } : {});
    await app.listen({ host: '127.0.0.1', port: config.port });
    return app;
  } catch (error) {
    await app?.close();
    throw error;
  }
}

/** The real backend on a free 127.0.0.1 port, with a temporary data folder. */
export async function startTestServer(options: TestServerOptions = {}): Promise<RestartableTestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-server-test-'));
  const adminUrl = process.env.TEST_DATABASE_URL;
  const postgres = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
  const env = (extra: Record<string, string>, port: string) =>
    loadConfig(
      {
        DATA_DIR: dataDir,
        PORT: port,
        LOG_LEVEL: 'silent',
        ...(postgres ? { DATABASE_URL: postgres.url } : {}),
        ...options.env,
        ...extra,
      },
      dataDir,
    );
  const discard = async () => {
    await postgres?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  let config = env({}, '0');
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    app = await listeningApp(config, options);
  } catch (error) {
    await discard();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    dataDir,
    get config() {
      return config;
    },
    async close() {
      await app.close();
      await discard();
    },
    async restart(extra) {
      await app.close();
      // Lets clients see their kept-alive connections close, so that none sends on a dead one.
      await new Promise((resolve) => setTimeout(resolve, 100));
      config = env(extra, String(port));
      app = await listeningApp(config, options);
    },
  };
}

/**
 * One server for the tests of the enclosing `describe`, started before them and closed after.
 * What it gives answers for that server once it runs.
 */
export function sharedTestServer(options: TestServerOptions = {}): TestServer {
  let server: TestServer | undefined;
  before(async () => {
    server = await startTestServer(options);
  });
  after(() => server?.close());
  const running = (): TestServer => {
    if (!server) throw new Error('the test server runs only inside the tests of its describe');
    return server;
  };
  return {
    get baseUrl() {
      return running().baseUrl;
    },
    get dataDir() {
      return running().dataDir;
    },
    get config() {
      return running().config;
    },
    close: () => running().close(),
  };
}

/** Rows of a read-only query on the server's own database, to look at what it stored. */
export function storedRows(server: TestServer, query: string): Promise<Record<string, unknown>[]> {
  return runSql(server, query, { readonly: true });
}

/** Changes the server's stored rows behind its back, for states no request can reach (old rows). */
export async function changeStoredRows(server: TestServer, statement: string): Promise<void> {
  await runSql(server, statement, { readonly: false });
}

/** Rows of one query on the PostgreSQL database at `url`. */
export async function postgresRows(url: string, query: string): Promise<Record<string, unknown>[]> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(query)).rows;
  } finally {
    await client.end();
  }
}

async function runSql(server: TestServer, query: string, { readonly }: { readonly: boolean }): Promise<Record<string, unknown>[]> {
  const database = server.config.database;
  if (database.kind === 'postgres') return postgresRows(database.url, query);
  const { default: Sqlite } = await import('better-sqlite3');
  const db = new Sqlite(database.file, { readonly });
  try {
    if (!readonly) {
      db.exec(query);
      return [];
    }
    return db.prepare(query).all() as Record<string, unknown>[];
  } finally {
    db.close();
  }
}
