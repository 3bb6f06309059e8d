import { AppException } from '../errors/AppException';
import type { VictoryDefinitionRow } from '../models/VictoryDefinition';
import type { VictoryHistoryRow } from '../models/VictoryLog';
import { NewerDatabaseVersionError } from '../platform/createSqlDatabase';
import { DatabaseKeyError } from '../platform/databaseEncryption';
import { platform } from '../platform/platform';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../platform/SqlDatabase';
import { localDateKey } from '../models/localIso';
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
  crisisRowFromSql,
  newCrisisColumns,
  progressColumns,
  reflectionColumns,
  type CrisisProgressChanges,
  type CrisisReflection,
  type CrisisRow,
  type NewCrisisRow,
} from './crisisRow';
import {
  createSchema,
  DATABASE_FILE_NAME,
  DATABASE_VERSION,
  seedDefaultVictories,
  upgradeSchema,
} from './localDatabaseSchema';
import {
  pendingVictoryColumns,
  pendingVictoryFromSql,
  type NewPendingVictory,
  type PendingVictoryRow,
} from './pendingVictoryRow';
import { profileCacheFromSql, type ProfileCacheRow } from './profileCacheRow';
import { victoryDefinitionFromSql, victoryHistoryFromSql } from './victoryRows';
import { logDiagnostic } from '../platform/log';

/** What a run got through for one crisis: its backend id, and the revision sent in full, if it was. */
export interface CrisisSendOutcome {
  readonly localId: string;
  readonly backendId: string;
  readonly sentRevision: number | null;
}

/** How many records wait on the device to be sent. */
export interface UnsentRecordCounts {
  readonly crises: number;
  readonly victories: number;
  /** Records the backend refused for good: kept, shown, never sent again on their own. */
  readonly setAside: number;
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
  /** The local day of the tick, YYYY-MM-DD, when the backend kept it. */
  readonly localDate?: string;
}

const WEEK_MS = 604_800_000;

const NEWER_FILE_MESSAGE =
  'Los datos de este dispositivo son de una versión más nueva de ZUE. Actualiza la app para verlos; no se han modificado.';

const HISTORY_QUERY =
  'SELECT vl.id, vd.name, vl.logged_date, vd.backend_id FROM victory_logs vl ' +
  'INNER JOIN victory_definitions vd ON vd.id = vl.definition_id ' +
  'ORDER BY vl.logged_date DESC, vl.id DESC LIMIT 50';

