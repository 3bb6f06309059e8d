/** Store files as earlier versions of the app wrote them, with some of the user's rows. */

/** The victories a new store starts with. */
export const DEFAULT_NAMES = [
  'Salir a caminar',
  'Hacer 10 respiraciones',
  'Hablar con un ser querido',
  'Leer un libro',
  'Mandar un mensaje lindo',
];


/** The layouts of earlier versions, each as the statements that version added to the one before. */
export const LAYOUT_CHANGES: Record<number, string[]> = {
  1: [
    `CREATE TABLE crisis (id TEXT PRIMARY KEY, started_at TEXT NOT NULL, emotion TEXT NOT NULL, evaluation TEXT,
      breathing_completed INTEGER NOT NULL DEFAULT 0, is_synced INTEGER NOT NULL DEFAULT 0,
      reflection_pending INTEGER NOT NULL DEFAULT 1, reflection_trigger TEXT, reflection_location TEXT,
      reflection_company TEXT, reflection_substance TEXT, created_at TEXT NOT NULL DEFAULT (datetime('now')))`,
  ],
  2: [
    `CREATE TABLE capsules (id TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL DEFAULT '',
      emotion_id INTEGER NOT NULL, is_active INTEGER NOT NULL DEFAULT 1, type TEXT NOT NULL DEFAULT 'texto',
      audio_path TEXT, is_synced INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL DEFAULT (datetime('now')))`,
  ],
  3: [
    'CREATE TABLE victory_definitions (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)',
    `CREATE TABLE victory_logs (id INTEGER PRIMARY KEY AUTOINCREMENT, definition_id INTEGER NOT NULL,
      logged_date TEXT NOT NULL, UNIQUE(definition_id, logged_date))`,
  ],
  4: [],
  5: ['ALTER TABLE crisis ADD COLUMN emotion_ids TEXT', 'ALTER TABLE crisis ADD COLUMN intensity INTEGER DEFAULT 5'],
  6: ['ALTER TABLE capsules ADD COLUMN emotion_ids TEXT'],
  7: [
    'DROP TABLE capsules',
    `CREATE TABLE capsules (id TEXT PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL DEFAULT '',
      emotion_ids TEXT, is_active INTEGER NOT NULL DEFAULT 1, type TEXT NOT NULL DEFAULT 'texto', audio_path TEXT,
      is_synced INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL DEFAULT (datetime('now')))`,
  ],
  8: [
    `CREATE TABLE pending_victories (id INTEGER PRIMARY KEY AUTOINCREMENT, definition_id INTEGER NOT NULL,
      logged_date TEXT NOT NULL, victory_name TEXT NOT NULL)`,
    `CREATE TABLE profile_cache (user_id TEXT PRIMARY KEY, local_path TEXT, remote_url TEXT,
      is_synced INTEGER NOT NULL DEFAULT 0)`,
  ],
  9: ['ALTER TABLE victory_definitions ADD COLUMN backend_id INTEGER'],
  10: [
    'ALTER TABLE crisis ADD COLUMN backend_id TEXT',
    'ALTER TABLE crisis ADD COLUMN used_capsule_id TEXT',
    'ALTER TABLE crisis ADD COLUMN revision INTEGER NOT NULL DEFAULT 0',
    'ALTER TABLE crisis ADD COLUMN sync_refusal TEXT',
    'ALTER TABLE pending_victories ADD COLUMN local_date TEXT',
    'ALTER TABLE pending_victories ADD COLUMN occurred_at TEXT',
    'ALTER TABLE pending_victories ADD COLUMN sync_refusal TEXT',
    "ALTER TABLE pending_victories ADD COLUMN kind TEXT NOT NULL DEFAULT 'tick'",
  ],
  11: [
    `CREATE TABLE safety_plan_items (id TEXT PRIMARY KEY, section TEXT NOT NULL, text TEXT NOT NULL, phone TEXT,
      position INTEGER NOT NULL, updated_at TEXT NOT NULL, is_deleted INTEGER NOT NULL DEFAULT 0,
      is_synced INTEGER NOT NULL DEFAULT 0, sync_refusal TEXT, base_updated_at TEXT)`,
  ],
};

/**
 * Numbers go in bare and strings go between single quotes exactly as they stand, so the rows below
 * hold no text with a single quote in it.
 */
const sqlText = (value: string | number) => (typeof value === 'number' ? String(value) : `'${value}'`);
/**
 * Column names and values come from the same object in the same order: { definition_id: 1,
 * logged_date: '2025-05-01' } gives (definition_id, logged_date) VALUES (1, '2025-05-01'). A
 * column the row leaves out gets its default, or NULL.
 */
const insertRow = (table: string, row: Record<string, string | number>) =>
  `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.values(row).map(sqlText).join(', ')})`;

