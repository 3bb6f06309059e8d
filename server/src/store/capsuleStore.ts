/*
 * Reads and writes capsules together with their ordered emotion ids, which are kept in a second
 * table, capsule_emotions. Each exported function works for one user id, and an unknown id looks
 * the same to the caller as another user's capsule. The writing functions run in a transaction and
 * use findCapsule inside it, both to confirm ownership and to return what the database holds.
 */
import type { Selectable } from 'kysely';
import type { CapsulesTable, Db } from '../db/Database.js';
import { inTransaction } from '../db/inTransaction.js';
import { emotionIdsByOwner } from './emotionIdsByOwner.js';

export type ContentType = 'TEXT' | 'AUDIO';

export interface CapsuleRecord {
  id: number;
  title: string;
  contentType: ContentType;
  contentText: string | null;
  s3Key: string | null;
  isActive: boolean;
  createdAt: string;
  emotionIds: number[];
}

export interface NewCapsule {
  title: string;
  contentType: ContentType;
  contentText: string | null;
  s3Key: string | null;
  emotionIds: readonly number[];
}

/**
 * A field left undefined stays as it is, while null in contentText or s3Key is written and clears
 * the column. The content type can't be changed after creation.
 */
export type CapsuleChanges = Partial<Pick<CapsuleRecord, 'title' | 'contentText' | 's3Key' | 'isActive'>> & {
  emotionIds?: readonly number[];
};

/**
 * The queries and CapsuleRow both follow this list; a column added here also needs a line in
 * toRecord to reach callers.
 */
const CAPSULE_COLUMNS = ['id', 'title', 'content_type', 'content_text', 's3_key', 'is_active', 'created_at'] as const;

/** A capsule as `CAPSULE_COLUMNS` reads it: its table's row without the owner. */
type CapsuleRow = Pick<Selectable<CapsulesTable>, (typeof CAPSULE_COLUMNS)[number]>;

/**
 * Any stored content type other than AUDIO reads as TEXT, and only a stored 1 counts as active.
 */
function toRecord(row: CapsuleRow, emotionIds: number[]): CapsuleRecord {
  return {
    id: row.id,
    title: row.title,
    contentType: row.content_type === 'AUDIO' ? 'AUDIO' : 'TEXT',
    contentText: row.content_text,
    s3Key: row.s3_key,
    isActive: row.is_active === 1,
    createdAt: row.created_at,
    emotionIds,
  };
}

/** The user's capsules, newest first. */
export async function listCapsules(db: Db, userId: number): Promise<CapsuleRecord[]> {
  // The id settles the order of capsules created at the same moment, so it doesn't vary between
  // calls.
  const rows = await db
    .selectFrom('capsules')
    .select(CAPSULE_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  // One query fetches the emotions of all the user's capsules, instead of one query for each
  // capsule. Sorting by position keeps each list in the order it was saved.
  const emotions = await db
    .selectFrom('capsule_emotions')
    .innerJoin('capsules', 'capsules.id', 'capsule_emotions.capsule_id')
    .select(['capsule_emotions.capsule_id', 'capsule_emotions.emotion_id'])
    .where('capsules.user_id', '=', userId)
    .orderBy('capsule_emotions.capsule_id')
    .orderBy('capsule_emotions.position')
    .execute();
  const byCapsule = emotionIdsByOwner(emotions, (row) => row.capsule_id);
  return rows.map((row) => toRecord(row, byCapsule.get(row.id) ?? []));
}

/** A capsule of this user; undefined for an unknown id or another user's capsule. */
export async function findCapsule(db: Db, userId: number, id: number): Promise<CapsuleRecord | undefined> {
  const row = await db
    .selectFrom('capsules')
    .select(CAPSULE_COLUMNS)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  // Needs no owner filter, since the row above was already matched to this user.
  const emotions = await db
    .selectFrom('capsule_emotions')
    .select('emotion_id')
    .where('capsule_id', '=', id)
    .orderBy('position')
    .execute();
  return toRecord(row, emotions.map((emotion) => emotion.emotion_id));
}

/**
 * Replaces the whole list, with the array index as position: [7, 3] stores 7 at 0 and 3 at 1. The
 * delete and the insert are separate statements, so call it inside a transaction; otherwise a
 * failed insert would lose the old list.
 */
async function replaceEmotions(db: Db, capsuleId: number, emotionIds: readonly number[]): Promise<void> {
  await db.deleteFrom('capsule_emotions').where('capsule_id', '=', capsuleId).execute();
  // An insert needs at least one row, so an empty list ends after the delete.
  if (emotionIds.length === 0) return;
  await db
    .insertInto('capsule_emotions')
    .values(emotionIds.map((emotionId, position) => ({ capsule_id: capsuleId, emotion_id: emotionId, position })))
    .execute();
}

/**
 * Stores the capsule as active, then its emotions, which need the new id. If a step fails, the
 * transaction keeps a capsule without its emotions from remaining.
 */
export function insertCapsule(db: Db, userId: number, capsule: NewCapsule, now: Date): Promise<CapsuleRecord> {
  return inTransaction(db, async (trx) => {
    const { id } = await trx
      .insertInto('capsules')
      .values({
        user_id: userId,
        title: capsule.title,
        content_type: capsule.contentType,
        content_text: capsule.contentText,
        s3_key: capsule.s3Key,
        is_active: 1,
        created_at: now.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await replaceEmotions(trx, id, capsule.emotionIds);
    const created = await findCapsule(trx, userId, id);
    if (!created) throw new Error(`La cápsula ${id} desapareció al crearla`);
    return created;
  });
}

/** Applies the given changes; gives the capsule before and after, or undefined when it is not the user's. */
export function updateCapsule(
  db: Db,
  userId: number,
  id: number,
  changes: CapsuleChanges,
): Promise<{ before: CapsuleRecord; after: CapsuleRecord } | undefined> {
  return inTransaction(db, async (trx) => {
    // Read before any change, both to check the owner and because the old values can't be
    // recovered once the update has run.
    const before = await findCapsule(trx, userId, id);
    if (!before) return undefined;
    const columns = {
      ...(changes.title === undefined ? {} : { title: changes.title }),
      ...(changes.contentText === undefined ? {} : { content_text: changes.contentText }),
      ...(changes.s3Key === undefined ? {} : { s3_key: changes.s3Key }),
      ...(changes.isActive === undefined ? {} : { is_active: changes.isActive ? 1 : 0 }),
    };
    // A change of emotions alone leaves no columns to set, and an UPDATE without any would not be
    // valid SQL.
    if (Object.keys(columns).length > 0) {
      await trx.updateTable('capsules').set(columns).where('id', '=', id).where('user_id', '=', userId).execute();
    }
    // An empty list removes every emotion; undefined keeps the current ones.
    if (changes.emotionIds !== undefined) await replaceEmotions(trx, id, changes.emotionIds);
    const after = await findCapsule(trx, userId, id);
    if (!after) throw new Error(`La cápsula ${id} desapareció al cambiarla`);
    return { before, after };
  });
}

/** Deletes the user's capsule; gives what it was, or undefined when it is not the user's. */
export function deleteCapsule(db: Db, userId: number, id: number): Promise<CapsuleRecord | undefined> {
  return inTransaction(db, async (trx) => {
    const capsule = await findCapsule(trx, userId, id);
    // The id alone is enough here because findCapsule has just matched the owner in the same
    // transaction. The record was read first so that it can still be returned after the row is
    // gone.
    if (capsule) await trx.deleteFrom('capsules').where('id', '=', id).execute();
    return capsule;
  });
}
