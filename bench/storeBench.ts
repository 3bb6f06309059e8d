/*
 * Measures how much time the store service adds over plain SQL on the same SQLite file.
 * `withStoreFile` opens the store on a fresh platform and hands a second connection to the work;
 * `storeBench` seeds logs and capsules through that connection, then passes pairs of closures to
 * `compare`, which reduces their samples to two medians. The two connections share one file, so
 * what one side writes or deletes is what the other side meets next. The comparisons therefore
 * depend on their order: reads come first, then the writes that empty and refill the capsules
 * table.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import type { ListedCapsuleRow } from '../src/services/capsuleRow';
import { LocalDatabaseService as Store } from '../src/services/LocalDatabaseService';
import { localDateKey, localIsoString } from '../src/models/localIso';
import { installNodePlatform } from '../test/platform/nodePlatform';
import { median, timed, type BenchComparison, type BenchSection } from './benchReport';

const LOG_DAYS = 2_000;
const DEFINITIONS = 5; // LOG_DAYS × DEFINITIONS = 10,000 log rows
const CAPSULES = 1_000;
/** A listing's worth: what the dashboard writes right after sign-in. */
const LISTING_CAPSULES = 200;
const DAY_MS = 86_400_000;

/**
 * How many rounds `compare` makes. A round runs both sides once; the warm-up rounds leave no
 * samples, so 3 and 25 mean 28 runs of each side and medians over 25.
 */
export interface Runs {
  warmUp: number;
  timed: number;
}

const QUERY_RUNS: Runs = { warmUp: 20, timed: 300 };
const NEW_ROW_ROUNDS: Runs = { warmUp: 3, timed: 25 };
const STORED_ROW_ROUNDS: Runs = { warmUp: 3, timed: 25 };

/**
 * The `id` breaks ties between the five logs of one date, so the 50 rows come in a fixed order:
 * the ten newest dates of the seeded data.
 */
const HISTORY_SQL =
  'SELECT vl.id, vd.name, vl.logged_date, vd.backend_id FROM victory_logs vl ' +
  'INNER JOIN victory_definitions vd ON vd.id = vl.definition_id ' +
  'ORDER BY vl.logged_date DESC, vl.id DESC LIMIT 50';
const WEEKLY_SQL = 'SELECT COUNT(*) as count FROM victory_logs WHERE logged_date >= ?';
const ALL_CAPSULES_SQL = 'SELECT * FROM capsules ORDER BY created_at DESC';
/**
 * First half of an upsert: a row whose id is already stored is left as it is. `CAPSULE_UPDATE_SQL`
 * then has to run for the same row, and it leaves out `is_active` and `created_at`, so those two
 * keep their stored values.
 */
const CAPSULE_INSERT_SQL =
  'INSERT OR IGNORE INTO capsules (id, title, content, emotion_ids, type, audio_path, is_synced, is_active, created_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const CAPSULE_UPDATE_SQL =
  'UPDATE capsules SET title = ?, content = ?, emotion_ids = ?, type = ?, audio_path = ?, is_synced = ? WHERE id = ?';

/**
 * Everything but the dates follows from the index, so runs get the same rows. Index 5 gives
 * emotions 6 and 2, an active TEXT capsule and no audio path; index 0 gives 1 and 4, inactive,
 * AUDIO. Dates go back a minute per index, so index 0 is the newest.
 */
function capsuleData(count: number): ListedCapsuleRow[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => ({
    id: `capsule-${index}`,
    title: `Cápsula ${index}`,
    content: 'Respira hondo: esto también pasará.',
    emotionIds: [1 + (index % 7), 1 + ((index + 3) % 7)],
    isActive: index % 4 !== 0,
    type: index % 3 === 0 ? 'AUDIO' : 'TEXT',
    audioPath: index % 3 === 0 ? `https://media.example/capsule_${index}.m4a` : null,
    createdAt: localIsoString(new Date(now - index * 60_000)),
  }));
}

/** Times `ours` and `bare` in alternation so drift of the machine touches both alike; `prepare` is not timed. */
export async function compare(
  name: string,
  runs: Runs,
  ours: () => Promise<unknown>,
  bare: () => unknown,
  prepare: () => void = () => undefined,
): Promise<BenchComparison> {
  for (let run = 0; run < runs.warmUp; run += 1) {
    // Prepared again before the second side, because the first has just changed the table: without
    // it `ours` would insert new capsules and `bare` would merely update them.
    prepare();
    await ours();
    prepare();
    bare();
  }
  const oursSamples: number[] = [];
  const bareSamples: number[] = [];
  for (let run = 0; run < runs.timed; run += 1) {
    prepare();
    oursSamples.push(await timed(ours));
    prepare();
    bareSamples.push(await timed(bare));
  }
  return { name, oursMs: median(oursSamples), bareMs: median(bareSamples) };
}

