import type { Db } from '../db/Database.js';
import { HttpError } from '../errors.js';

/**
 * What one account may store: far above what a person uses, low enough that one account's
 * list and report stay small for the server.
 */
export const QUOTAS = { capsules: 200, crisesPerDay: 100 } as const;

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

/** The refusal of a crisis over the daily quota. */
export function crisisQuotaReached(): HttpError {
  return new HttpError(409, `Se alcanzó el máximo de ${QUOTAS.crisesPerDay} crisis registradas en 24 horas.`);
}
