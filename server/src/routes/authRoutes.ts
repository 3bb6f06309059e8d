/*
 * Signs users in and registers them, answering with a session token. A password login either ends
 * with a session or, when the account has a TOTP secret, with a short challenge token that
 * /login/verify-2fa exchanges for one. Attempts are reserved in the database before a password or
 * code is checked and cleared only after a complete sign-in, so both steps draw on the same
 * account budget.
 */
import { mediaEndpointsFor, type AppContext } from '../AppContext.js';
import { CHALLENGE_LIMIT, accountSubject, challengeSubject, openTotpSecret, reserveAccountAttempt } from '../auth/accountLimits.js';
import { UNKNOWN_USER_HASH, hashPassword, verifyPassword } from '../auth/passwordHash.js';
import { checkRegistration, normalizeEmail } from '../auth/registrationRules.js';
import { checkTotpCode } from '../auth/totp.js';
import { isUniqueViolation } from '../db/isUniqueViolation.js';
import { HttpError, badRequest, unauthorized } from '../errors.js';
import { clearAttempts, exhaustAttempts, reserveAttempt } from '../store/attemptStore.js';
import { claimTotpStep, findUserByEmail, findUserById, insertUser } from '../store/userStore.js';
import { rateLimited } from './rateLimited.js';
import { sessionUserView } from './userViews.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const WRONG_CREDENTIALS = 'Credenciales inválidas: correo o contraseña incorrectos.';
const CHALLENGE_EXPIRED = 'La verificación en dos pasos expiró. Inicia sesión nuevamente.';
const WRONG_CODE = 'Código 2FA incorrecto o ya utilizado.';
const TWO_FACTOR_UNAVAILABLE = 'No se puede comprobar la verificación en dos pasos de esta cuenta. Contacta con el soporte.';

const loginSchema = {
  body: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { type: 'string' }, password: { type: 'string' } },
  },
} as const;

const verifySchema = {
  body: {
    type: 'object',
    required: ['tempToken', 'token2FA'],
    properties: { tempToken: { type: 'string' }, token2FA: { type: 'string' } },
  },
} as const;

/**
 * Has no `required` list, unlike the other two schemas: missing fields reach checkRegistration,
 * which supplies the message the user sees.
 */
const registerSchema = {
  body: {
    type: 'object',
    properties: { email: { type: 'string' }, password: { type: 'string' }, preferredName: { type: 'string' } },
  },
} as const;

/** Sign-in, two-factor sign-in and registration: the routes that need no session. */
export function authRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    const limit = rateLimited(context.config.authRateLimit);

    app.post('/login', { ...limit, schema: loginSchema }, async (request) => {
      const { email, password } = request.body;
      // Counted before the password is checked, so that parallel guesses share one budget.
      await reserveAccountAttempt(context, email);
      const user = await findUserByEmail(context.db, normalizeEmail(email));
      // An unknown address costs the same hash as a known one, so timing tells nothing.
      const isMatch = await verifyPassword(password, user?.password_hash ?? UNKNOWN_USER_HASH);
      // One message for an unknown address and a wrong password, so the answer does not tell which
      // it was.
      if (!user || !isMatch) throw unauthorized(WRONG_CREDENTIALS);
      // With two-factor on, the attempts are forgiven only once the code is right too.
      if (user.totp_secret !== null) {
        // No session yet: the client must send this token back together with a code.
        return { requires2FA: true, tempToken: await context.tokens.signChallenge(user.id) };
      }
      // Each login reserves an attempt, even a correct one, so without this successful logins
      // would use up the budget.
      await clearAttempts(context.db, accountSubject(email));
      return {
        token: await context.tokens.signSession(user.id, user.session_generation),
        user: sessionUserView(user, mediaEndpointsFor(context)),
      };
    });

    app.post('/login/verify-2fa', { ...limit, schema: verifySchema }, async (request) => {
      const { tempToken, token2FA } = request.body;
      const challenge = await context.tokens.verifyChallenge(tempToken);
      const user = challenge === null ? undefined : await findUserById(context.db, challenge.userId);
      // One answer covers a bad token, an account that is gone and two-factor turned off since the
      // password step. The tokenId is required because the challenge's own counter is keyed by it.
      if (!challenge?.tokenId || !user || user.totp_secret === null) throw unauthorized(CHALLENGE_EXPIRED);
      const subject = challengeSubject(challenge.tokenId);
      // Two budgets apply: this one per challenge and the next one per account. A new challenge
      // brings a new first counter but not a new second one, so repeating the password step does
      // not buy more guesses.
      if (!(await reserveAttempt(context.db, subject, CHALLENGE_LIMIT, context.now()))) throw unauthorized(CHALLENGE_EXPIRED);
      await reserveAccountAttempt(context, user.email);
      const secret = openTotpSecret(context, request.log, user.totp_secret, user.id);
      if (secret === null) throw unauthorized(TWO_FACTOR_UNAVAILABLE);
      const check = await checkTotpCode(secret, token2FA.trim(), user.totp_last_step, context.now());
      // The order matters: a time step is claimed only for a valid code, so wrong guesses do not
      // use one up. If the claim fails, even a valid code is refused.
      if (!check.valid || !(await claimTotpStep(context.db, user.id, check.timeStep))) throw unauthorized(WRONG_CODE);
      // A challenge signs in once.
      await exhaustAttempts(context.db, subject, CHALLENGE_LIMIT, context.now());
      // Password and code were both right, so the attempts that /login left counted are cleared
      // now.
      await clearAttempts(context.db, accountSubject(user.email));
      return {
        token: await context.tokens.signSession(user.id, user.session_generation),
        user: sessionUserView(user, mediaEndpointsFor(context)),
      };
    });

    app.post('/register', { ...limit, schema: registerSchema }, async (request, reply) => {
      const { body } = request;
      const check = checkRegistration(body?.email ?? '', body?.password ?? '', body?.preferredName ?? '');
      if (!check.ok) throw badRequest(check.message);
      // Hashing comes after the checks, so refused input does not cost a hash.
      const passwordHash = await hashPassword(check.value.password);
      let userId: number;
      try {
        // No lookup is made first: two simultaneous registrations could both pass one. The insert
        // itself decides, and a unique violation becomes a 409; other errors are passed on.
        userId = await insertUser(context.db, { ...check.value, passwordHash }, context.now());
      } catch (error) {
        if (isUniqueViolation(error)) throw new HttpError(409, 'Ya existe una cuenta con este correo.');
        throw error;
      }
      // The new account is signed in at once; 0 goes where the login routes pass the user's
      // session_generation.
      return reply.code(201).send({ token: await context.tokens.signSession(userId, 0), userId });
    });
  };
}
