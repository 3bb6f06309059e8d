import { backendReason, failureBodyText, failureStatus, isTransportFailure } from './ApiClientFailures';
import { logDiagnostic } from '../platform/log';

/**
 * What a failed request means for the record it carried:
 * - `retry`: the backend may take it later (5xx, 408, 429, an unusable answer); the run goes on;
 * - `unreachable`: no answer at all, so the records after it would fail alike; the run stops;
 * - `refused`: the backend will never take it as it is; the record is set aside;
 * - `stop`: the run was cancelled or the session ended; nothing more is sent.
 */
export type SyncFailureFate =
  | { readonly kind: 'retry' }
  | { readonly kind: 'unreachable' }
  | { readonly kind: 'refused'; readonly reason: string }
  | { readonly kind: 'stop' };

const TEMPORARY_STATUSES: ReadonlySet<number> = new Set([408, 425, 429]);

export function syncFailureFate(error: unknown, signal: AbortSignal): SyncFailureFate {
  if (signal.aborted) return { kind: 'stop' };
  if (!isTransportFailure(error)) return { kind: 'retry' };
  const status = failureStatus(error);
  if (status === null) return { kind: 'unreachable' };
  if (status === 401 || status === 403) return { kind: 'stop' };
  if (status >= 400 && status < 500 && !TEMPORARY_STATUSES.has(status)) {
    return { kind: 'refused', reason: `${status}: ${backendReason(error)}` };
  }
  return { kind: 'retry' };
}

/** Thrown when the account changed under a run: nothing more may leave under the old session. */
export class AccountChangedError extends Error {
  constructor() {
    super('La sesión cambió durante la sincronización');
  }
}

const CLOSING_LINE = '====================================';

/** The diagnostic lines of a record a run could not send. */
export function logSyncFailure(banner: string, error: unknown): void {
  logDiagnostic(banner);
  logDiagnostic(`Error: ${String(error)}`);
  if (isTransportFailure(error)) {
    logDiagnostic(`Status: ${String(failureStatus(error))}`);
    logDiagnostic(`Body: ${failureBodyText(error)}`);
  }
  logDiagnostic(CLOSING_LINE);
}
