import type { Db } from '../db/Database.js';
import { isStorableId } from '../db/storedIds.js';

export interface VictoryType {
  id: number;
  name: string;
}

export interface VictoryRecord {
  id: number;
  type: VictoryType;
  occurredAt: string;
  localDate: string | null;
  localTime: string | null;
}

/** When a victory happened: the instant, and the local day and time the person saw when the app sent them. */
export interface VictoryMoment {
  readonly occurredAt: Date;
  readonly localDate: string | null;
  readonly localTime: string | null;
}

export type TypeResolution = { kind: 'found'; type: VictoryType } | { kind: 'unknown' };

/** Types a user can log: the shared catalog and their own. */
function visibleTypes(db: Db, userId: number) {
  return db
    .selectFrom('victory_types')
    .select(['id', 'name'])
    .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)]));
}

export function listVictoryTypes(db: Db, userId: number): Promise<VictoryType[]> {
  return visibleTypes(db, userId).orderBy('id').execute();
}

/**
 * The type a victory of the app's is under, without creating one. When the app sends a name it
 * comes from the user's own list, and the name decides: the type with that id when the names
 * agree, else a type of that name. Without a name only the id counts.
 */
export async function findVictoryType(db: Db, userId: number, typeId: number, name: string | null): Promise<VictoryType | undefined> {
  const byId = isStorableId(typeId) ? await visibleTypes(db, userId).where('id', '=', typeId).executeTakeFirst() : undefined;
  if (name === null || byId?.name === name) return byId;
  return visibleTypes(db, userId).where('name', '=', name).orderBy('id').executeTakeFirst();
}

/** The type a victory is logged under: the one `findVictoryType` finds, else, for a name, a new type of the user's own. */
export async function resolveVictoryType(db: Db, userId: number, typeId: number, name: string | null): Promise<TypeResolution> {
  const found = await findVictoryType(db, userId, typeId, name);
  if (found) return { kind: 'found', type: found };
  if (name === null) return { kind: 'unknown' };
  const created = await db
    .insertInto('victory_types')
    .values({ name, owner_id: userId })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
  return { kind: 'found', type: created };
}

/** Removes the user's victory of a type on a local day, when there is one: the person unticked it. */
export async function deleteVictoryOfDay(db: Db, userId: number, typeId: number, localDate: string): Promise<void> {
  await db
    .deleteFrom('victories')
    .where('user_id', '=', userId)
    .where('victory_type_id', '=', typeId)
    .where('local_date', '=', localDate)
    .execute();
}

/**
 * Records one victory per type. A type is logged at most once a local day: a victory of a type
 * already logged that day is that day's victory, and its id is given back.
 */
export async function insertVictories(db: Db, userId: number, typeIds: readonly number[], moment: VictoryMoment): Promise<number[]> {
  const ids: number[] = [];
  for (const typeId of typeIds) {
    const sameDay =
      moment.localDate === null
        ? undefined
        : await db
            .selectFrom('victories')
            .select('id')
            .where('user_id', '=', userId)
            .where('victory_type_id', '=', typeId)
            .where('local_date', '=', moment.localDate)
            .orderBy('id')
            .executeTakeFirst();
    if (sameDay) {
      ids.push(sameDay.id);
      continue;
    }
    const row = await db
      .insertInto('victories')
      .values({
        user_id: userId,
        victory_type_id: typeId,
        occurred_at: moment.occurredAt.toISOString(),
        local_date: moment.localDate,
        local_time: moment.localTime,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
  return ids;
}

/** The user's victories, newest first. */
export async function listVictories(db: Db, userId: number): Promise<VictoryRecord[]> {
  const rows = await db
    .selectFrom('victories')
    .innerJoin('victory_types', 'victory_types.id', 'victories.victory_type_id')
    .select([
      'victories.id',
      'victories.occurred_at',
      'victories.local_date',
      'victories.local_time',
      'victory_types.id as type_id',
      'victory_types.name as type_name',
    ])
    .where('victories.user_id', '=', userId)
    .orderBy('victories.occurred_at', 'desc')
    .orderBy('victories.id', 'desc')
    .execute();
  return rows.map((row) => ({
    id: row.id,
    type: { id: row.type_id, name: row.type_name },
    occurredAt: row.occurred_at,
    localDate: row.local_date,
    localTime: row.local_time,
  }));
}

/** Deletes one of the user's own types with its victories; false when the user owns no such type. */
export async function deleteOwnVictoryType(db: Db, userId: number, typeId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('victory_types')
    .where('id', '=', typeId)
    .where('owner_id', '=', userId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
