/*
 * Stores a user's crises and reads them back, with each crisis's emotions in a table of their own,
 * ordered by position. Records are built by `toRecord` from a crisis row plus its emotion ids.
 * Writes run in a transaction. The two updates load the crisis through `findCrisis` first, which
 * proves that it belongs to the user, then change it by id alone and read it again for the result.
 */
import { sql, type Selectable } from 'kysely';
import type { CrisesTable, Db } from '../db/Database.js';
import { inTransaction } from '../db/inTransaction.js';
import { emotionIdsByOwner } from './emotionIdsByOwner.js';

export interface Reflection {
  trigger: string | null;
  location: string | null;
  company: string | null;
  substance: string | null;
}

export interface CrisisRecord {
  id: number;
  startedAt: string;
  intensity: number;
  emotionIds: number[];
  breathingCompleted: boolean;
  capsuleUsed: boolean;
  usedCapsuleId: number | null;
  finalEvaluationId: number | null;
  endedAt: string | null;
  /**
   * Null until a reflection is saved. A saved one can still have null in all four answers, so
   * `savedAt` is what tells the two apart.
   */
  reflection: (Reflection & { savedAt: string }) | null;
}

/**
 * An absent field leaves its column as it was, so a capsule or evaluation once set can be replaced
 * here but not cleared.
 */
export interface ProgressChanges {
  breathingCompleted?: boolean;
  usedCapsuleId?: number;
  finalEvaluationId?: number;
}

export type CrisisUpdate = { kind: 'updated'; crisis: CrisisRecord } | { kind: 'no-crisis' } | { kind: 'no-capsule' };

function toRecord(row: Selectable<CrisesTable>, emotionIds: number[]): CrisisRecord {
  return {
    id: row.id,
    startedAt: row.started_at,
    intensity: row.intensity,
    emotionIds,
    breathingCompleted: row.breathing_completed === 1,
    capsuleUsed: row.capsule_used === 1,
    usedCapsuleId: row.used_capsule_id,
    finalEvaluationId: row.final_evaluation_id,
    endedAt: row.ended_at,
    reflection:
      row.reflection_saved_at === null
        ? null
        : {
            trigger: row.reflection_trigger,
            location: row.reflection_location,
            company: row.reflection_company,
            substance: row.reflection_substance,
            savedAt: row.reflection_saved_at,
          },
  };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Opens a crisis unless the user opened `perDayLimit` in the last 24 hours (then undefined).
 * The count and the insert are one statement: a crisis is the backend's most frequent write,
 * and a separate count costs it a round trip.
 */
export function insertCrisis(
  db: Db,
  userId: number,
  crisis: { intensity: number; emotionIds: readonly number[] },
  now: Date,
  perDayLimit: number,
): Promise<CrisisRecord | undefined> {
  return inTransaction(db, async (trx) => {
    // ISO texts in UTC sort in time order, so the query can compare them as strings. A crisis
    // started exactly 24 hours ago no longer counts, because the comparison is strict.
    const since = new Date(now.getTime() - DAY_MS).toISOString();
    // The select yields one row or none: with a limit of 3, two recent crises let the insert
    // through, and three leave nothing to insert or return.
    const { rows } = await sql<Selectable<CrisesTable>>`
      insert into crises (user_id, intensity, started_at, breathing_completed, capsule_used)
      select cast(${userId} as integer), cast(${crisis.intensity} as integer), cast(${now.toISOString()} as text), 0, 0
      where (select count(*) from crises where user_id = ${userId} and started_at > ${since}) < ${perDayLimit}
      returning *`.execute(trx);
    const row = rows[0];
    if (!row) return undefined;
    // An insert without value rows is not valid SQL, so a crisis without emotions skips it.
    if (crisis.emotionIds.length > 0) {
      // The array index becomes the position: ids 7, 3 are stored at 0 and 1 and read back as 7,
      // 3.
      await trx
        .insertInto('crisis_emotions')
        .values(crisis.emotionIds.map((emotionId, position) => ({ crisis_id: row.id, emotion_id: emotionId, position })))
        .execute();
    }
    return toRecord(row, [...crisis.emotionIds]);
  });
}

/** A crisis of this user; undefined for an unknown id or another user's crisis. */
export async function findCrisis(db: Db, userId: number, id: number): Promise<CrisisRecord | undefined> {
  const row = await db.selectFrom('crises').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!row) return undefined;
  const emotions = await db
    .selectFrom('crisis_emotions')
    .select('emotion_id')
    .where('crisis_id', '=', id)
    .orderBy('position')
    .execute();
  return toRecord(row, emotions.map((emotion) => emotion.emotion_id));
}

