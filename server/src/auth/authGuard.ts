import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../AppContext.js';
import { unauthorized } from '../errors.js';
import { sessionState } from '../store/sessionStore.js';
import type { TokenClaims } from './TokenService.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; set by the guard on every route that needs a session. */
    userId: number;
    /** The session the request came with, so that it can be ended. */
    session: TokenClaims;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

const SESSION_EXPIRED = 'Sesión no válida o expirada. Inicia sesión nuevamente.';

function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header === undefined ? null : (BEARER.exec(header)?.[1] ?? null);
}

/** Lets a request through only with a valid session token of a user that still exists, for a session not ended since. */
export function authGuard(context: AppContext): onRequestAsyncHookHandler {
  return async (request) => {
    const token = bearerToken(request);
    const claims = token === null ? null : await context.tokens.verifySession(token);
    const state = claims === null ? undefined : await sessionState(context.db, claims.userId, claims.tokenId);
    if (claims === null || !state || state.isRevoked || state.generation !== claims.generation) throw unauthorized(SESSION_EXPIRED);
    request.userId = claims.userId;
    request.session = claims;
  };
}
