import { AppException } from '../models/AppException';
import type { NetworkKind } from '../platform/Connectivity';
import { platform } from '../platform/platform';
import type { CoreApiService } from '../services/CoreApiService';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { countUnsentRecords, hasUnsentRecords } from '../services/unsentRecords';
import { ChangeNotifier } from './ChangeNotifier';

/** The three routines a synchronisation run starts together. */
export type SyncService = Pick<CoreApiService, 'syncOfflineCrises' | 'syncOfflineVictories' | 'syncProfilePhoto'>;

export type CurrentUserIdGetter = () => string | null | undefined;

export interface ConnectivityProviderOptions {
  /**
   * Subscribes to changes of the session (`AuthProvider.subscribe`) and returns the unsubscribe
   * function. When the signed-in account changes, a running synchronisation is cancelled, since
   * its later requests would carry the new account's token; after a sign-in what waits is sent.
   */
  readonly subscribeToSession?: (listener: () => void) => () => void;
}

/** How long the network must stay up after it came back before a synchronisation starts. */
export const SETTLING_DELAY_MS = 2_000;

const CANCELLED_BY_USER = 'Cancelado por el usuario';

const USABLE_KINDS: ReadonlySet<NetworkKind> = new Set(['mobile', 'wifi', 'ethernet', 'vpn']);

export function _resultsHaveConnection(kinds: readonly NetworkKind[]): boolean {
  return kinds.some((kind) => USABLE_KINDS.has(kind));
}

/** One synchronisation run; its controller cancels every request of the run. */
interface SyncRun {
  readonly controller: AbortController;
  readonly finished: Promise<void>;
}

/** A failure of one routine is logged and never stops the others. */
async function guarded(label: string, routine: () => Promise<void>): Promise<void> {
  try {
    await routine();
  } catch (error) {
    console.log(`${label}${String(error)}`);
  }
}

/**
 * Watches the network, knows whether anything waits to be sent, and runs the synchronisation:
 * after the network has come back and stayed for a moment, when the user asks, and before a
 * report. At most one run is active; a request during a run joins it.
 */
export class ConnectivityProvider extends ChangeNotifier {
  private _isOnline = true;
  private _hasPendingSync = false;
  private _activeRun: SyncRun | null = null;
  private _endNetworkSubscription: (() => void) | null = null;
  private readonly _endSessionSubscription: (() => void) | null;
  private readonly _settlingTimers = new Set<ReturnType<typeof setTimeout>>();
  private _lastUserId: string | undefined;

