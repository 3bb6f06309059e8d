import type { Selectable } from 'kysely';
import type { Db, UsersTable } from '../db/Database.js';
import { inTransaction } from '../db/inTransaction.js';

export type UserRow = Selectable<UsersTable>;

export interface NewUser {
  email: string;
  passwordHash: string;
  preferredName: string;
}

/** Throws a unique violation when the e-mail is taken. */
export async function insertUser(db: Db, user: NewUser, now: Date): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      email: user.email,
      password_hash: user.passwordHash,
      preferred_name: user.preferredName,
      avatar_key: null,
      totp_secret: null,
      totp_pending_secret: null,
      totp_last_step: null,
      created_at: now.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findUserByEmail(db: Db, email: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
}

export function findUserById(db: Db, id: number): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function setPasswordHash(db: Db, id: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function setAvatarKey(db: Db, id: number, key: string | null): Promise<void> {
  await db.updateTable('users').set({ avatar_key: key }).where('id', '=', id).execute();
}

export async function setPendingTotpSecret(db: Db, id: number, sealedSecret: string): Promise<void> {
  await db.updateTable('users').set({ totp_pending_secret: sealedSecret }).where('id', '=', id).execute();
}

/** Makes the pending secret the active one; `timeStep` is that of the code that proved it. */
export async function activatePendingTotp(db: Db, id: number, sealedSecret: string, timeStep: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ totp_secret: sealedSecret, totp_pending_secret: null, totp_last_step: timeStep })
    .where('id', '=', id)
    .execute();
}

/**
 * Records that the code of `timeStep` was used. False when that step or a later one was used
 * already, also by a concurrent request: each code signs in once.
 */
export async function claimTotpStep(db: Db, id: number, timeStep: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ totp_last_step: timeStep })
    .where('id', '=', id)
    .where((eb) => eb.or([eb('totp_last_step', 'is', null), eb('totp_last_step', '<', timeStep)]))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Deletes the user and, through the foreign keys, every row of theirs; gives the media keys they held. */
export function deleteUser(db: Db, id: number): Promise<string[]> {
  return inTransaction(db, async (trx) => {
    const user = await trx.selectFrom('users').select('avatar_key').where('id', '=', id).executeTakeFirst();
    const capsules = await trx.selectFrom('capsules').select('s3_key').where('user_id', '=', id).execute();
    await trx.deleteFrom('users').where('id', '=', id).execute();
    return [user?.avatar_key, ...capsules.map((capsule) => capsule.s3_key)].filter((key): key is string => !!key);
  });
}

/** Turns two-factor sign-in off, forgetting the active secret and any pending one. */
export async function clearTotp(db: Db, id: number): Promise<void> {
  await db
    .updateTable('users')
    .set({ totp_secret: null, totp_pending_secret: null, totp_last_step: null })
    .where('id', '=', id)
    .execute();
}
