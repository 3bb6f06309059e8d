/*
 * Registers the two routes through which a signed-in user ends sessions. Both take the user from
 * the request, not from the body. The password change makes all its checks before it writes
 * anything, then stores the new hash, ends the sessions and signs a replacement token.
 */
import type { AppContext } from '../AppContext.js';
import { reserveAccountAttempt } from '../auth/accountLimits.js';
import { hashPassword, verifyPassword } from '../auth/passwordHash.js';
import { unmetPasswordRule } from '../auth/registrationRules.js';
import { badRequest } from '../errors.js';
import { endAllSessions, revokeSession } from '../store/sessionStore.js';
import { findUserById, setPasswordHash } from '../store/userStore.js';
import { rateLimited } from './rateLimited.js';
import type { SchemaTypedApp } from './SchemaTypedApp.js';

const passwordSchema = {
  body: {
    type: 'object',
    required: ['currentPassword', 'newPassword'],
    properties: { currentPassword: { type: 'string' }, newPassword: { type: 'string' } },
  },
} as const;

/** Ending sessions: signing out, and changing the password, which ends every other session of the account. */
export function sessionRoutes(context: AppContext) {
  return async (app: SchemaTypedApp) => {
    app.post('/logout', async (request, reply) => {
      const { tokenId, expiresAtMs } = request.session;
      // A session without a token id can't be revoked on its own, so the whole account is signed
      // out instead.
      if (tokenId === null) await endAllSessions(context.db, request.userId);
      else await revokeSession(context.db, request.userId, tokenId, new Date(expiresAtMs));
      return reply.code(204).send();
    });

    app.post('/password', { ...rateLimited(context.config.authRateLimit), schema: passwordSchema }, async (request) => {
      const { currentPassword, newPassword } = request.body;
      const user = await findUserById(context.db, request.userId);
      if (!user) throw new Error(`El usuario ${request.userId} no existe tras pasar la autenticación`);
      // Reserved before the password is verified, so a wrong guess counts as much as a right one.
      await reserveAccountAttempt(context, user.email);
      // 400, not 401: a mistyped password must not end the session it is typed in.
      if (!(await verifyPassword(currentPassword, user.password_hash))) throw badRequest('La contraseña actual no es correcta.');
      const unmet = unmetPasswordRule(newPassword);
      if (unmet) throw badRequest(unmet);
      await setPasswordHash(context.db, user.id, await hashPassword(newPassword));
      // This ends the caller's session too. The token signed with the returned generation replaces
      // it, so signing has to come after this call.
      const generation = await endAllSessions(context.db, user.id);
      return { token: await context.tokens.signSession(user.id, generation) };
    });
  };
}
