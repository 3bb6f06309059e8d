import type { DownloadOptions, FileSystem } from '../platform/FileSystem';
import { accountFolder, isInsideFolder, signedInUserId } from './accountFiles';
import { withoutUrlQueries } from './capsuleApiDiagnostics';
import { LocalDatabaseService } from './LocalDatabaseService';
import { logDiagnostic } from '../platform/log';

/** The limits of a recording download; the platform's settings for those not given. */
export type DownloadLimits = Pick<DownloadOptions, 'stallTimeoutMs' | 'totalTimeoutMs'>;

/** A recording to bring onto the device, into its capsule's local recording path. */
export interface RecordingRequest {
  readonly capsuleId: string;
  readonly remoteUrl: string;
  readonly localPath: string;
  readonly limits?: DownloadLimits;
}

/** Recordings are small; two at a time keep one slow host from holding up the rest. */
const PARALLEL_DOWNLOADS = 2;

const withoutQuery = (url: string) => url.split(/[?#]/, 1)[0];

/** Two addresses of one recording differ at most in their query, where a signed URL keeps its signature. */
function sameRecording(a: string, b: string): boolean {
  return withoutQuery(a) === withoutQuery(b);
}

/**
 * The background downloads of capsule recordings: a few at a time, never two of the same file,
 * each within the idle and total limits of the platform. A finished download points the capsule's
 * row at the copy; a failed one leaves no file and the row at the remote address, so the next
 * listing asks again.
 */
export class RecordingDownloads {
  private readonly _waiting: RecordingRequest[] = [];
  /** Local paths waiting or downloading. */
  private readonly _pending = new Set<string>();
  private readonly _running = new Set<AbortController>();
  private _onIdle: (() => void)[] = [];

  constructor(private readonly _files: FileSystem) {}

  /** Queues the download unless the same file already waits or downloads. */
  request(request: RecordingRequest): void {
    if (this._pending.has(request.localPath)) return;
    this._pending.add(request.localPath);
    this._waiting.push(request);
    this._startWaiting();
  }

  /** Resolves once nothing waits or downloads. */
  whenIdle(): Promise<void> {
    if (this._pending.size === 0) return Promise.resolve();
    return new Promise((resolve) => this._onIdle.push(resolve));
  }

  /**
   * Drops what waits and stops what downloads, touching no rows any more; resolves once every
   * download has let go of its file. A session's end waits for it before it removes the files.
   */
  cancelAll(): Promise<void> {
    for (const request of this._waiting.splice(0)) this._pending.delete(request.localPath);
    for (const controller of this._running) controller.abort();
    this._settleIfIdle();
    return this.whenIdle();
  }

  private _startWaiting(): void {
    while (this._running.size < PARALLEL_DOWNLOADS && this._waiting.length > 0) {
      const request = this._waiting.shift()!;
      const controller = new AbortController();
      this._running.add(controller);
      void this._download(request, controller.signal).finally(() => {
        this._running.delete(controller);
        this._pending.delete(request.localPath);
        this._startWaiting();
        this._settleIfIdle();
      });
    }
  }

  private _settleIfIdle(): void {
    if (this._pending.size > 0) return;
    const waiting = this._onIdle;
    this._onIdle = [];
    for (const resolve of waiting) resolve();
  }

  /** Whether the file is in the folder of the account signed in now: a request of an ended session is not. */
  private async _forSignedInAccount(localPath: string): Promise<boolean> {
    const userId = await signedInUserId();
    return userId !== null && isInsideFolder(localPath, await accountFolder(this._files, userId));
  }

  private async _download({ capsuleId, remoteUrl, localPath, limits }: RecordingRequest, signal: AbortSignal) {
    try {
      if (!(await this._forSignedInAccount(localPath))) return;
      if (!(await this._files.exists(localPath))) {
        logDiagnostic(`Downloading audio for capsule ${capsuleId} to ${localPath}`);
        await this._files.downloadToFile(remoteUrl, localPath, { ...limits, signal });
        // The session ended while the last bytes arrived: the copy is nobody's to keep.
        if (signal.aborted || !(await this._forSignedInAccount(localPath))) {
          await this._files.delete(localPath);
          return;
        }
      }
      if (!signal.aborted) await this._useCopy(capsuleId, remoteUrl, localPath);
    } catch (error) {
      if (signal.aborted) return;
      logDiagnostic(`Error downloading audio for capsule ${capsuleId}: ${withoutUrlQueries(String(error))}`);
    }
  }

  /**
   * The row takes the copy while it still names the recording that was fetched. A row changed
   * meanwhile (deleted, given a new recording, its recording removed) makes the copy stale.
   */
  private async _useCopy(capsuleId: string, remoteUrl: string, localPath: string): Promise<void> {
    const stored = (await LocalDatabaseService.getCapsuleById(capsuleId))?.audioPath ?? null;
    if (stored === localPath) return;
    if (stored !== null && sameRecording(stored, remoteUrl)) {
      if ((await LocalDatabaseService.replaceCapsuleAudioPath(capsuleId, stored, localPath)) === 1) return;
    }
    await this._files.delete(localPath);
    logDiagnostic(`[getCapsules] Grabación descargada de ${capsuleId} descartada: la cápsula ya no la usa.`);
  }
}

// One queue per device's file system: every listing of the process shares it, and a new platform
// (each test's own) starts with an empty one.
const queues = new WeakMap<FileSystem, RecordingDownloads>();

export function recordingDownloadsOf(files: FileSystem): RecordingDownloads {
  let queue = queues.get(files);
  if (!queue) {
    queue = new RecordingDownloads(files);
    queues.set(files, queue);
  }
  return queue;
}
