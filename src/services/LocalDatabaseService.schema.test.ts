/*
 * Checks what opening the store does to the SQLite file on disk: creating it, upgrading it from
 * versions 1 to 11, and refusing one numbered 13. Old files are written by raw statements on a
 * separate connection before the first `Store` call, because that call opens the file and runs the
 * upgrade. Afterwards the tests read version, table shapes and rows straight from the file, next
 * to what the service methods answer. Upgraded files are compared with the shape of a freshly
 * created store, so both routes must end in the same schema.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import type { SqlRow } from '../platform/SqlDatabase';
import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { nodeConnection } from '../../test/platform/nodeSqlite';
import {
  DEFAULT_NAMES,
  LAYOUT_CHANGES,
  OLD_CAPSULE,
  OLD_CRISIS,
  OLD_LOCAL_CRISIS,
  OLD_PLAN_ITEM,
  oldFileStatements,
} from '../../test/support/olderStoreFiles';
import { LocalDatabaseService as Store } from './LocalDatabaseService';
import { readStoredProgress } from './ProgressStore';

let node: NodePlatform;

beforeEach(() => {
  node = installNodePlatform();
  // The service shares one opened database between calls, so without this reset a test could keep
  // using the file of the test before.
  Store._resetForTests();
});

afterEach(() => {
  jest.restoreAllMocks();
  node.dispose();
});

async function storeFile(): Promise<string> {
  return path.join(await node.sql.databasesPath(), 'telv.db');
}

/** Runs raw statements on a file outside the service, as an older app version would have. */
async function onFile<T>(file: string, work: (run: (sql: string) => Promise<SqlRow[]>) => Promise<T>): Promise<T> {
  const { connection, close } = nodeConnection(file);
  try {
    // The `await` keeps the connection open until `work` has finished. Returning the bare promise
    // would run `finally`, and close the connection, while queries are still pending.
    return await work((sql) => connection.all(sql, []));
  } finally {
    close();
  }
}

interface TableShape {
  autoincrement: boolean;
  columns: string[];
  indexes: string[];
}

/** What a file's tables look like, independent of column order and of how each table was built. */
function schemaShape(file: string): Promise<Record<string, TableShape>> {
  return onFile(file, async (run) => {
    const shape: Record<string, TableShape> = {};
    // `sqlite_master` also lists `sqlite_sequence`, which SQLite creates itself once a table uses
    // AUTOINCREMENT; that is why it turns up among the expected table names.
    const tables = await run("SELECT name, sql FROM sqlite_master WHERE type = 'table' ORDER BY name");
    for (const { name, sql } of tables) {
      const columns = await run(`PRAGMA table_info("${String(name)}")`);
      const indexes = await run(`PRAGMA index_list("${String(name)}")`);
      const indexShapes: string[] = [];
      for (const index of indexes) {
        const indexed = await run(`PRAGMA index_info("${String(index.name)}")`);
        // Leaves out the index name, which may differ between files, but keeps the order of the
        // indexed columns. A UNIQUE constraint over a and b reads `u unique=1 (a, b)`, a CREATE
        // UNIQUE INDEX over them `c unique=1 (a, b)`.
        indexShapes.push(`${String(index.origin)} unique=${String(index.unique)} (${indexed.map((c) => c.name).join(', ')})`);
      }
      // `table_info` does not report AUTOINCREMENT, so it is looked for in the CREATE text.
      // Columns are sorted because ALTER TABLE appends new ones at the end, which can leave an
      // upgraded table in another order than a new one.
      shape[String(name)] = {
        autoincrement: /AUTOINCREMENT/i.test(String(sql)),
        columns: columns
          .map((c) => `${String(c.name)} ${String(c.type)} notnull=${String(c.notnull)} default=${String(c.dflt_value)} pk=${String(c.pk)}`)
          .sort(),
        indexes: indexShapes.sort(),
      };
    }
    return shape;
  });
}

const userVersion = (file: string) => onFile(file, async (run) => (await run('PRAGMA user_version'))[0].user_version);
const rowsOf = (file: string, table: string) => onFile(file, (run) => run(`SELECT * FROM ${table} ORDER BY rowid`));

