import Database from 'better-sqlite3';
import path from 'node:path';

import { LocalDatabaseService as Store, type BackendCapsuleData } from '../src/services/LocalDatabaseService';
import { localDateKey, localIsoString } from '../src/utils/localIso';
import { installNodePlatform } from '../test/platform/nodePlatform';
import { median, timed, type BenchComparison, type BenchSection } from './benchReport';

const LOG_DAYS = 2_000;
const DEFINITIONS = 5; // LOG_DAYS × DEFINITIONS = 10,000 log rows
const CAPSULES = 1_000;
const DAY_MS = 86_400_000;

interface Runs {
  warmUp: number;
  timed: number;
}

const QUERY_RUNS: Runs = { warmUp: 20, timed: 300 };
// Each statement of an upsert commits on its own, so a round of new rows waits on the disk 2,000 times.
const NEW_ROW_ROUNDS: Runs = { warmUp: 1, timed: 7 };
const STORED_ROW_ROUNDS: Runs = { warmUp: 3, timed: 25 };

const HISTORY_SQL =
  'SELECT vl.id, vd.name, vl.logged_date, vd.backend_id FROM victory_logs vl ' +
  'INNER JOIN victory_definitions vd ON vd.id = vl.definition_id ' +
  'ORDER BY vl.logged_date DESC, vl.id DESC LIMIT 50';
const WEEKLY_SQL = 'SELECT COUNT(*) as count FROM victory_logs WHERE logged_date >= ?';
const ALL_CAPSULES_SQL = 'SELECT * FROM capsules ORDER BY created_at DESC';
const CAPSULE_INSERT_SQL =
  'INSERT OR IGNORE INTO capsules (id, title, content, emotion_ids, type, audio_path, is_synced, is_active, created_at) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)';
const CAPSULE_UPDATE_SQL =
  'UPDATE capsules SET title = ?, content = ?, emotion_ids = ?, type = ?, audio_path = ?, is_synced = ? WHERE id = ?';

function capsuleData(count: number): BackendCapsuleData[] {
  const now = Date.now();
  return Array.from({ length: count }, (_, index) => ({
    id: `capsule-${index}`,
    title: `Cápsula ${index}`,
    content: 'Respira hondo: esto también pasará.',
    emotion_ids: `${1 + (index % 7)},${1 + ((index + 3) % 7)}`,
    is_active: index % 4 !== 0,
    type: index % 3 === 0 ? 'AUDIO' : 'TEXT',
    audio_path: index % 3 === 0 ? `https://media.example/capsule_${index}.m4a` : null,
    created_at: localIsoString(new Date(now - index * 60_000)),
  }));
}

/** Times `ours` and `bare` in alternation so drift of the machine touches both alike; `prepare` is not timed. */
async function compare(
  name: string,
  runs: Runs,
  ours: () => Promise<unknown>,
  bare: () => unknown,
  prepare: () => void = () => undefined,
): Promise<BenchComparison> {
  for (let run = 0; run < runs.warmUp; run += 1) {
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
 * The store's hot reads and the capsule download's upserts, through `LocalDatabaseService` on
 * the Node platform, against the same statements on a second better-sqlite3 connection to the file.
 */
export async function storeBench(): Promise<BenchSection> {
  const node = installNodePlatform();
  Store._resetForTests();
  try {
    await Store.database();
    const bare = new Database(path.join(await node.sql.databasesPath(), 'telv.db'));
    try {
      const today = Date.now();
      const insertLog = bare.prepare('INSERT INTO victory_logs (definition_id, logged_date) VALUES (?, ?)');
      bare.transaction(() => {
        for (let day = 0; day < LOG_DAYS; day += 1) {
          const date = localDateKey(new Date(today - day * DAY_MS));
          for (let definition = 1; definition <= DEFINITIONS; definition += 1) insertLog.run(definition, date);
        }
      })();

      const capsules = capsuleData(CAPSULES);
      const insertCapsule = bare.prepare(CAPSULE_INSERT_SQL);
      const updateCapsule = bare.prepare(CAPSULE_UPDATE_SQL);
      const bareUpsert = (data: BackendCapsuleData) => {
        const active = data.is_active === true || data.is_active === 1 || data.is_active == null ? 1 : 0;
        const title = data.title ?? '';
        const content = data.content ?? '';
        const emotionIds = data.emotion_ids ?? '';
        const type = data.type ?? 'texto';
        const audioPath = data.audio_path ?? null;
        insertCapsule.run(data.id, title, content, emotionIds, type, audioPath, 1, active, data.created_at);
        updateCapsule.run(title, content, emotionIds, type, audioPath, 1, data.id);
      };
      const clearCapsules = () => bare.prepare('DELETE FROM capsules').run();
      bare.transaction(() => capsules.forEach(bareUpsert))();

      const history = bare.prepare(HISTORY_SQL);
      const weekly = bare.prepare(WEEKLY_SQL);
      const allCapsules = bare.prepare(ALL_CAPSULES_SQL);
      const weeklyBound = () => localDateKey(new Date(Date.now() - 7 * DAY_MS));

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
          'upsertCapsuleFromBackend × 1,000 (new rows)',
          NEW_ROW_ROUNDS,
          async () => {
            for (const data of capsules) await Store.upsertCapsuleFromBackend(data);
          },
          () => capsules.forEach(bareUpsert),
          clearCapsules,
        ),
        await compare(
          'upsertCapsuleFromBackend × 1,000 (stored rows)',
          STORED_ROW_ROUNDS,
          async () => {
            for (const data of capsules) await Store.upsertCapsuleFromBackend(data);
          },
          () => capsules.forEach(bareUpsert),
        ),
      ];
      return { title: 'Local store', comparisons };
    } finally {
      bare.close();
    }
  } finally {
    Store._resetForTests();
    node.dispose();
  }
}