/**
 * The first evaluation ends the crisis. A later one replaces the evaluation but keeps the end
 * time: ended at 10:00 and evaluated again at 10:30, it still ends at 10:00.
 */
function endColumns(current: CrisisRecord, finalEvaluationId: number | undefined, now: Date) {
  if (finalEvaluationId === undefined) return {};
  return { final_evaluation_id: finalEvaluationId, ended_at: current.endedAt ?? now.toISOString() };
}

export function updateCrisisProgress(
  db: Db,
  userId: number,
  id: number,
  changes: ProgressChanges,
  now: Date,
): Promise<CrisisUpdate> {
  return inTransaction(db, async (trx): Promise<CrisisUpdate> => {
    const current = await findCrisis(trx, userId, id);
    if (!current) return { kind: 'no-crisis' };
    // The capsule must be the user's own. This returns before the update, so the other changes of
    // the same call are not written either.
    if (changes.usedCapsuleId !== undefined) {
      const capsule = await trx
        .selectFrom('capsules')
        .select('id')
        .where('id', '=', changes.usedCapsuleId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!capsule) return { kind: 'no-capsule' };
    }
    // Tests for undefined, not for falsiness, so an explicit false is written as 0.
    const columns = {
      ...(changes.breathingCompleted === undefined ? {} : { breathing_completed: changes.breathingCompleted ? 1 : 0 }),
      ...(changes.usedCapsuleId === undefined ? {} : { capsule_used: 1, used_capsule_id: changes.usedCapsuleId }),
      ...endColumns(current, changes.finalEvaluationId, now),
    };
    // An update that sets no columns is not valid SQL; an empty change skips it and still gives
    // `updated` with the crisis as stored.
    if (Object.keys(columns).length > 0) await trx.updateTable('crises').set(columns).where('id', '=', id).execute();
    const crisis = await findCrisis(trx, userId, id);
    return crisis ? { kind: 'updated', crisis } : { kind: 'no-crisis' };
  });
}

/**
 * Unlike progress changes, a save replaces all four answers, so a null erases an earlier one, and
 * the saved time moves to `now`.
 */
export function saveCrisisReflection(
  db: Db,
  userId: number,
  id: number,
  reflection: Reflection & { finalEvaluationId?: number },
  now: Date,
): Promise<CrisisRecord | undefined> {
  return inTransaction(db, async (trx) => {
    const current = await findCrisis(trx, userId, id);
    if (!current) return undefined;
    await trx
      .updateTable('crises')
      .set({
        reflection_trigger: reflection.trigger,
        reflection_location: reflection.location,
        reflection_company: reflection.company,
        reflection_substance: reflection.substance,
        reflection_saved_at: now.toISOString(),
        ...endColumns(current, reflection.finalEvaluationId, now),
      })
      .where('id', '=', id)
      .execute();
    return findCrisis(trx, userId, id);
  });
}

/** Every crisis of the user with its emotions in their order, oldest first. */
export async function listAllCrises(db: Db, userId: number): Promise<CrisisRecord[]> {
  const rows = await db.selectFrom('crises').selectAll().where('user_id', '=', userId).orderBy('started_at').orderBy('id').execute();
  // One query fetches the emotions of all the crises; its order by position is what
  // `emotionIdsByOwner` preserves within each list.
  const emotions = await db
    .selectFrom('crisis_emotions')
    .innerJoin('crises', 'crises.id', 'crisis_emotions.crisis_id')
    .select(['crisis_emotions.crisis_id', 'crisis_emotions.emotion_id'])
    .where('crises.user_id', '=', userId)
    .orderBy('crisis_emotions.crisis_id')
    .orderBy('crisis_emotions.position')
    .execute();
  const byCrisis = emotionIdsByOwner(emotions, (row) => row.crisis_id);
  // A crisis without emotions has no entry in the map and gets an empty list.
  return rows.map((row) => toRecord(row, byCrisis.get(row.id) ?? []));
}
