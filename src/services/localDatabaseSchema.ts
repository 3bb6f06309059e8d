import type { SqlExecutor } from '../platform/SqlDatabase';

export const DATABASE_FILE_NAME = 'telv.db';
export const DATABASE_VERSION = 12;

/** Inserted in this order, so a new store has them as ids 1 to 5. */
export const DEFAULT_VICTORY_NAMES = [
  'Salir a caminar',
  'Hacer 10 respiraciones',
  'Hablar con un ser querido',
  'Leer un libro',
  'Mandar un mensaje lindo',
] as const;

const CRISIS_COLUMNS = `
  id TEXT PRIMARY KEY,
  started_at TEXT NOT NULL,
  emotion TEXT NOT NULL,
  emotion_ids TEXT,
  intensity INTEGER DEFAULT 5,
  evaluation TEXT,
  breathing_completed INTEGER NOT NULL DEFAULT 0,
  is_synced INTEGER NOT NULL DEFAULT 0,
  reflection_pending INTEGER NOT NULL DEFAULT 1,
  reflection_trigger TEXT,
  reflection_location TEXT,
  reflection_company TEXT,
  reflection_substance TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  backend_id TEXT,
  used_capsule_id TEXT,
  revision INTEGER NOT NULL DEFAULT 0,
  sync_refusal TEXT`;

const CAPSULES_COLUMNS = `
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  emotion_ids TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  type TEXT NOT NULL DEFAULT 'texto',
  audio_path TEXT,
  is_synced INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))`;

/** The layout capsules had before emotion ids became a list. */
const FIRST_CAPSULES_COLUMNS = `
  id TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  emotion_id INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  type TEXT NOT NULL DEFAULT 'texto',
  audio_path TEXT,
  is_synced INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))`;

const VICTORY_DEFINITIONS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  backend_id INTEGER`;

const FIRST_VICTORY_DEFINITIONS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL`;

const VICTORY_LOGS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  definition_id INTEGER NOT NULL,
  logged_date TEXT NOT NULL,
  UNIQUE(definition_id, logged_date)`;

const FIRST_PENDING_VICTORIES_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  definition_id INTEGER NOT NULL,
  logged_date TEXT NOT NULL,
  victory_name TEXT NOT NULL`;

