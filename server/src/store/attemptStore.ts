import { sql } from 'kysely';
import type { Db } from '../db/Database.js';

export interface AttemptLimit {
  max: number;
  windowMs: number;
}

/**
 * Counts one attempt for `subject` and tells whether it is within the limit. The count is
 * taken before the attempt is checked, in one statement, so parallel attempts (also on other
 * instances sharing the database) can never check more than `max` in a window.
 */
export async function reserveAttempt(db: Db, subject: string, limit: AttemptLimit, now: Date): Promise<boolean> {
  const nowText = now.toISOString();
  const windowStart = new Date(now.getTime() - limit.windowMs).toISOString();
  const isExpired = sql<boolean>`auth_attempts.window_started_at < ${windowStart}`;
  const row = await db
    .insertInto('auth_attempts')
    .values({ subject, attempts: 1, window_started_at: nowText })
    .onConflict((conflict) =>
      conflict.column('subject').doUpdateSet({
        attempts: sql<number>`case when ${isExpired} then 1 else auth_attempts.attempts + 1 end`,
        window_started_at: sql<string>`case when ${isExpired} then ${nowText} else auth_attempts.window_started_at end`,
      }),
    )
    .returning('attempts')
    .executeTakeFirstOrThrow();
  return row.attempts <= limit.max;
}

/** Forgets the attempts of `subject` (a successful sign-in). */
export async function clearAttempts(db: Db, subject: string): Promise<void> {
  await db.deleteFrom('auth_attempts').where('subject', '=', subject).execute();
}

/** Uses up every attempt of `subject` until its window ends (a challenge that signed in once). */
export async function exhaustAttempts(db: Db, subject: string, limit: AttemptLimit, now: Date): Promise<void> {
  await db
    .insertInto('auth_attempts')
    .values({ subject, attempts: limit.max + 1, window_started_at: now.toISOString() })
    .onConflict((conflict) => conflict.column('subject').doUpdateSet({ attempts: limit.max + 1 }))
    .execute();
}