describe('a new store', () => {
  it('creates telv.db at version 12 with the tables and columns in their order', async () => {
    await Store.database();
    const file = await storeFile();
    expect(await userVersion(file)).toBe(12);
    // Reads the names directly since `schemaShape` sorts columns; this test is the one that pins
    // their order.
    const columnsOf = async (table: string) =>
      onFile(file, async (run) => (await run(`PRAGMA table_info(${table})`)).map((c) => c.name));
    expect(await columnsOf('crisis')).toEqual([
      'id', 'started_at', 'emotion', 'emotion_ids', 'intensity', 'evaluation', 'breathing_completed', 'is_synced',
      'reflection_pending', 'reflection_trigger', 'reflection_location', 'reflection_company', 'reflection_substance',
      'created_at', 'backend_id', 'used_capsule_id', 'revision', 'sync_refusal',
    ]);
    expect(await columnsOf('capsules')).toEqual([
      'id', 'title', 'content', 'emotion_ids', 'is_active', 'type', 'audio_path', 'is_synced', 'created_at',
    ]);
    expect(await columnsOf('victory_definitions')).toEqual(['id', 'name', 'backend_id']);
    expect(await columnsOf('victory_logs')).toEqual(['id', 'definition_id', 'logged_date']);
    expect(await columnsOf('pending_victories')).toEqual([
      'id', 'definition_id', 'logged_date', 'victory_name', 'local_date', 'occurred_at', 'sync_refusal', 'kind',
    ]);
    expect(await columnsOf('profile_cache')).toEqual(['user_id', 'local_path', 'remote_url', 'is_synced']);
    expect(await columnsOf('check_ins')).toEqual(['local_date', 'mood', 'note', 'occurred_at', 'is_synced', 'revision', 'sync_refusal']);
    expect(await columnsOf('crisis_history')).toEqual([
      'id', 'started_at', 'emotion_ids', 'intensity', 'evaluation', 'reflection_trigger', 'reflection_location', 'reflection_company',
    ]);
    expect(await columnsOf('safety_plan_items')).toEqual([
      'id', 'section', 'text', 'phone', 'position', 'updated_at', 'is_deleted', 'is_synced', 'sync_refusal', 'base_updated_at',
    ]);
    expect(Object.keys(await schemaShape(file))).toEqual([
      'capsules', 'check_ins', 'crisis', 'crisis_history', 'pending_victories', 'profile_cache', 'safety_plan_items',
      'sqlite_sequence', 'victory_definitions', 'victory_logs',
    ]);
    expect(await rowsOf(file, 'victory_definitions')).toEqual(
      DEFAULT_NAMES.map((name, index) => ({ id: index + 1, name, backend_id: null })),
    );
  });

  it('opens the file once for callers that arrive together and gives them one database', async () => {
    const open = jest.spyOn(node.sql, 'open');
    // None of the three calls waits for another, so they all arrive before the file is open. One
    // goes through an ordinary query method, to show that such calls share the same opening.
    const [first, second, count] = await Promise.all([Store.database(), Store.database(), Store.countActiveCapsules()]);
    expect(first).toBe(second);
    expect(count).toBe(0);
    expect(await Store.database()).toBe(first);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

async function writeOldFile(file: string, statements: readonly string[]): Promise<void> {
  // The folder is made here because the service has not run yet. The connection is closed before
  // this returns, so the service later finds a finished file. Called on an existing file, it adds
  // to what is there.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await onFile(file, async (run) => {
    for (const statement of statements) await run(statement);
  });
}

/** The shape of a store the service created from nothing, to compare upgraded files with. */
async function freshShape(): Promise<Record<string, TableShape>> {
  // Runs from `beforeAll`, before any `beforeEach`, with its own platform so that `node` is left
  // alone. The reset in `finally` makes the service let go of this file's database before the
  // tests start.
  const fresh = installNodePlatform();
  try {
    Store._resetForTests();
    await Store.database();
    return await schemaShape(path.join(await fresh.sql.databasesPath(), 'telv.db'));
  } finally {
    fresh.dispose();
    Store._resetForTests();
  }
}

describe('upgrading an older file', () => {
  let current: Record<string, TableShape>;

  beforeAll(async () => {
    current = await freshShape();
  });

  // Expected definitions where the upgrade puts the defaults in anew: with five names,
  // `defaultsFrom(6)` gives ids 6 to 10. In `keptDefinitions` the old ids stay, and Meditar is 6,
  // the id the second kept log row points to.
  const defaultsFrom = (firstId: number) => DEFAULT_NAMES.map((name, index) => ({ id: firstId + index, name, backendId: null }));
  const keptDefinitions = [...DEFAULT_NAMES, 'Meditar'].map((name, index) => ({ id: index + 1, name, backendId: null }));

  it.each([
    { version: 1, definitions: defaultsFrom(6), keepsLogs: false },
    { version: 2, definitions: defaultsFrom(6), keepsLogs: false },
    { version: 3, definitions: defaultsFrom(7), keepsLogs: false },
    { version: 4, definitions: keptDefinitions, keepsLogs: true },
    { version: 5, definitions: keptDefinitions, keepsLogs: true },
    { version: 6, definitions: keptDefinitions, keepsLogs: true },
    { version: 7, definitions: keptDefinitions, keepsLogs: true },
    { version: 8, definitions: keptDefinitions, keepsLogs: true },
    { version: 9, definitions: keptDefinitions, keepsLogs: true },
    { version: 10, definitions: keptDefinitions, keepsLogs: true },
    { version: 11, definitions: keptDefinitions, keepsLogs: true },
  ])('brings a version-$version file to the current schema and keeps what it should', async ({ version, definitions, keepsLogs }) => {
    const file = await storeFile();
    await writeOldFile(file, oldFileStatements(version));

    // First call to the service in this test, so this is where the file is opened and upgraded;
    // the reads of the file below depend on it.
    expect(await Store.getAllVictoryDefinitions()).toEqual(definitions);

    expect(await userVersion(file)).toBe(12);
    expect(await schemaShape(file)).toEqual(current);
    expect(await rowsOf(file, 'check_ins')).toEqual([]);
    expect(await rowsOf(file, 'crisis_history')).toEqual([]);
    expect(await rowsOf(file, 'safety_plan_items')).toEqual(
      version >= 11 ? [{ ...OLD_PLAN_ITEM, is_deleted: 0, sync_refusal: null, base_updated_at: null }] : [],
    );
    // The crises of the older file count in the progress figures where they are.
    expect((await readStoredProgress('2025-04-01')).crises.map((crisis) => crisis.startedAt)).toEqual([
      OLD_CRISIS.started_at,
      OLD_LOCAL_CRISIS.started_at,
    ]);
    expect(await rowsOf(file, 'victory_logs')).toEqual(
      keepsLogs
        ? [
            { id: 1, definition_id: 1, logged_date: '2025-05-01' },
            { id: 2, definition_id: 6, logged_date: '2025-05-02' },
          ]
        : [],
    );
    const newColumns = { used_capsule_id: null, revision: 0, sync_refusal: null };
    const unanswered = { reflection_location: null, reflection_company: null, reflection_substance: null };
    // Which values survive depends on the file's version: the first crisis has emotion ids '1,2'
    // and intensity 8 from version 5 on, but null and 5 from older files.
    expect(await rowsOf(file, 'crisis')).toEqual([
      {
        ...OLD_CRISIS,
        emotion_ids: version >= 5 ? '1,2' : null,
        intensity: version >= 5 ? 8 : 5,
        ...unanswered,
        // Stored under the backend's id: that id is its own backend id.
        backend_id: 'c1',
        ...newColumns,
      },
      {
        ...OLD_LOCAL_CRISIS,
        emotion_ids: null,
        intensity: 5,
        evaluation: null,
        breathing_completed: 0,
        reflection_trigger: null,
        ...unanswered,
        backend_id: null,
        ...newColumns,
      },
    ]);
    expect(await rowsOf(file, 'capsules')).toEqual(
      version === 1 ? [] : [{ ...OLD_CAPSULE, emotion_ids: version >= 6 ? '3,4' : null }],
    );
    // Queued ticks and cached pictures are expected from version 8 on; older files end with an
    // empty queue and no picture.
    expect(await Store.getPendingVictories()).toEqual(
      version >= 8
        ? [
            {
              id: 1,
              kind: 'tick',
              victoryTypeId: 12,
              name: 'Leer un libro',
              loggedAt: '2025-05-03T08:00:00.000',
              localDate: '2025-05-03',
              occurredAt: null,
              syncRefusal: null,
            },
          ]
        : [],
    );
    expect(await Store.getProfileCache('7')).toEqual(
      version >= 8 ? { userId: '7', localPath: '/docs/avatar_7.jpg', isSynced: false } : null,
    );
    // The id counter must survive the upgrade: the next id is 11 after a version 1 file, 12 after
    // version 3 and 7 from version 4 on.
    expect(await Store.insertVictoryDefinition('Nueva')).toBe(Math.max(...definitions.map((row) => row.id)) + 1);
  });

  it('leaves a file whose upgrade fails at its old version, and opens it once it can be upgraded', async () => {
    const file = await storeFile();
    // Dropping the statements that mention crisis leaves a version 2 file with capsules alone, so
    // the upgrade fails at the missing table.
    const withoutCrisis = oldFileStatements(2).filter((sql) => !/crisis/.test(sql));
    await writeOldFile(file, withoutCrisis);
    const open = jest.spyOn(node.sql, 'open');

    // Both callers join the same failed opening and both are rejected, which `allSettled` lets the
    // test see; `open` has run once.
    const attempts = await Promise.allSettled([Store.database(), Store.getAllCapsules()]);
    expect(attempts.map((attempt) => attempt.status)).toEqual(['rejected', 'rejected']);
    expect(String((attempts[0] as PromiseRejectedResult).reason)).toMatch(/no such table: crisis/);
    expect(open).toHaveBeenCalledTimes(1);

    // A half-done upgrade must leave no trace: version, tables and the old `emotion_id` column are
    // as they were written.
    expect(await userVersion(file)).toBe(2);
    expect(Object.keys(await schemaShape(file))).toEqual(['capsules']);
    expect(await rowsOf(file, 'capsules')).toEqual([{ ...OLD_CAPSULE, emotion_id: 3 }]);

    // Supplies the missing table without touching version or capsules. The second `open` below
    // shows that a failed opening is not remembered: the next call tries again.
    await writeOldFile(file, [LAYOUT_CHANGES[1][0]]);
    expect((await Store.getAllCapsules()).map((row) => row.id)).toEqual(['cap1']);
    expect(open).toHaveBeenCalledTimes(2);
    expect(await userVersion(file)).toBe(12);
    expect(await schemaShape(file)).toEqual(current);
  });

  it('keeps every row of a version-9 file written by the sqlite3 tool, and addresses its crises by the ids they had', async () => {
    const file = await storeFile();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Needs the `sqlite3` command on the PATH. The statements go in through standard input, and a
    // failing exit code makes `execFileSync` throw.
    execFileSync('sqlite3', [file], { input: `${oldFileStatements(9).join(';\n')};\n` });

    const crises = await Store.getUnsyncedCrises();
    expect(crises.map((row) => [row.localId, row.backendId])).toEqual([['local_1743542100000', null]]);
    expect(await Store.getPendingReflections()).toEqual([expect.objectContaining({ localId: 'local_1743542100000' })]);
    expect(await userVersion(file)).toBe(12);
    expect((await rowsOf(file, 'crisis')).map((row) => row.id)).toEqual(['c1', 'local_1743542100000']);
    expect((await rowsOf(file, 'victory_logs')).length).toBe(2);
    expect((await rowsOf(file, 'pending_victories')).length).toBe(1);
    expect((await rowsOf(file, 'capsules')).length).toBe(1);
  });
});

describe('a file of a newer version than the app knows', () => {
  it('is refused with a clear message and never altered', async () => {
    const file = await storeFile();
    // Swaps the list's last statement for a version one above the 12 the service knows.
    await writeOldFile(file, [...oldFileStatements(10).slice(0, -1), 'PRAGMA user_version = 13']);
    const before = fs.readFileSync(file);

    const attempts = await Promise.allSettled([Store.getAllCapsules(), Store.getPendingReflections()]);

    for (const attempt of attempts) {
      expect(attempt.status).toBe('rejected');
      expect(String((attempt as PromiseRejectedResult).reason)).toContain(
        'Los datos de este dispositivo son de una versión más nueva de ZUE. Actualiza la app para verlos; no se han modificado.',
      );
    }
    // Comparing bytes also catches changes that rows and version would not show, such as another
    // journal mode in the file header.
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(await userVersion(file)).toBe(13);
  });
});
