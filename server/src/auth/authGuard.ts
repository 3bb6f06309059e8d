import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { unauthorized } from '../errors.js';
import { userExists } from '../store/userStore.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the guard on every route that needs a session. */
    userId: number;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

const SESSION_EXPIRED = 'Sesión no válida o expirada. Inicia sesión nuevamente.';

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header === undefined ? null : (BEARER.exec(header)?.[1] ?? null);
}

/** Lets a request through only with a valid session token of a user that still exists. */
export function authGuard(context: AppContext): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    const userId = token === null ? null : await context.tokens.verifySession(token);
    if (userId === null || !(await userExists(context.db, userId))) throw unauthorized(SESSION_EXPIRED);
    request.userId = userId;
  };
}
