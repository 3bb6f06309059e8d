import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { badRequest } from '../errors.js';
import { claimTotpStep, type UserRow } from '../store/userStore.js';
import { openTotpSecret, reserveAccountAttempt } from './accountLimits.js';
import { verifyPassword } from './passwordHash.js';
import { checkTotpCode } from './totp.js';

export interface SecondFactorProof {
  currentCode?: string;
  password?: string;
}

const PROOF_NEEDED =
  'La verificación en dos pasos ya está activada: para cambiarla, confirma con un código actual de tu aplicación o con tu contraseña.';
const WRONG_PROOF = 'El código o la contraseña de confirmación no son correctos.';

/**
 * A session token alone does not replace an active second factor: the caller proves they hold
 * it (a current code, used up like a sign-in code) or knows the password. Attempts count
 * against the account's sign-in limit. Refusals are 400, since a 401 would end the app's session.
 */
export async function requireSecondFactorProof(
  context: AppContext,
  request: FastifyRequest,
  user: UserRow,
  proof: SecondFactorProof,
): Promise<void> {
  if (user.totp_secret === null) return;
  const code = proof.currentCode?.trim();
  if (!code && !proof.password) throw badRequest(PROOF_NEEDED);
  await reserveAccountAttempt(context, user.email);
  if (code) {
    const secret = openTotpSecret(context, request.log, user.totp_secret, user.id);
    const check = secret === null ? null : await checkTotpCode(secret, code, user.totp_last_step, context.now());
    if (check?.valid && (await claimTotpStep(context.db, user.id, check.timeStep))) return;
    throw badRequest(WRONG_PROOF);
  }
  if (!(await verifyPassword(proof.password ?? '', user.password_hash))) throw badRequest(WRONG_PROOF);
}
