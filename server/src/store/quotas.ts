import type { QuotaSettings } from '../config.js';
import type { Db } from '../db/Database.js';
import { HttpError } from '../errors.js';

/** Refuses a new capsule once the account holds the most it may. */
export async function checkCapsuleQuota(db: Db, userId: number, quotas: QuotaSettings): Promise<void> {
  const row = await db
    .selectFrom('capsules')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  if (Number(row.count) >= quotas.capsules) {
    throw new HttpError(409, `Has llegado al máximo de ${quotas.capsules} cápsulas. Borra alguna para crear otra.`);
  }
}

/** The refusal of a crisis over the daily quota. */
export function crisisQuotaReached(quotas: QuotaSettings): HttpError {
  return new HttpError(409, `Se alcanzó el máximo de ${quotas.crisesPerDay} crisis registradas en 24 horas.`);
}
