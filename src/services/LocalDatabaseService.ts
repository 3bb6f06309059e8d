import { platform } from '../platform/platform';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../platform/SqlDatabase';
import { localDateKey } from '../utils/localIso';
import {
  CAPSULES_TABLE,
  capsuleChangeColumns,
  capsuleColumns,
  capsuleRowFromColumns,
  followedFromBackend,
  type CapsuleRow,
  type CapsuleRowChanges,
  type ListedCapsuleRow,
} from './capsuleRow';
import {
  createSchema,
  DATABASE_FILE_NAME,
  DATABASE_VERSION,
  seedDefaultVictories,
  upgradeSchema,
} from './localDatabaseSchema';

export interface CrisisProgress {
  breathingCompleted?: boolean;
  /** An evaluation id or its text; stored as text. */
  evaluation?: string | number;
}

export interface CrisisReflection {
  trigger?: string | null;
  location?: string | null;
  company?: string | null;
  substance?: string | null;
}

/** The fields of a backend victory type that the store maps onto local definitions. */
export interface BackendVictoryType {
  readonly id: number;
  readonly name: string;
}

/** The fields of a backend victory that the store imports into the log. */
export interface BackendVictory {
  readonly name: string;
  /** A moment that writes its ISO text in the zone the backend named (UTC for "Z" times). */
  readonly occurredAt: { toIsoString(): string };
}

const WEEK_MS = 604_800_000;

const HISTORY_QUERY =
  'SELECT vl.id, vd.name, vl.logged_date, vd.backend_id FROM victory_logs vl ' +
  'INNER JOIN victory_definitions vd ON vd.id = vl.definition_id ' +
  'ORDER BY vl.logged_date DESC, vl.id DESC LIMIT 50';

/** The first column of the first row when it is a number, as COUNT(*) gives it; else 0. */
function firstIntValue(rows: readonly SqlRow[]): number {
  const value = rows.length > 0 ? Object.values(rows[0])[0] : undefined;
  return typeof value === 'number' ? value : 0;
}

const today = () => localDateKey(new Date());

/** The device's SQLite store. Static only: every operation shares one connection for the process. */
export class LocalDatabaseService {
  private static _opening: Promise<SqlDatabase> | null = null;

  private constructor() {}

  /**
   * The shared open database. Callers that arrive while it is being opened wait for the same
   * opening; when the opening fails the slot is emptied so that the next call tries again.
   */
  static database(): Promise<SqlDatabase> {
    let opening = LocalDatabaseService._opening;
    if (!opening) {
      const started = LocalDatabaseService._initDatabase();
      opening = started;
      LocalDatabaseService._opening = started;
      started.catch(() => {
        if (LocalDatabaseService._opening === started) LocalDatabaseService._opening = null;
      });
    }
    return opening;
  }

  private static async _initDatabase(): Promise<SqlDatabase> {
    const { sql, files } = platform();
    const path = files.join(await sql.databasesPath(), DATABASE_FILE_NAME);
    return sql.open(path, {
      version: DATABASE_VERSION,
      onCreate: (db) => createSchema(db),
      onUpgrade: (db, oldVersion) => upgradeSchema(db, oldVersion),
    });
  }

  static _seedDefaultVictories(db: SqlExecutor): Promise<void> {
    return seedDefaultVictories(db);
  }

  /** Forgets the shared connection so the next call opens the file again. Tests only. */
  static _resetForTests(): void {
    LocalDatabaseService._opening = null;
  }

  // Capsules

  static async countActiveCapsules(): Promise<number> {
    const db = await LocalDatabaseService.database();
    return firstIntValue(await db.rawQuery(`SELECT COUNT(*) as count FROM ${CAPSULES_TABLE} WHERE is_active = 1`));
  }