const KEEP_CRISIS_HISTORY =
  'INSERT OR REPLACE INTO crisis_history (id, started_at, emotion_ids, intensity, evaluation, reflection_trigger, ' +
  'reflection_location, reflection_company) SELECT id, started_at, emotion_ids, intensity, evaluation, reflection_trigger, ' +
  'reflection_location, reflection_company FROM crisis';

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
    try {
      return await sql.open(path, {
        version: DATABASE_VERSION,
        onCreate: (db) => createSchema(db),
        onUpgrade: (db, oldVersion) => upgradeSchema(db, oldVersion),
      });
    } catch (error) {
      if (error instanceof DatabaseKeyError) {
        logDiagnostic(`DB: la clave del almacén no se pudo usar; el archivo se deja como está (${String(error.cause ?? 'sin clave')}).`);
        throw new AppException(error.message, { code: 'storage', cause: error });
      }
      if (!(error instanceof NewerDatabaseVersionError)) throw error;
      logDiagnostic(`DB: ${error.message}; el archivo se deja como está.`);
      throw new AppException(NEWER_FILE_MESSAGE, { code: 'storage', cause: error });
    }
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

  /** Writes a crisis just opened on the device; an id already stored is refused, never replaced. */
  static async insertCrisis(row: NewCrisisRow): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.insert('crisis', newCrisisColumns(row));
  }

  static async getCrisis(localId: string): Promise<CrisisRow | null> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('crisis', { where: 'id = ?', whereArgs: [localId], limit: 1 });
    return rows.length === 0 ? null : crisisRowFromSql(rows[0]);
  }

  /**
   * Records a step of the crisis for the next synchronisation. Gives the number of rows changed:
   * 0 when nothing was given or the crisis is not on the device.
   */
  static async updateCrisisProgress(localId: string, changes: CrisisProgressChanges): Promise<number> {
    const columns = progressColumns(changes);
    if (Object.keys(columns).length === 0) return 0;
    return LocalDatabaseService._changeCrisis(localId, columns);
  }

  /** Keeps the answers and takes the crisis off the pending list; 0 when the crisis is not on the device. */
  static async updateCrisisReflection(localId: string, reflection: CrisisReflection): Promise<number> {
    return LocalDatabaseService._changeCrisis(localId, reflectionColumns(reflection));
  }

  /** A change the backend has not had yet: the row waits to be sent again, whatever it held before. */
  private static async _changeCrisis(localId: string, columns: Record<string, SqlValue>): Promise<number> {
    const db = await LocalDatabaseService.database();
    const assignments = [...Object.keys(columns).map((column) => `${column} = ?`), 'is_synced = 0', 'revision = revision + 1'];
    // In one transaction, so that the count read is this statement's.
    return db.transaction(async (txn) => {
      await txn.execute(`UPDATE crisis SET ${assignments.join(', ')} WHERE id = ?`, [...Object.values(columns), localId]);
      return firstIntValue(await txn.rawQuery('SELECT changes() AS count'));
    });
  }

  /** Crises with something the backend has not had, oldest first; crises set aside are left out. */
  static async getUnsyncedCrises(): Promise<CrisisRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('crisis', { where: 'is_synced = 0 AND sync_refusal IS NULL', orderBy: 'rowid ASC' });
    return rows.map(crisisRowFromSql);
  }

  /** Crises the backend refused for good, kept on the device with the reason. */
  static async getSetAsideCrises(): Promise<CrisisRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('crisis', { where: 'sync_refusal IS NOT NULL', orderBy: 'rowid ASC' });
    return rows.map(crisisRowFromSql);
  }

  /** The finished or abandoned crises whose reflection was never saved, latest start first. */
  static async getPendingReflections(): Promise<CrisisRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('crisis', { where: 'reflection_pending = ?', whereArgs: [1], orderBy: 'started_at DESC' });
    return rows.map(crisisRowFromSql);
  }

  /**
   * Records what a synchronisation run got through, in one transaction: each crisis keeps the
   * backend's id, and one sent in full (`sentRevision` given) is settled as it was at that
   * revision: a crisis changed since stays to be sent again, one whose reflection is saved too
   * leaves the device, its work done. Gives, per outcome, whether the crisis is settled.
   */
  static async recordCrisesSent(outcomes: readonly CrisisSendOutcome[]): Promise<boolean[]> {
    if (outcomes.length === 0) return [];
    const db = await LocalDatabaseService.database();
    return db.transaction(async (txn) => {
      const settled: boolean[] = [];
      for (const { localId, backendId, sentRevision } of outcomes) {
        await txn.update('crisis', { backend_id: backendId }, 'id = ?', [localId]);
        if (sentRevision === null) {
          settled.push(false);
          continue;
        }
        const where = 'id = ? AND revision = ?';
        // The progress figures outlive the row: what they read of it stays on the device.
        await txn.execute(`${KEEP_CRISIS_HISTORY} WHERE ${where} AND reflection_pending = 0`, [localId, sentRevision]);
        const removed = await txn.delete('crisis', `${where} AND reflection_pending = 0`, [localId, sentRevision]);
        settled.push(removed > 0 || (await txn.update('crisis', { is_synced: 1 }, where, [localId, sentRevision])) > 0);
      }
      return settled;
    });
  }

  /** Puts every record the backend refused back in the queue, for a try the person asked for. */
  static async clearSyncRefusals(): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.transaction(async (txn) => {
      await txn.update('crisis', { sync_refusal: null }, 'sync_refusal IS NOT NULL');
      await txn.update('pending_victories', { sync_refusal: null }, 'sync_refusal IS NOT NULL');
      await txn.update('check_ins', { sync_refusal: null }, 'sync_refusal IS NOT NULL');
      await txn.update('safety_plan_items', { sync_refusal: null }, 'sync_refusal IS NOT NULL');
    });
  }

  /** Keeps a crisis the backend refused for good out of the synchronisation, with the reason. */
  static async setCrisisAside(localId: string, reason: string): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.update('crisis', { sync_refusal: reason }, 'id = ?', [localId]);
  }

  // Victory definitions

  static async getAllVictoryDefinitions(): Promise<VictoryDefinitionRow[]> {
    const db = await LocalDatabaseService.database();
    return (await db.query('victory_definitions', { orderBy: 'id ASC' })).map(victoryDefinitionFromSql);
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
    logDiagnostic(`DB: mapping ${types.length} backend victory types`);
    for (const type of types) {
      const matches = await db.query('victory_definitions', { where: 'name = ?', whereArgs: [type.name] });
      if (matches.length === 0) {
        const id = await db.insert('victory_definitions', { name: type.name, backend_id: type.id });
        logDiagnostic(`DB: created definition ${id} "${type.name}" for backend type ${type.id}`);
        continue;
      }
      const first = matches[0];
      if (first.backend_id === type.id) continue;
      await db.update('victory_definitions', { backend_id: type.id }, 'id = ?', [first.id]);
      logDiagnostic(`DB: mapped definition ${String(first.id)} "${type.name}" to backend type ${type.id}`);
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
      // The day the person saw when the backend kept it; older victories keep the backend's date.
      const loggedDate = victory.localDate ?? victory.occurredAt.toIsoString().slice(0, 10);
      await db.insert('victory_logs', { definition_id: definitionId, logged_date: loggedDate }, 'ignore');
    }
  }

  // Victory log

  /** A second tick of the same definition on the same day is ignored and gives 0. */
  static async logVictoryToday(definitionId: number, day: string = today()): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.insert('victory_logs', { definition_id: definitionId, logged_date: day }, 'ignore');
  }

  static async unlogVictoryToday(definitionId: number, day: string = today()): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.delete('victory_logs', 'definition_id = ? AND logged_date = ?', [definitionId, day]);
  }

  static async getTodayLoggedIds(): Promise<Set<number>> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('victory_logs', { where: 'logged_date = ?', whereArgs: [today()] });
    return new Set(rows.map((row) => Number(row.definition_id)));
  }

  /** The latest 50 log entries, newest day first; entries of deleted definitions are left out. */
  static async getVictoryHistory(): Promise<VictoryHistoryRow[]> {
    const db = await LocalDatabaseService.database();
    return (await db.rawQuery(HISTORY_QUERY)).map(victoryHistoryFromSql);
  }

  /** Entries from the date seven days ago through today: eight calendar dates. */
  static async countWeeklyVictories(): Promise<number> {
    const db = await LocalDatabaseService.database();
    const since = localDateKey(new Date(Date.now() - WEEK_MS));
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) as count FROM victory_logs WHERE logged_date >= ?', [since]));
  }

  // Pending victories

  /** Queues a tick; gives the queued row's id, which names the tick in every attempt to send it. */
  static async insertPendingVictory(victory: NewPendingVictory): Promise<number> {
    const db = await LocalDatabaseService.database();
    return db.insert('pending_victories', pendingVictoryColumns(victory));
  }

  /** The ticks waiting to be sent, in the order they were made; ticks set aside are left out. */
  static async getPendingVictories(): Promise<PendingVictoryRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('pending_victories', { where: 'sync_refusal IS NULL', orderBy: 'id ASC' });
    return rows.map(pendingVictoryFromSql);
  }

  static async getSetAsideVictories(): Promise<PendingVictoryRow[]> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('pending_victories', { where: 'sync_refusal IS NOT NULL', orderBy: 'id ASC' });
    return rows.map(pendingVictoryFromSql);
  }

  /** Takes the ticks the backend took off the queue, in one transaction. */
  static async deletePendingVictories(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    const db = await LocalDatabaseService.database();
    await db.transaction(async (txn) => {
      for (const id of ids) await txn.delete('pending_victories', 'id = ?', [id]);
    });
  }

  static async setPendingVictoryAside(id: number, reason: string): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.update('pending_victories', { sync_refusal: reason }, 'id = ?', [id]);
  }

  static async hasPendingVictories(): Promise<boolean> {
    const db = await LocalDatabaseService.database();
    return firstIntValue(await db.rawQuery('SELECT COUNT(*) FROM pending_victories WHERE sync_refusal IS NULL')) > 0;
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

  static async getProfileCache(userId: string): Promise<ProfileCacheRow | null> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('profile_cache', { where: 'user_id = ?', whereArgs: [userId], limit: 1 });
    return rows.length === 0 ? null : profileCacheFromSql(rows[0]);
  }

  static async hasPendingProfilePhoto(userId: string): Promise<boolean> {
    const db = await LocalDatabaseService.database();
    const rows = await db.query('profile_cache', { where: 'user_id = ? AND is_synced = 0', whereArgs: [userId] });
    return rows.length > 0;
  }

  /** Every picture that still waits for upload, whoever chose it. */
  static async getWaitingProfilePhotos(): Promise<ProfileCacheRow[]> {
    const db = await LocalDatabaseService.database();
    return (await db.query('profile_cache', { where: 'is_synced = 0' })).map(profileCacheFromSql);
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

  /** How many records wait on the device to be sent, set aside ones included. */
  static async countUnsentRecords(): Promise<UnsentRecordCounts> {
    const db = await LocalDatabaseService.database();
    const count = async (sql: string) => firstIntValue(await db.rawQuery(sql));
    return {
      crises: await count('SELECT COUNT(*) AS count FROM crisis WHERE is_synced = 0 AND sync_refusal IS NULL'),
      victories: await count('SELECT COUNT(*) AS count FROM pending_victories WHERE sync_refusal IS NULL'),
      setAside:
        (await count('SELECT COUNT(*) AS count FROM crisis WHERE sync_refusal IS NOT NULL')) +
        (await count('SELECT COUNT(*) AS count FROM pending_victories WHERE sync_refusal IS NOT NULL')) +
        (await count('SELECT COUNT(*) AS count FROM safety_plan_items WHERE sync_refusal IS NOT NULL')),
    };
  }

  /**
   * Empties the session's records in one transaction. `keep` leaves what has not reached the
   * backend (crises not sent in full, queued ticks, unsent safety plan changes, the avatar cache);
   * `discard` takes them too.
   */
  static async clearSessionData(unsent: 'keep' | 'discard'): Promise<void> {
    const db = await LocalDatabaseService.database();
    await db.transaction(async (txn) => {
      if (unsent === 'keep') await txn.delete('crisis', 'is_synced <> 0 AND sync_refusal IS NULL');
      else await txn.delete('crisis');
      if (unsent === 'keep') await txn.delete('safety_plan_items', 'is_synced <> 0 AND sync_refusal IS NULL');
      else await txn.delete('safety_plan_items');
      await txn.delete('capsules');
      await txn.delete('crisis_history');
      if (unsent === 'keep') await txn.delete('check_ins', 'is_synced <> 0 AND sync_refusal IS NULL');
      else await txn.delete('check_ins');
      await txn.delete('victory_logs');
      await txn.delete('victory_definitions');
      await LocalDatabaseService._seedDefaultVictories(txn);
      if (unsent === 'discard') {
        await txn.delete('pending_victories');
        await txn.delete('profile_cache');
      }
    });
  }
}
