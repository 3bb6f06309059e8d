import type { Db } from '../db/Database.js';

/** The account's current session generation and whether this one session was ended; undefined when the user is gone. */
export async function sessionState(
  db: Db,
  userId: number,
  sessionId: string | null,
): Promise<{ generation: number; isRevoked: boolean } | undefined> {
  const row = await db
    .selectFrom('users')
    .leftJoin('revoked_sessions', (join) => join.on('revoked_sessions.session_id', '=', sessionId ?? ''))
    .select(['users.session_generation', 'revoked_sessions.session_id'])
    .where('users.id', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return { generation: row.session_generation, isRevoked: sessionId !== null && row.session_id !== null };
}

/** Ends one session; it stays refused until its token would have expired anyway. */
export async function revokeSession(db: Db, userId: number, sessionId: string, expiresAt: Date): Promise<void> {
  await db
    .insertInto('revoked_sessions')
    .values({ session_id: sessionId, user_id: userId, expires_at: expiresAt.toISOString() })
    .onConflict((conflict) => conflict.column('session_id').doNothing())
    .execute();
}

/** Ends every session of the account issued so far; gives the generation new sessions carry. */
export async function endAllSessions(db: Db, userId: number): Promise<number> {
  const row = await db
    .updateTable('users')
    .set((eb) => ({ session_generation: eb('session_generation', '+', 1) }))
    .where('id', '=', userId)
    .returning('session_generation')
    .executeTakeFirstOrThrow();
  return row.session_generation;
}
