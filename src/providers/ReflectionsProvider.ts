import type { SqlRow } from '../platform/SqlDatabase';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { ChangeNotifier } from './ChangeNotifier';

/** The finished crises whose reflection is still pending, for the tab badge and the reflections screen. */
export class ReflectionsProvider extends ChangeNotifier {
  private _pendingReflections: readonly SqlRow[] = [];

  constructor() {
    super();
    // Fire and forget: the load logs its own failure and notifies when done.
    void this.loadPending();
  }

  /** `crisis` rows with `reflection_pending` 1, latest start first. */
  get pendingReflections(): readonly SqlRow[] {
    return this._pendingReflections;
  }

  get pendingCount(): number {
    return this._pendingReflections.length;
  }

  /** Reloads the list from the store. Never rejects: on a failure the list stays as it was. */
  async loadPending(): Promise<void> {
    try {
      this._pendingReflections = [...(await LocalDatabaseService.getPendingReflections())];
    } catch (error) {
      console.log(`[Crisis] No se pudieron leer las reflexiones pendientes: ${String(error)}`);
      return;
    }
    this.notifyListeners();
  }

  /** Drops a crisis whose reflection was just saved, without reading the store again. */
  removePending(crisisId: string): void {
    this._pendingReflections = this._pendingReflections.filter((row) => row.id !== crisisId);
    this.notifyListeners();
  }
}