  /** Newest first. */
  static async getAllCapsules(): Promise<CapsuleRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query(CAPSULES_TABLE, { orderBy: 'created_at DESC' });
    return rows.map(capsuleRowFromColumns);
  }

  static async getCapsuleById(id: string): Promise<CapsuleRow | null> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query(CAPSULES_TABLE, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length > 0 ? capsuleRowFromColumns(rows[0]) : null;
  }

  /**
   * Writes a whole listing in one transaction, in order. A capsule new to the device takes the
   * given active flag and creation time; a stored one keeps its own and follows the backend in
   * everything else, including a cleared audio path.
   */
  static async upsertCapsulesFromBackend(rows: readonly ListedCapsuleRow[]): Promise<void> {
    if (rows.length === 0) return;
    const db = await LocalDatabaseService.database();
    await db.transaction(async (txn) => {
      for (const row of rows) {
        await txn.insert(CAPSULES_TABLE, capsuleColumns({ ...row, isSynced: true }), 'ignore');
        await txn.update(CAPSULES_TABLE, capsuleChangeColumns(followedFromBackend(row)), 'id = ?', [row.id]);
      }
    });
  }

  /** Changes the given fields of the row; 0 when there is none or nothing is given. */
  static async updateCapsule(id: string, changes: CapsuleRowChanges): Promise<number> {
    const columns = capsuleChangeColumns(changes);
    if (Object.keys(columns).length === 0) return 0;
    const db = await LocalDatabaseService.database();
    return db.update(CAPSULES_TABLE, columns, 'id = ?', [id]);
  }

  /** Points the row at another recording, only while it still points at `expected`; 1 when it did. */
  static async replaceCapsuleAudioPath(id: string, expected: string, audioPath: string): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.update(CAPSULES_TABLE, { audio_path: audioPath }, 'id = ? AND audio_path = ?', [id, expected]);
  }

  static async updateCapsuleActiveState(id: string, isActive: boolean): Promise<number> {
    return LocalDatabaseService.updateCapsule(id, { isActive });
  }

  static async deleteCapsule(id: string): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.delete(CAPSULES_TABLE, 'id = ?', [id]);
  }

  // Crises

  /** Replaces a row with the same id whole: columns missing from `row` take their defaults. */
  static async insertCrisis(row: Readonly<Record<string, SqlValue>>): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.insert('crisis', row, 'replace');
  }

  static async updateCrisisProgress(id: string, progress: CrisisProgress = {}): Promise<number> {
    const changes: Record<string, SqlValue> = {};
    if (progress.breathingCompleted !== undefined) changes.breathing_completed = progress.breathingCompleted ? 1 : 0;
    if (progress.evaluation !== undefined) changes.evaluation = String(progress.evaluation);
    if (Object.keys(changes).length === 0) return 0;
    const db = await LocalDatabaseService.database();
    return db.update('crisis', changes, 'id = ?', [id]);
  }

  static async updateCrisisReflection(id: string, reflection: CrisisReflection = {}): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.update(
      'crisis',
      {
        reflection_trigger: reflection.trigger ?? null,
        reflection_location: reflection.location ?? null,
        reflection_company: reflection.company ?? null,
        reflection_substance: reflection.substance ?? null,
        reflection_pending: 0,
      },
      'id = ?',
      [id],
    );
  }

  /** Puts a crisis back in the synchronisation queue, for news the backend has not had yet. */
  static async markCrisisUnsynced(id: string): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.update('crisis', { is_synced: 0 }, 'id = ?', [id]);
  }

  static async getUnsyncedCrises(): Promise<SqlRow[]> {
    const db = await LocalDatabaseService.database();
    return db.query('crisis', { where: 'is_synced = ?', whereArgs: [0] });
  }

  static async getPendingReflections(): Promise<SqlRow[]> {
    const db = await LocalDatabaseService.database();
    return db.query('crisis', { where: 'reflection_pending = ?', whereArgs: [1], orderBy: 'started_at DESC' });
  }

  // Victory definitions

  static async getAllVictoryDefinitions(): Promise<SqlRow[]> {
    const db = await LocalDatabaseService.database();
    return db.query('victory_definitions', { orderBy: 'id ASC' });
  }

  static async insertVictoryDefinition(name: string): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.insert('victory_definitions', { name });
  }

  static async updateVictoryDefinition(id: number, name: string): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.update('victory_definitions', { name }, 'id = ?', [id]);
  }

  static async deleteVictoryDefinition(id: number): Promise<number> {
    const db = await LocalDatabaseService.database();
    await db.delete('victory_logs', 'definition_id = ?', [id]);
    return db.delete('victory_definitions', 'id = ?', [id]);
  }

  /** Links each backend type to the first local definition of the same name, creating one when none exists. */
  static async updateVictoryDefinitionsFromBackend(types: readonly BackendVictoryType[]): Promise<void> {
    const db = await LocalDatabaseService.database();
    console.log(`DB: mapping ${types.length} backend victory types`);
    for (const type of types) {
      const matches = await db.query('victory_definitions', { where: 'name = ?', whereArgs: [type.name] });
      if (matches.length === 0) {
        const id = await db.insert('victory_definitions', { name: type.name, backend_id: type.id });
        console.log(`DB: created definition ${id} "${type.name}" for backend type ${type.id}`);
        continue;
      }
      const first = matches[0];
      if (first.backend_id === type.id) continue;
      await db.update('victory_definitions', { backend_id: type.id }, 'id = ?', [first.id]);
      console.log(`DB: mapped definition ${String(first.id)} "${type.name}" to backend type ${type.id}`);
    }
  }

  /** Adds the backend's victories to the local log by name; nothing already logged is removed. */
  static async syncVictoriesFromBackend(victories: readonly BackendVictory[]): Promise<void> {
    const db = await LocalDatabaseService.database();
    const idsByName = new Map<string, number>();
    for (const row of await db.query('victory_definitions')) {
      idsByName.set(String(row.name), Number(row.id));
    }
    for (const victory of victories) {
      let definitionId = idsByName.get(victory.name);
      if (definitionId === undefined) {
        definitionId = await db.insert('victory_definitions', { name: victory.name });
        idsByName.set(victory.name, definitionId);
      }
      // The backend's calendar date, not the device's: a UTC time keeps its UTC date.
      const loggedDate = victory.occurredAt.toIsoString().slice(0, 10);
      await db.insert('victory_logs', { definition_id: definitionId, logged_date: loggedDate }, 'ignore');
    }
  }

  // Victory log

  /** A second tick of the same definition on the same day is ignored and gives 0. */
  static async logVictoryToday(definitionId: number): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.insert('victory_logs', { definition_id: definitionId, logged_date: today() }, 'ignore');
  }

  static async unlogVictoryToday(definitionId: number): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.delete('victory_logs', 'definition_id = ? AND logged_date = ?', [definitionId, today()]);
  }

  static async getTodayLoggedIds(): Promise<Set<number>> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('victory_logs', { where: 'logged_date = ?', whereArgs: [today()] });
    return new Set(rows.map((row) => Number(row.definition_id)));
  }

  /** The latest 50 log entries, newest day first; entries of deleted definitions are left out. */
  static async getVictoryHistory(): Promise<SqlRow[]> {
    const db = await LocalDatabaseService.database();
    return db.rawQuery(HISTORY_QUERY);
  }

  /** Entries from the date seven days ago through today: eight calendar dates. */
  static async countWeeklyVictories(): Promise<number> {
    const db = await LocalDatabaseService.database();
    const since = localDateKey(new Date(Date.now() - WEEK_MS));
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) as count FROM victory_logs WHERE logged_date >= ?', [since]));
  }

  // Pending victories

  static async insertPendingVictory(victoryTypeId: number, loggedAt: string, victoryName: string): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.insert(
      'pending_victories',
      { definition_id: victoryTypeId, victory_name: victoryName, logged_date: loggedAt },
      'ignore',
    );
  }

  static async getPendingVictories(): Promise<SqlRow[]> {
    const db = await LocalDatabaseService.database();
    return db.query('pending_victories');
  }

  static async deletePendingVictory(id: number): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.delete('pending_victories', 'id = ?', [id]);
  }

  static async hasPendingVictories(): Promise<boolean> {
    const db = await LocalDatabaseService.database();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM pending_victories')) > 0;
  }

  // Profile cache

  static async saveProfileCache(localPath: string, userId: string): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.insert(
      'profile_cache',
      { user_id: userId, local_path: localPath, remote_url: null, is_synced: 0 },
      'replace',
    );
  }

  static async getProfileCache(userId: string): Promise<SqlRow | null> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('profile_cache', { where: 'user_id = ?', whereArgs: [userId], limit: 1 });
    return rows[0] ?? null;
  }

  static async hasPendingProfilePhoto(userId: string): Promise<boolean> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('profile_cache', { where: 'user_id = ? AND is_synced = 0', whereArgs: [userId] });
    return rows.length > 0;
  }

  static async markProfileCacheSynced(userId: string): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.update('profile_cache', { is_synced: 1 }, 'user_id = ?', [userId]);
  }

  static async clearProfileCache(userId: string): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.delete('profile_cache', 'user_id = ?', [userId]);
  }

  // Wipe

  /** Empties the user's records at sign-out; the upload queues stay for the next run. */
  static async clearAllData(): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.transaction(async (txn) => {
      await txn.delete('crisis');
      await txn.delete('capsules');
      await txn.delete('victory_logs');
      await txn.delete('victory_definitions');
      await LocalDatabaseService._seedDefaultVictories(txn);
    });
  }
}