  constructor(
    private readonly _service: SyncService,
    private readonly _currentUserIdGetter: CurrentUserIdGetter,
    private readonly _onSyncComplete: () => Promise<void> | void,
    options: ConnectivityProviderOptions = {},
  ) {
    super();
    this._lastUserId = this._currentUserId();
    this._endSessionSubscription = options.subscribeToSession?.(() => this._sessionChanged()) ?? null;
    // Fire and forget: the first check logs its own failures and notifies when done.
    void this._init();
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  get hasPendingSync(): boolean {
    return this._hasPendingSync;
  }

  get isSyncing(): boolean {
    return this._activeRun !== null;
  }

  /**
   * Starts a run, or waits for the active one. Does nothing offline, or while no one is signed in:
   * what waits belongs to an account and is sent only under it.
   */
  async syncAll(): Promise<void> {
    if (!this._isOnline) return;
    if (this._activeRun) return this._activeRun.finished;
    if (this._currentUserId() === undefined) return;
    const controller = new AbortController();
    // The run is in place before anyone is told, so that a listener calling syncAll joins it.
    const finished = this._performSync(controller);
    this._activeRun = { controller, finished };
    this.notifyListeners();
    await finished;
  }

  /** Stops the active run: its requests in flight fail, and what they carried stays for the next run. */
  cancelSync(): void {
    const run = this._activeRun;
    if (!run) return;
    run.controller.abort(new AppException(CANCELLED_BY_USER, { kind: 'temporary' }));
    this._activeRun = null;
    // Fire and forget: the recomputation notifies, which also shows that the run has stopped.
    void this.refreshPendingStatus();
  }

  async refreshPendingStatus(): Promise<void> {
    try {
      const userId = this._currentUserId();
      if (userId === undefined) {
        this._hasPendingSync = false;
      } else {
        const [records, photo] = await Promise.all([
          countUnsentRecords(),
          LocalDatabaseService.hasPendingProfilePhoto(userId),
        ]);
        this._hasPendingSync = hasUnsentRecords(records) || photo;
      }
    } catch (error) {
      console.log(`[Connectivity] Error revisando pendientes: ${String(error)}`);
      this._hasPendingSync = false;
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this._endNetworkSubscription?.();
    this._endNetworkSubscription = null;
    this._endSessionSubscription?.();
    for (const timer of this._settlingTimers) clearTimeout(timer);
    this._settlingTimers.clear();
    super.dispose();
  }

  private _currentUserId(): string | undefined {
    return this._currentUserIdGetter() ?? undefined;
  }

  private async _init(): Promise<void> {
    const { connectivity } = platform();
    try {
      this._isOnline = _resultsHaveConnection(await connectivity.currentKinds());
      if (this._isOnline) await this.refreshPendingStatus();
    } catch (error) {
      console.log(`[Connectivity] Error consultando la red: ${String(error)}`);
    }
    this.notifyListeners();
    if (this.isDisposed) return;
    this._endNetworkSubscription = connectivity.onChange((kinds) => {
      // Fire and forget: a run logs and swallows its own failures.
      void this._networkChanged(kinds);
    });
  }

  private async _networkChanged(kinds: readonly NetworkKind[]): Promise<void> {
    const wasOnline = this._isOnline;
    this._isOnline = _resultsHaveConnection(kinds);
    // Told at once, so that the banner shows the change before the settling wait.
    this.notifyListeners();
    if (wasOnline || !this._isOnline) return;
    console.log('[Connectivity] Conexión restaurada. Esperando estabilidad...');
    if (!(await this._settle())) return;
    if (!this._isOnline) return;
    console.log('[Connectivity] Sincronizando pendientes...');
    await this.syncAll();
  }

  /** Waits the settling delay; false when the holder was disposed meanwhile. */
  private _settle(): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this._settlingTimers.delete(timer);
        resolve(!this.isDisposed);
      }, SETTLING_DELAY_MS);
      this._settlingTimers.add(timer);
    });
  }

  private _sessionChanged(): void {
    const userId = this._currentUserId();
    if (userId === this._lastUserId) return;
    this._lastUserId = userId;
    this.cancelSync();
    // Fire and forget: the recomputation notifies and a run logs its own failures.
    void this._sendAfterSignIn(userId);
  }

  private async _sendAfterSignIn(userId: string | undefined): Promise<void> {
    await this.refreshPendingStatus();
    if (userId === undefined || !this._hasPendingSync || !this._isOnline) return;
    console.log('[Connectivity] Sesión iniciada con datos pendientes. Sincronizando...');
    await this.syncAll();
  }

  private async _performSync(controller: AbortController): Promise<void> {
    const userId = this._currentUserId();
    const cancelToken = controller.signal;
    const routines = [
      guarded('[Sync] Crisis error: ', () => this._service.syncOfflineCrises({ cancelToken })),
      guarded('[Sync] Victorias error: ', () => this._service.syncOfflineVictories(cancelToken)),
    ];
    if (userId !== undefined) {
      routines.push(guarded('[Sync] Foto error: ', () => this._service.syncProfilePhoto(userId, cancelToken)));
    }
    await Promise.all(routines);
    // A cancelled run ended when it was cancelled; a newer run may be active by now.
    if (this._activeRun?.controller !== controller) return;
    this._activeRun = null;
    await this.refreshPendingStatus();
    await guarded('[Sync] onSyncComplete error: ', async () => this._onSyncComplete());
    this.notifyListeners();
  }
}
