import { AppException } from '../errors/AppException';
import type { NetworkKind } from '../platform/Connectivity';
import { platform } from '../platform/platform';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import type { SyncEngine } from '../services/SyncEngine';
import { hasUnsentSafetyPlanChanges, isSafetyPlanFetchWanted } from '../services/syncSafetyPlan';
import { countUnsentRecords, hasUnsentRecords } from '../services/unsentRecords';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

/** The engine that sends what waits on the device, as far as this holder drives and watches it. */
export interface SyncService {
  readonly sync: Pick<SyncEngine, 'run' | 'cancel' | 'isRunning' | 'onChange'>;
}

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


/**
 * Watches the network, knows whether anything waits to be sent, and asks the engine to run:
 * after the network has come back and stayed for a moment, when the user asks, before a report
 * and when another account signs in. The engine runs one run at a time; every run it makes, for
 * whoever asked, refreshes what this holder shows.
 */
export class ConnectivityProvider extends ChangeNotifier {
  private _isOnline = true;
  private _hasPendingSync = false;
  private _setAsideCount = 0;
  /** Runs asked for through this holder (network back, the drawer, a report, a sign-in) and not yet over. */
  private _askedRuns = 0;
  private _engineRunning = false;
  /** What follows the end of the latest run: the pending status read again, then the completion hook. */
  private _afterRun: Promise<void> = Promise.resolve();
  private readonly _endEngineSubscription: () => void;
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
    this._endEngineSubscription = this._service.sync.onChange(() => this._engineChanged());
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

  /**
   * A run asked for through this holder is going on. The engine's background runs after each
   * write are not shown: a person in a crisis step needs no word of them.
   */
  get isSyncing(): boolean {
    return this._askedRuns > 0;
  }

  /** Records the backend refused for good: kept on the device and shown, no longer sent. */
  get setAsideCount(): number {
    return this._setAsideCount;
  }

  /**
   * Asks the engine for a run and waits for it and for what this holder shows after it; with
   * `retrySetAside`, what the backend refused is tried once more. Does nothing offline, or while
   * no one is signed in: what waits belongs to an account and is sent only under it.
   */
  async syncAll(options: { readonly retrySetAside?: boolean } = {}): Promise<void> {
    if (!this._isOnline) return;
    if (this._currentUserId() === undefined) return;
    this._askedRuns += 1;
    this.notifyListeners();
    try {
      if (options.retrySetAside) await this._retrySetAside();
      await this._service.sync.run();
      await this._afterRun;
    } finally {
      this._askedRuns -= 1;
      this.notifyListeners();
    }
  }

  /** What the backend refused goes back in the queue, when the person asks for a synchronisation. */
  private async _retrySetAside(): Promise<void> {
    try {
      await LocalDatabaseService.clearSyncRefusals();
    } catch (error) {
      logDiagnostic(`[Connectivity] No se pudieron reintentar los registros rechazados: ${String(error)}`);
    }
  }

  /** Stops the active run: its requests in flight fail, and what they carried stays for the next run. */
  cancelSync(): void {
    this._service.sync.cancel(new AppException(CANCELLED_BY_USER, { kind: 'temporary' }));
  }

  /** Reads what waits to be sent; the watching screens are told only when that changed. */
  async refreshPendingStatus(): Promise<void> {
    const [wasPending, setAsideBefore] = [this._hasPendingSync, this._setAsideCount];
    try {
      const userId = this._currentUserId();
      if (userId === undefined) {
        this._hasPendingSync = false;
      } else {
        const [records, photo, plan] = await Promise.all([
          countUnsentRecords(),
          LocalDatabaseService.hasPendingProfilePhoto(userId),
          hasUnsentSafetyPlanChanges(),
        ]);
        this._hasPendingSync = hasUnsentRecords(records) || photo || plan;
        this._setAsideCount = records.setAside;
      }
    } catch (error) {
      logDiagnostic(`[Connectivity] Error revisando pendientes: ${String(error)}`);
      this._hasPendingSync = false;
    }
    if (wasPending !== this._hasPendingSync || setAsideBefore !== this._setAsideCount) this.notifyListeners();
  }

  override dispose(): void {
    this._endEngineSubscription();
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
      logDiagnostic(`[Connectivity] Error consultando la red: ${String(error)}`);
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
    logDiagnostic('[Connectivity] Conexión restaurada. Esperando estabilidad...');
    if (!(await this._settle())) return;
    if (!this._isOnline) return;
    logDiagnostic('[Connectivity] Sincronizando pendientes...');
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
    if (userId === undefined || !this._isOnline) return;
    // A new session also reads the account's safety plan, even with nothing to send.
    if (!this._hasPendingSync && !(await isSafetyPlanFetchWanted(platform().preferences))) return;
    logDiagnostic('[Connectivity] Sesión iniciada con datos pendientes. Sincronizando...');
    await this.syncAll();
  }

  /** A run started or ended, whoever asked for it: once it ends, what waits may have changed. */
  private _engineChanged(): void {
    if (this.isDisposed) return;
    const wasRunning = this._engineRunning;
    this._engineRunning = this._service.sync.isRunning;
    if (wasRunning && !this._engineRunning) this._afterRun = this._runEnded();
  }

  private async _runEnded(): Promise<void> {
    await this.refreshPendingStatus();
    try {
      await this._onSyncComplete();
    } catch (error) {
      logDiagnostic(`[Sync] onSyncComplete error: ${String(error)}`);
    }
  }
}
