import { AppException } from '../models/AppException';
import { DOWNLOAD_STALL_TIMEOUT_MS, type DownloadOptions } from './FileSystem';

export interface DownloadWatchdog {
  /** Aborted when the caller cancels or when no bytes arrived within the stall limit. */
  readonly signal: AbortSignal;
  /** Call whenever bytes arrive. */
  touch(): void;
  /** The failure to report for an aborted download; `error` itself otherwise. */
  failureFor(error: unknown): unknown;
  dispose(): void;
}

/**
 * One abort signal for a download, fired by the caller's cancellation or by a stall. Its failures
 * never name the URL, which may carry a signature.
 */
export function downloadWatchdog(options: DownloadOptions = {}): DownloadWatchdog {
  const stallMs = options.stallTimeoutMs ?? DOWNLOAD_STALL_TIMEOUT_MS;
  const controller = new AbortController();
  let reason: AppException | undefined;
  const abort = (failure: AppException) => {
    if (controller.signal.aborted) return;
    reason = failure;
    controller.abort(failure);
  };
  const onCancel = () => abort(new AppException('Descarga cancelada.', { kind: 'temporary' }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => abort(new AppException(`La descarga se detuvo: no llegó nada en ${stallMs} ms.`, { kind: 'temporary' })),
      stallMs,
    );
  };

  if (options.signal?.aborted) onCancel();
  else options.signal?.addEventListener('abort', onCancel, { once: true });
  touch();

  return {
    signal: controller.signal,
    touch,
    failureFor: (error) => reason ?? error,
    dispose() {
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onCancel);
    },
  };
}
