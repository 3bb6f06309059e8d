import { sql } from 'kysely';
import type { Db } from '../db/Database.js';
import { HttpError } from '../errors.js';

/**
 * What one account may store: far above what a person uses, low enough that one account's
 * list and report stay small for the server.
 */
export const QUOTAS = { capsules: 200, crisesPerDay: 100 } as const;

const DAY_MS = 24 * 60 * 60 * 1000;

/** Refuses a new capsule once the account holds the most it may. */
export async function checkCapsuleQuota(db: Db, userId: number): Promise<void> {
  const row = await db
    .selectFrom('capsules')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(row.count) >= QUOTAS.capsules) {
    throw new HttpError(409, `Has llegado al máximo de ${QUOTAS.capsules} cápsulas. Borra alguna para crear otra.`);
  }
}

/** Refuses a new crisis once the account opened the most it may in the last 24 hours. */
export async function checkCrisisQuota(db: Db, userId: number, now: Date): Promise<void> {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  // Written as SQL: it runs before every crisis, where building the query costs as much as running it.
  const { rows } = await sql<{ count: number | string }>`select count(*) as count from crises where user_id = ${userId} and started_at > ${since}`.execute(db);
  if (Number(rows[0]?.count ?? 0) >= QUOTAS.crisesPerDay) {
    throw new HttpError(409, `Se alcanzó el máximo de ${QUOTAS.crisesPerDay} crisis registradas en 24 horas.`);
  }
}
