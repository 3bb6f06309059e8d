import type { AxiosRequestConfig } from 'axios';

import type { ApiClientContext } from './ApiClientContext';
import { preferenceKeys, secureKeys } from './ApiClientStorageKeys';
import { AccountChangedError } from './syncFailures';

/** The account a synchronisation run belongs to, and the only way its requests leave. */
export interface SyncSession {
  readonly context: ApiClientContext;
  /** The signed-in user's id as the session keeps it; null before the session has saved it. */
  readonly userId: string | null;
  readonly signal: AbortSignal;
  /**
   * The request settings of the run: its cancellation and its own session, so that no request of
   * the run can carry another account's token. Throws, and cancels the run, when the signed-in
   * account is no longer the run's.
   */
  requestConfig(headers?: Readonly<Record<string, string>>): Promise<AxiosRequestConfig>;
  /** Throws, and cancels the run, when the account changed since the run began. */
  checkAccount(): Promise<void>;
}

/** The session of a run starting now; null when no one is signed in. */
export async function startSyncSession(
  context: ApiClientContext,
  controller: AbortController,
): Promise<SyncSession | null> {
  const token = await context.secureStore.read(secureKeys.authToken);
  const userId = await context.preferences.getString(preferenceKeys.userId);
  if (!token) return null;

  async function checkAccount(): Promise<void> {
    controller.signal.throwIfAborted();
    const current = await context.secureStore.read(secureKeys.authToken);
    if (current === token) return;
    const changed = new AccountChangedError();
    controller.abort(changed);
    throw changed;
  }

  return {
    context,
    userId,
    signal: controller.signal,
    checkAccount,
    async requestConfig(headers = {}) {
      await checkAccount();
      return { signal: controller.signal, headers: { ...headers, Authorization: `Bearer ${token}` } };
    },
  };
}
