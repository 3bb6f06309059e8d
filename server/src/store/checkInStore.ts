import { sql } from 'kysely';
import type { Db } from '../db/Database.js';
import { isStorableId } from '../db/storedIds.js';

export interface CheckInRecord {
  id: number;
  localDate: string;
  mood: number;
  note: string | null;
  occurredAt: string;
}

export interface CheckInWrite {
  readonly localDate: string;
  readonly mood: number;
  readonly note: string | null;
  readonly occurredAt: Date;
}

const COLUMNS = ['id', 'local_date', 'mood', 'note', 'occurred_at'] as const;

function toRecord(row: { id: number; local_date: string; mood: number; note: string | null; occurred_at: string }): CheckInRecord {
  return { id: row.id, localDate: row.local_date, mood: row.mood, note: row.note, occurredAt: row.occurred_at };
}

/**
 * Keeps the day's check-in. A later one of the same day replaces it; one made before the stored
 * one (a phone that was offline longer) leaves it as it is. Gives the day's check-in as stored.
 */
export async function saveCheckIn(db: Db, userId: number, checkIn: CheckInWrite, now: Date): Promise<CheckInRecord> {
  const values = {
    user_id: userId,
    local_date: checkIn.localDate,
    mood: checkIn.mood,
    note: checkIn.note,
    occurred_at: checkIn.occurredAt.toISOString(),
    updated_at: now.toISOString(),
  };
  await db
    .insertInto('check_ins')
    .values(values)
    .onConflict((conflict) =>
      conflict
        .columns(['user_id', 'local_date'])
        .doUpdateSet({
          mood: (eb) => eb.ref('excluded.mood'),
          note: (eb) => eb.ref('excluded.note'),
          occurred_at: (eb) => eb.ref('excluded.occurred_at'),
          updated_at: (eb) => eb.ref('excluded.updated_at'),
        })
        .where('check_ins.occurred_at', '<=', sql<string>`excluded.occurred_at`),
    )
    .execute();
  const row = await db
    .selectFrom('check_ins')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .where('local_date', '=', checkIn.localDate)
    .executeTakeFirstOrThrow();
  return toRecord(row);
}

/** Newest day first. */
export async function listCheckIns(db: Db, userId: number): Promise<CheckInRecord[]> {
  const rows = await db.selectFrom('check_ins').select(COLUMNS).where('user_id', '=', userId).orderBy('local_date', 'desc').execute();
  return rows.map(toRecord);
}

/** The user's own check-in of that id; undefined for another user's or none. */
export async function findCheckIn(db: Db, userId: number, id: number): Promise<CheckInRecord | undefined> {
  if (!isStorableId(id)) return undefined;
  const row = await db.selectFrom('check_ins').select(COLUMNS).where('user_id', '=', userId).where('id', '=', id).executeTakeFirst();
  return row ? toRecord(row) : undefined;
}

/** The check-ins whose day falls within the two days given, both included, oldest first. */
export async function checkInsBetween(db: Db, userId: number, firstDay: string, lastDay: string): Promise<CheckInRecord[]> {
  const rows = await db
    .selectFrom('check_ins')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .where('local_date', '>=', firstDay)
    .where('local_date', '<=', lastDay)
    .orderBy('local_date')
    .execute();
  return rows.map(toRecord);
}
