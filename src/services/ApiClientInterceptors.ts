import type { AxiosInstance } from 'axios';

import { logDiagnostic } from '../platform/log';
import { isHttpFailure } from './HttpClient';
import { SessionStore } from './SessionStore';

type SessionExpiredCallback = () => void | Promise<void>;

let sessionExpiredCallback: SessionExpiredCallback | null = null;

const deviceSession = new SessionStore();

/**
 * The process-wide slot that the session interceptor runs after a 401 or 403. Start-up fills it
 * once the saved session is restored; until then an expiry clears the token and calls nothing.
 */
export const sessionExpiredHook = {
  set(callback: SessionExpiredCallback): void {
    sessionExpiredCallback = callback;
  },
  /** Empties the slot, so that one test's callback never runs in the next. */
  resetForTests(): void {
    sessionExpiredCallback = null;
  },
};

function logHookFailure(error: unknown): void {
  logDiagnostic(`[Auth] Error al cerrar la sesión expirada: ${String(error)}`);
}

/** Calls the hook before the failure travels on; a sign-out still running is not waited for. */
function runSessionExpiredHook(): void {
  const callback = sessionExpiredCallback;
  if (!callback) return;
  try {
    Promise.resolve(callback()).catch(logHookFailure);
  } catch (error) {
    logHookFailure(error);
  }
}

async function endSession(): Promise<void> {
  logDiagnostic('==== SESIÓN EXPIRADA O NO AUTORIZADA ====');
  try {
    await deviceSession.dropToken();
  } catch (error) {
    // A store that fails must neither hide the answer the operation waits for nor keep the user signed in.
    logDiagnostic(`[Auth] No se pudo borrar la sesión guardada: ${String(error)}`);
  }
  runSessionExpiredHook();
}

/**
 * Attaches the bearer token of the secure store to every request (read each time, never cached)
 * and ends the session when the backend answers 401 or 403. Every failure still reaches the caller.
 * A request that names its session itself (the synchronisation, bound to the account that started
 * it) keeps it.
 */
export function attachSessionInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use(async (config) => {
    if (config.headers.has('Authorization')) return config;
    const token = await deviceSession.token();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  });
  client.interceptors.response.use(undefined, async (error: unknown) => {
    const status = isHttpFailure(error) ? error.response?.status : undefined;
    if (status === 401 || status === 403) await endSession();
    throw error;
  });
}