/**
 * Holds only columns of the version 1 layout, so it can be inserted at every version;
 * `oldFileStatements` adds the later ones. `evaluation` is a string because its column is TEXT.
 */
export const OLD_CRISIS = {
  id: 'c1',
  started_at: '2025-04-01T21:15:00.000',
  emotion: 'Ansiedad',
  evaluation: '2',
  breathing_completed: 1,
  is_synced: 1,
  reflection_pending: 0,
  reflection_trigger: 'trabajo',
  created_at: '2025-04-01 19:15:00',
};

/** Opened offline and never sent: it keeps its local id and waits for the backend's. */
export const OLD_LOCAL_CRISIS = {
  id: 'local_1743542100000',
  started_at: '2025-04-02T08:00:00.000',
  emotion: 'Varias emociones',
  is_synced: 0,
  reflection_pending: 1,
  created_at: '2025-04-02 06:00:00',
};

/**
 * Names no emotion, because the column for it depends on the version. `is_active` is 0 where the
 * column's default is 1, so a value lost on the way would show.
 */
export const OLD_CAPSULE = {
  id: 'cap1',
  title: 'Respira',
  content: 'Todo pasa',
  is_active: 0,
  type: 'AUDIO',
  audio_path: '/docs/capsule_1.m4a',
  is_synced: 1,
  created_at: '2025-01-02T10:00:00.000',
};

/** A person the plan names, changed on the device and not sent yet. */
export const OLD_PLAN_ITEM = {
  id: 'p1',
  section: 'helpers',
  text: 'Tía Rosa',
  phone: '+52 55 1234 5678',
  position: 0,
  updated_at: '2025-05-04T10:00:00.000Z',
  is_synced: 0,
};

/** The statements that give a file of `version` its layout and some rows of the user's. */
export function oldFileStatements(version: number): string[] {
  const statements: string[] = [];
  // Every layout step runs before the first insert, so the DROP TABLE of version 7 meets an empty
  // table and the capsule row survives. `version` must lie between 1 and 11: below that there is
  // no crisis table to fill, above it there is no entry to spread.
  for (let step = 1; step <= version; step += 1) statements.push(...LAYOUT_CHANGES[step]);
  // Both columns exist from version 5 on. The intensity of 8 differs from the column's default of
  // 5, which tells a kept value from a filled-in one.
  const oldCrisis = version >= 5 ? { ...OLD_CRISIS, emotion_ids: '1,2', intensity: 8 } : OLD_CRISIS;
  // From version 10 on, a crisis stored under the backend's id has it as its backend id.
  statements.push(insertRow('crisis', version >= 10 ? { ...oldCrisis, backend_id: 'c1' } : oldCrisis));
  // Gets no extra columns at any version: from 5 on its intensity is the default 5, and from 10 on
  // its `backend_id` stays NULL.
  statements.push(insertRow('crisis', OLD_LOCAL_CRISIS));
  if (version >= 2) {
    // `emotion_id` is NOT NULL until version 7 rebuilds the table without it, and `emotion_ids`
    // arrives with version 6. So version 5 stores 3, version 6 stores both 3 and '3,4', and
    // version 7 stores only '3,4'.
    statements.push(
      insertRow('capsules', {
        ...OLD_CAPSULE,
        ...(version < 7 ? { emotion_id: 3 } : {}),
        ...(version >= 6 ? { emotion_ids: '3,4' } : {}),
      }),
    );
  }
  if (version >= 3) {
    // The ids follow the order of insertion: the five defaults get 1 to 5 and 'Meditar' gets 6.
    // The logs below rely on this.
    [...DEFAULT_NAMES, 'Meditar'].forEach((name) => statements.push(insertRow('victory_definitions', { name })));
    statements.push(insertRow('victory_logs', { definition_id: 1, logged_date: '2025-05-01' }));
    // Points at 'Meditar', the victory that is not among the defaults.
    statements.push(insertRow('victory_logs', { definition_id: 6, logged_date: '2025-05-02' }));
  }
  if (version >= 8) {
    const localDay: Record<string, string> = version >= 10 ? { local_date: '2025-05-03' } : {};
    // Definition 12 matches none of the local ids 1 to 6; 'Leer un libro' is number 4 here, so
    // only the name links the two. The table declares no foreign key, so the insert is accepted.
    statements.push(
      insertRow('pending_victories', { definition_id: 12, logged_date: '2025-05-03T08:00:00.000', victory_name: 'Leer un libro', ...localDay }),
    );
    statements.push(insertRow('profile_cache', { user_id: '7', local_path: '/docs/avatar_7.jpg', is_synced: 0 }));
  }
  if (version >= 11) statements.push(insertRow('safety_plan_items', OLD_PLAN_ITEM));
  // SQLite keeps this number in the file itself and starts it at 0. It is what tells version 4
  // from version 3, whose tables are the same.
  statements.push(`PRAGMA user_version = ${version}`);
  return statements;
}
