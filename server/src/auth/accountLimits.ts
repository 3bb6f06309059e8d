import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { HttpError } from '../errors.js';
import { reserveAttempt, type AttemptLimit } from '../store/attemptStore.js';
import { normalizeEmail } from './registrationRules.js';

/** Wrong codes one two-factor challenge survives; then the person signs in again. */
export const CHALLENGE_LIMIT: AttemptLimit = { max: 5, windowMs: 10 * 60_000 };

/** The attempt subject of an account: a hash, so that mistyped addresses are not kept in the clear. */
export function accountSubject(email: string): string {
  return `account:${createHash('sha256').update(normalizeEmail(email)).digest('hex')}`;
}

export function challengeSubject(challengeId: string): string {
  return `challenge:${challengeId}`;
}

/** Counts a sign-in attempt (password or code) against the account, refusing it once the account's limit is reached. */
export async function reserveAccountAttempt(context: AppContext, email: string): Promise<void> {
  if (!(await reserveAttempt(context.db, accountSubject(email), context.config.accountLimit, context.now()))) {
    throw new HttpError(429, 'Demasiados intentos fallidos con esta cuenta. Espera unos minutos e intenta de nuevo.');
  }
}

/**
 * Opens a sealed two-factor secret; null when it was sealed with another key (the setting
 * `TOTP_ENCRYPTION_KEY` changed), which is logged for the operator.
 */
export function openTotpSecret(context: AppContext, log: FastifyBaseLogger, sealed: string, userId: number): string | null {
  try {
    return context.secretBox.open(sealed);
  } catch {
    log.error(`[Auth] El secreto de dos pasos del usuario ${userId} no se puede descifrar: ¿cambió TOTP_ENCRYPTION_KEY?`);
    return null;
  }
}