const PENDING_VICTORIES_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  definition_id INTEGER NOT NULL,
  logged_date TEXT NOT NULL,
  victory_name TEXT NOT NULL,
  local_date TEXT,
  occurred_at TEXT,
  sync_refusal TEXT,
  kind TEXT NOT NULL DEFAULT 'tick'`;

const PROFILE_CACHE_COLUMNS = `
  user_id TEXT PRIMARY KEY,
  local_path TEXT,
  remote_url TEXT,
  is_synced INTEGER NOT NULL DEFAULT 0`;

const CHECK_INS_COLUMNS = `
  local_date TEXT PRIMARY KEY,
  mood INTEGER NOT NULL,
  note TEXT,
  occurred_at TEXT NOT NULL,
  is_synced INTEGER NOT NULL DEFAULT 0,
  revision INTEGER NOT NULL DEFAULT 0,
  sync_refusal TEXT`;

/** What the progress figures keep of a crisis once its row has left the device. */
const CRISIS_HISTORY_COLUMNS = `
  id TEXT PRIMARY KEY,
  started_at TEXT NOT NULL,
  emotion_ids TEXT,
  intensity INTEGER,
  evaluation TEXT,
  reflection_trigger TEXT,
  reflection_location TEXT,
  reflection_company TEXT`;

async function createProgressTables(db: SqlExecutor): Promise<void> {
  await db.execute(`CREATE TABLE IF NOT EXISTS check_ins (${CHECK_INS_COLUMNS})`);
  await db.execute(`CREATE TABLE IF NOT EXISTS crisis_history (${CRISIS_HISTORY_COLUMNS})`);
  await db.execute('CREATE INDEX IF NOT EXISTS crisis_history_started ON crisis_history (started_at)');
}

/**
 * The safety plan's entries, tombstones included; unsent ones carry `is_synced = 0` and, in
 * `base_updated_at`, the time of the backend's version they were changed from.
 */
const SAFETY_PLAN_ITEMS_COLUMNS = `
  id TEXT PRIMARY KEY,
  section TEXT NOT NULL,
  text TEXT NOT NULL,
  phone TEXT,
  position INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  is_deleted INTEGER NOT NULL DEFAULT 0,
  is_synced INTEGER NOT NULL DEFAULT 0,
  sync_refusal TEXT,
  base_updated_at TEXT`;

export async function seedDefaultVictories(db: SqlExecutor): Promise<void> {
  for (const name of DEFAULT_VICTORY_NAMES) {
    await db.insert('victory_definitions', { name });
  }
}

/** Builds the current schema in an empty file. */
export async function createSchema(db: SqlExecutor): Promise<void> {
  await db.execute(`CREATE TABLE crisis (${CRISIS_COLUMNS})`);
  await db.execute(`CREATE TABLE capsules (${CAPSULES_COLUMNS})`);
  await db.execute(`CREATE TABLE victory_definitions (${VICTORY_DEFINITIONS_COLUMNS})`);
  await db.execute(`CREATE TABLE victory_logs (${VICTORY_LOGS_COLUMNS})`);
  await db.execute(`CREATE TABLE pending_victories (${PENDING_VICTORIES_COLUMNS})`);
  await db.execute(`CREATE TABLE profile_cache (${PROFILE_CACHE_COLUMNS})`);
  await db.execute(`CREATE TABLE safety_plan_items (${SAFETY_PLAN_ITEMS_COLUMNS})`);
  await createProgressTables(db);
  await seedDefaultVictories(db);
}

interface UpgradeStep {
  /** The step runs for files older than this version. */
  below: number;
  run(db: SqlExecutor): Promise<void>;
}

const UPGRADE_STEPS: readonly UpgradeStep[] = [
  {
    below: 2,
    run: (db) => db.execute(`CREATE TABLE IF NOT EXISTS capsules (${FIRST_CAPSULES_COLUMNS})`),
  },
  {
    below: 3,
    async run(db) {
      await db.execute(`CREATE TABLE IF NOT EXISTS victory_definitions (${FIRST_VICTORY_DEFINITIONS_COLUMNS})`);
      await db.execute(`CREATE TABLE IF NOT EXISTS victory_logs (${VICTORY_LOGS_COLUMNS})`);
      await seedDefaultVictories(db);
    },
  },
  {
    below: 4,
    async run(db) {
      await db.delete('victory_definitions');
      await db.delete('victory_logs');
      await seedDefaultVictories(db);
    },
  },
  {
    below: 5,
    async run(db) {
      await db.execute('ALTER TABLE crisis ADD COLUMN emotion_ids TEXT');
      await db.execute('ALTER TABLE crisis ADD COLUMN intensity INTEGER DEFAULT 5');
    },
  },
  {
    below: 6,
    run: (db) => db.execute('ALTER TABLE capsules ADD COLUMN emotion_ids TEXT'),
  },
  {
    // SQLite cannot drop a column here, so the table is rebuilt; the old single emotion id is not carried.
    below: 7,
    async run(db) {
      await db.execute(`CREATE TABLE capsules_new (${CAPSULES_COLUMNS})`);
      await db.execute(
        'INSERT INTO capsules_new (id, title, content, emotion_ids, is_active, type, audio_path, is_synced, created_at) ' +
          'SELECT id, title, content, emotion_ids, is_active, type, audio_path, is_synced, created_at FROM capsules',
      );
      await db.execute('DROP TABLE capsules');
      await db.execute('ALTER TABLE capsules_new RENAME TO capsules');
    },
  },
  {
    below: 8,
    async run(db) {
      await db.execute(`CREATE TABLE IF NOT EXISTS pending_victories (${FIRST_PENDING_VICTORIES_COLUMNS})`);
      await db.execute(`CREATE TABLE IF NOT EXISTS profile_cache (${PROFILE_CACHE_COLUMNS})`);
    },
  },
  {
    below: 9,
    run: (db) => db.execute('ALTER TABLE victory_definitions ADD COLUMN backend_id INTEGER'),
  },
  {
    // A crisis keeps the id it was created under for good; the backend's id goes beside it. Rows
    // written under a backend id already are their own backend id.
    below: 10,
    async run(db) {
      await db.execute('ALTER TABLE crisis ADD COLUMN backend_id TEXT');
      await db.execute('ALTER TABLE crisis ADD COLUMN used_capsule_id TEXT');
      await db.execute('ALTER TABLE crisis ADD COLUMN revision INTEGER NOT NULL DEFAULT 0');
      await db.execute('ALTER TABLE crisis ADD COLUMN sync_refusal TEXT');
      await db.execute("UPDATE crisis SET backend_id = id WHERE substr(id, 1, 6) <> 'local_'");
      await db.execute('ALTER TABLE pending_victories ADD COLUMN local_date TEXT');
      await db.execute('ALTER TABLE pending_victories ADD COLUMN occurred_at TEXT');
      await db.execute('ALTER TABLE pending_victories ADD COLUMN sync_refusal TEXT');
      await db.execute("ALTER TABLE pending_victories ADD COLUMN kind TEXT NOT NULL DEFAULT 'tick'");
      // Queued ticks kept the local moment of the tick, so its first ten characters are its day.
      await db.execute('UPDATE pending_victories SET local_date = substr(logged_date, 1, 10)');
    },
  },
  {
    below: 11,
    run: (db) => db.execute(`CREATE TABLE IF NOT EXISTS safety_plan_items (${SAFETY_PLAN_ITEMS_COLUMNS})`),
  },
  {
    below: 12,
    run: createProgressTables,
  },
];

/** Brings a file of an older version to the current one; every step for a newer file is skipped. */
export async function upgradeSchema(db: SqlExecutor, oldVersion: number): Promise<void> {
  for (const step of UPGRADE_STEPS) {
    if (oldVersion < step.below) await step.run(db);
  }
}