/**
 * Runs `work` on a new store file of the Node platform, with a second better-sqlite3 connection
 * to the same file for the bare statements.
 */
export async function withStoreFile<T>(work: (bare: Database.Database) => Promise<T>): Promise<T> {
  const node = installNodePlatform();
  Store._resetForTests();
  try {
    // The store opens before the second connection, which creates no tables of its own; preparing
    // a statement on a missing table would throw.
    await Store.database();
    const bare = new Database(path.join(await node.sql.databasesPath(), 'telv.db'));
    try {
      return await work(bare);
    } finally {
      bare.close();
    }
  } finally {
    // By now the inner `finally` has closed the bare connection, so neither it nor the store still
    // uses the platform when that is disposed of.
    Store._resetForTests();
    node.dispose();
  }
}

/**
 * The store's hot reads and the capsule listing's writes, through `LocalDatabaseService` on
 * the Node platform, against the same statements on a second better-sqlite3 connection to the file.
 */
export function storeBench(): Promise<BenchSection> {
  return withStoreFile(async (bare) => {
  const today = Date.now();
  const insertLog = bare.prepare('INSERT INTO victory_logs (definition_id, logged_date) VALUES (?, ?)');
  // One transaction spares 10,000 separate commits. `transaction` only wraps the function; the
  // trailing `()` runs it.
  bare.transaction(() => {
    for (let day = 0; day < LOG_DAYS; day += 1) {
      const date = localDateKey(new Date(today - day * DAY_MS));
      for (let definition = 1; definition <= DEFINITIONS; definition += 1) insertLog.run(definition, date);
    }
  })();

  const capsules = capsuleData(CAPSULES);
  const insertCapsule = bare.prepare(CAPSULE_INSERT_SQL);
  const updateCapsule = bare.prepare(CAPSULE_UPDATE_SQL);
  // better-sqlite3 does not bind booleans or arrays, hence 1 or 0 for the flag and text such as
  // `1,4` for the emotions. Both statements run for every row: on a new one the update repeats the
  // inserted values, on a stored one the insert is ignored and the update does the work.
  const bareUpsert = (row: ListedCapsuleRow) => {
    const emotionIds = row.emotionIds.join(',');
    const active = row.isActive ? 1 : 0;
    insertCapsule.run(row.id, row.title, row.content, emotionIds, row.type, row.audioPath, 1, active, row.createdAt);
    updateCapsule.run(row.title, row.content, emotionIds, row.type, row.audioPath, 1, row.id);
  };
  const bareListing = (rows: readonly ListedCapsuleRow[]) => bare.transaction(() => rows.forEach(bareUpsert))();
  const clearCapsules = () => bare.prepare('DELETE FROM capsules').run();
  const listing = capsules.slice(0, LISTING_CAPSULES);
  // Fills the table for the `getAllCapsules` comparison, outside any timing.
  bareListing(capsules);

  // Prepared once, so the bare samples hold the execution of these reads and not the parsing of
  // their SQL.
  const history = bare.prepare(HISTORY_SQL);
  const weekly = bare.prepare(WEEKLY_SQL);
  const allCapsules = bare.prepare(ALL_CAPSULES_SQL);
  const weeklyBound = () => localDateKey(new Date(Date.now() - 7 * DAY_MS));

  // The awaits run one after another, in this order. The last comparison has no `prepare` and
  // needs none: the round before it ended with `bareListing(capsules)`, which left the 1,000 rows
  // that both sides then update.
  const comparisons = [
    await compare('getVictoryHistory (10,000 log rows)', QUERY_RUNS, () => Store.getVictoryHistory(), () =>
      history.all(),
    ),
    await compare('countWeeklyVictories (10,000 log rows)', QUERY_RUNS, () => Store.countWeeklyVictories(), () =>
      weekly.all(weeklyBound()),
    ),
    await compare('getAllCapsules (1,000 capsules)', QUERY_RUNS, () => Store.getAllCapsules(), () =>
      allCapsules.all(),
    ),
    await compare(
      `upsertCapsulesFromBackend, ${LISTING_CAPSULES} new capsules (one transaction)`,
      NEW_ROW_ROUNDS,
      () => Store.upsertCapsulesFromBackend(listing),
      () => bareListing(listing),
      clearCapsules,
    ),
    await compare(
      'upsertCapsulesFromBackend, 1,000 new capsules (one transaction)',
      NEW_ROW_ROUNDS,
      () => Store.upsertCapsulesFromBackend(capsules),
      () => bareListing(capsules),
      clearCapsules,
    ),
    await compare(
      'upsertCapsulesFromBackend, 1,000 stored capsules (one transaction)',
      STORED_ROW_ROUNDS,
      () => Store.upsertCapsulesFromBackend(capsules),
      () => bareListing(capsules),
    ),
  ];
    return { title: 'Local store', comparisons };
  });
}
