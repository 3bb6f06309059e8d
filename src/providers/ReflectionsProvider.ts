import type { PendingReflection } from '../models/PendingReflection';
import type { CrisisRow } from '../services/crisisRow';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

function pendingReflection(row: CrisisRow): PendingReflection {
  return {
    crisisId: row.localId,
    startedAt: row.startedAt,
    emotion: row.emotion,
    emotionIds: row.emotionIds,
    intensity: row.intensity,
  };
}

export interface ReflectionsProviderOptions {
  /**
   * Subscribes to changes of the session (`AuthProvider.subscribe`) and returns the unsubscribe
   * function; the list is read again whenever the session changes, so it is always the account's own.
   */
  readonly subscribeToSession?: (listener: () => void) => () => void;
}

/** The finished crises whose reflection is still pending, for the tab badge and the reflections screen. */
export class ReflectionsProvider extends ChangeNotifier {
  private _pendingReflections: readonly PendingReflection[] = [];
  private _loads = 0;
  private readonly _endSessionSubscription: (() => void) | null;

  constructor(options: ReflectionsProviderOptions = {}) {
    super();
    this._endSessionSubscription =
      options.subscribeToSession?.(() => {
        // Fire and forget: the load logs its own failure and notifies when done.
        void this.loadPending();
      }) ?? null;
    void this.loadPending();
  }

  /** Latest start first. */
  get pendingReflections(): readonly PendingReflection[] {
    return this._pendingReflections;
  }

  get pendingCount(): number {
    return this._pendingReflections.length;
  }

  /**
   * Reloads the list from the store. Never rejects: on a failure the list stays as it was. When
   * loads overlap, the one started last decides.
   */
  async loadPending(): Promise<void> {
    this._loads += 1;
    const load = this._loads;
    let rows: CrisisRow[];
    try {
      rows = await LocalDatabaseService.getPendingReflections();
    } catch (error) {
      logDiagnostic(`[Crisis] No se pudieron leer las reflexiones pendientes: ${String(error)}`);
      return;
    }
    if (load !== this._loads || this.isDisposed) return;
    this._pendingReflections = rows.map(pendingReflection);
    this.notifyListeners();
  }

  /** Drops a crisis whose reflection was just saved, without reading the store again. */
  removePending(crisisId: string): void {
    this._pendingReflections = this._pendingReflections.filter((item) => item.crisisId !== crisisId);
    this.notifyListeners();
  }

  override dispose(): void {
    this._endSessionSubscription?.();
    super.dispose();
  }
}
