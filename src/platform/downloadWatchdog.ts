import { AppException } from '../errors/AppException';
import { DOWNLOAD_STALL_TIMEOUT_MS, DOWNLOAD_TOTAL_TIMEOUT_MS, type DownloadOptions } from './FileSystem';

export interface DownloadWatchdog {
  /** Aborted when the caller cancels, when no bytes arrived within the stall limit or when the total limit passed. */
  readonly signal: AbortSignal;
  /** Call whenever bytes arrive. */
  touch(): void;
  /** The failure to report for an aborted download; `error` itself otherwise. */
  failureFor(error: unknown): unknown;
  dispose(): void;
}

/**
 * One abort signal for a download, fired by the caller's cancellation, by a stall or by the total
 * limit. Its failures never name the URL, which may carry a signature.
 */
export function downloadWatchdog(options: DownloadOptions = {}): DownloadWatchdog {
  const stallMs = options.stallTimeoutMs ?? DOWNLOAD_STALL_TIMEOUT_MS;
  const totalMs = options.totalTimeoutMs ?? DOWNLOAD_TOTAL_TIMEOUT_MS;
  const controller = new AbortController();
  let reason: AppException | undefined;
  const abort = (failure: AppException) => {
    if (controller.signal.aborted) return;
    reason = failure;
    controller.abort(failure);
  };
  const onCancel = () => abort(new AppException('Descarga cancelada.', { kind: 'temporary', code: 'cancelled' }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => abort(new AppException(`La descarga se detuvo: no llegó nada en ${stallMs} ms.`, { kind: 'temporary', code: 'timeout' })),
      stallMs,
    );
  };

  // Not reset by arriving bytes: a host that sends a little now and then still ends here.
  const deadline = setTimeout(
    () => abort(new AppException(`La descarga tardó demasiado: más de ${totalMs} ms.`, { kind: 'temporary', code: 'timeout' })),
    totalMs,
  );

  if (options.signal?.aborted) onCancel();
  else options.signal?.addEventListener('abort', onCancel, { once: true });
  touch();

  return {
    signal: controller.signal,
    touch,
    failureFor: (error) => reason ?? error,
    dispose() {
      clearTimeout(timer);
      clearTimeout(deadline);
      options.signal?.removeEventListener('abort', onCancel);
    },
  };
}
