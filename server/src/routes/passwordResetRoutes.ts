/*
 * Resets a forgotten password in two calls. The first makes a code, stores its hash with an expiry
 * and mails the code; the second checks that code, sets the new password, ends the existing
 * sessions and either signs the user in or asks for the second factor. Both calls reserve an
 * attempt for the address before looking up the user, so addresses without an account are counted
 * too. The address is normalized first, because the counters and the lookup depend on the same
 * spelling.
 */
import { createHash } from 'node:crypto';
import { mediaEndpointsFor, type AppContext } from '../AppContext.js';
import { accountSubject } from '../auth/accountLimits.js';
import { UNKNOWN_USER_HASH, hashPassword, verifyPassword } from '../auth/passwordHash.js';
import { isEmailShaped, normalizeEmail, unmetPasswordRule } from '../auth/registrationRules.js';
import {
  RESET_CODE_TRIES,
  RESET_CODE_TTL_MS,
  RESET_REQUEST_LIMIT,
  RESET_TRY_LIMIT,
  newResetCode,
  resetMailText,
  typedResetCode,
} from '../auth/resetCodes.js';
import { HttpError, badRequest } from '../errors.js';
import { clearAttempts, reserveAttempt, type AttemptLimit } from '../store/attemptStore.js';
import { countResetTry, findResetCode, saveResetCode, useResetCode } from '../store/passwordResetStore.js';
import { endAllSessions } from '../store/sessionStore.js';
import { findUserByEmail, setPasswordHash } from '../store/userStore.js';
import { rateLimited } from './rateLimited.js';
import { sessionUserView } from './userViews.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

/**
 * The text is conditional because it is sent whether or not the account exists. Its 30 minutes are
 * written out by hand, so they must be kept in step with RESET_CODE_TTL_MS.
 */
export const RESET_SENT =
  'Si hay una cuenta con ese correo, te enviamos un código para elegir una contraseña nueva. Revisa también la carpeta de spam; el código vale 30 minutos.';
/**
 * One message covers a wrong code, an expired or used one, too many tries and an unknown address,
 * so the answer does not tell them apart.
 */
export const WRONG_RESET_CODE = 'El código no es correcto o ya no vale. Usa el del correo más reciente o pide uno nuevo.';
const TOO_MANY = 'Demasiados intentos con este correo. Espera unos minutos e intenta de nuevo.';
const INVALID_EMAIL = 'Por favor ingresa un email válido';

const forgotSchema = {
  body: { type: 'object', required: ['email'], properties: { email: { type: 'string' } } },
} as const;

const resetSchema = {
  body: {
    type: 'object',
    required: ['email', 'code', 'newPassword'],
    properties: { email: { type: 'string' }, code: { type: 'string' }, newPassword: { type: 'string' } },
  },
} as const;

/** Counters per address: hashed like the sign-in ones, so that mistyped addresses are not kept. */
function addressSubject(kind: 'reset-request' | 'reset-try', email: string): string {
  // The kind prefix keeps requests for a code and tries of a code in separate counters for the
  // same address.
  return `${kind}:${createHash('sha256').update(email).digest('hex')}`;
}

async function reserveOrRefuse(context: AppContext, subject: string, limit: AttemptLimit): Promise<void> {
  if (!(await reserveAttempt(context.db, subject, limit, context.now()))) throw new HttpError(429, TOO_MANY);
}

/**
 * A forgotten password: a one-time code by mail, then the code and a new password. Neither the
 * answer nor the work done tells whether an address has an account.
 */
export function passwordResetRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    const limit = rateLimited(context.config.authRateLimit);

    app.post('/password/forgot', { ...limit, schema: forgotSchema }, async (request, reply) => {
      const { email: typed } = request.body;
      if (!isEmailShaped(typed)) throw badRequest(INVALID_EMAIL);
      const email = normalizeEmail(typed);
      await reserveOrRefuse(context, addressSubject('reset-request', email), RESET_REQUEST_LIMIT);
      const user = await findUserByEmail(context.db, email);
      // The code is made and hashed for unknown addresses too, so both answers take as long.
      const code = newResetCode();
      const codeHash = await hashPassword(code);
      if (user) {
        // Only the hash is stored; the plain code leaves in the mail alone. Saving is awaited
        // before sending, so the code has been stored by the time it can arrive.
        await saveResetCode(context.db, user.id, codeHash, new Date(context.now().getTime() + RESET_CODE_TTL_MS));
        // Fire and forget: waiting for the mail server would tell known addresses by the answer's delay.
        context.mail
          .send({ to: user.email, subject: 'Tu código para elegir una contraseña nueva en ZUE', text: resetMailText(code) })
          .catch((error: unknown) => request.log.error(`[Auth] No se pudo enviar el correo del código: ${String(error)}`));
      }
      return reply.code(202).send({ message: RESET_SENT });
    });

    app.post('/password/reset', { ...limit, schema: resetSchema }, async (request) => {
      const { body } = request;
      // Checked before an attempt is reserved, so a new password that breaks the rules costs no
      // try and does not use up the code.
      const unmet = unmetPasswordRule(body.newPassword);
      if (unmet) throw badRequest(unmet);
      const email = normalizeEmail(body.email);
      await reserveOrRefuse(context, addressSubject('reset-try', email), RESET_TRY_LIMIT);
      const user = await findUserByEmail(context.db, email);
      const stored = user ? await findResetCode(context.db, user.id) : undefined;
      // The try is counted before the code is compared, so a wrong guess counts as well.
      const isWithinTries = user && stored ? await countResetTry(context.db, user.id, stored.code_hash, RESET_CODE_TRIES) : false;
      // Without a stored code the comparison runs against UNKNOWN_USER_HASH, so the hashing work
      // is done in that case too.
      const isMatch = await verifyPassword(typedResetCode(body.code), stored?.code_hash ?? UNKNOWN_USER_HASH);
      // The order matters: useResetCode comes last and runs only once the tries and the match have
      // passed, so a wrong guess does not use up the code.
      const isUsable = isWithinTries && isMatch && user && stored && (await useResetCode(context.db, user.id, stored.code_hash, context.now()));
      if (!isUsable || !user) throw badRequest(WRONG_RESET_CODE);

      await setPasswordHash(context.db, user.id, await hashPassword(body.newPassword));
      // The generation returned here goes into the new session token below, so this must run
      // before signSession.
      const generation = await endAllSessions(context.db, user.id);
      // Whoever reads the mailbox is the person: an account locked by wrong passwords opens again.
      await clearAttempts(context.db, accountSubject(email));
      await clearAttempts(context.db, addressSubject('reset-try', email));
      // Control of the mailbox does not replace the second factor: with TOTP set up, the user gets
      // a challenge token instead of a session.
      if (user.totp_secret !== null) return { requires2FA: true, tempToken: await context.tokens.signChallenge(user.id) };
      return {
        token: await context.tokens.signSession(user.id, generation),
        user: sessionUserView(user, mediaEndpointsFor(context)),
      };
    });
  };
}
