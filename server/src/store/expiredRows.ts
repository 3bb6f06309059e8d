import type { Db } from '../db/Database.js';
import { IDEMPOTENCY_TTL_MS } from '../idempotency.js';

/** Longer than any attempt window, so that no counter still in force is removed. */
const ATTEMPTS_TTL_MS = 24 * 60 * 60 * 1000;

/** Removes rows nothing will read again: old idempotency keys and attempt counters, ended sessions and reset codes past their expiry. */
export async function sweepExpiredRows(db: Db, now: Date): Promise<void> {
  const before = (ms: number) => new Date(now.getTime() - ms).toISOString();
  await db.deleteFrom('idempotency_keys').where('created_at', '<', before(IDEMPOTENCY_TTL_MS)).execute();
  await db.deleteFrom('auth_attempts').where('window_started_at', '<', before(ATTEMPTS_TTL_MS)).execute();
  await db.deleteFrom('password_resets').where('expires_at', '<', now.toISOString()).execute();
  await db.deleteFrom('revoked_sessions').where('expires_at', '<', now.toISOString()).execute();
}
