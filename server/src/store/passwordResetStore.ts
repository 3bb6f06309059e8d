import type { Selectable } from 'kysely';
import type { Db, PasswordResetsTable } from '../db/Database.js';

export type PasswordResetRow = Selectable<PasswordResetsTable>;

/** Keeps a new code for the account, replacing any earlier one: only the latest code works. */
export async function saveResetCode(db: Db, userId: number, codeHash: string, expiresAt: Date): Promise<void> {
  const values = { code_hash: codeHash, expires_at: expiresAt.toISOString(), attempts: 0, used_at: null };
  await db
    .insertInto('password_resets')
    .values({ user_id: userId, ...values })
    .onConflict((conflict) => conflict.column('user_id').doUpdateSet(values))
    .execute();
}

export function findResetCode(db: Db, userId: number): Promise<PasswordResetRow | undefined> {
  return db.selectFrom('password_resets').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

/**
 * Counts one try against the code before it is checked, in one statement, so that parallel
 * guesses share its budget; false once the code has had `maxTries`.
 */
export async function countResetTry(db: Db, userId: number, codeHash: string, maxTries: number): Promise<boolean> {
  const result = await db
    .updateTable('password_resets')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('user_id', '=', userId)
    .where('code_hash', '=', codeHash)
    .where('attempts', '<', maxTries)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Marks the code used; false when it was used, replaced or expired meanwhile (also by a concurrent request). */
export async function useResetCode(db: Db, userId: number, codeHash: string, now: Date): Promise<boolean> {
  const result = await db
    .updateTable('password_resets')
    .set({ used_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('code_hash', '=', codeHash)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
