import { localDateKey, localIsoString } from '../models/localIso';
import type { CoreApiService } from '../services/CoreApiService';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { ChangeNotifier } from './ChangeNotifier';
import { VictoryDefinition } from '../models/VictoryDefinition';
import { VictoryLog } from '../models/VictoryLog';
import { logDiagnostic } from '../platform/log';

/** The backend operations the victory log uses. */
export type VictoryService = Pick<
  CoreApiService,
  'getMyVictories' | 'getVictoryTypes' | 'queueVictory' | 'deleteVictoryType'
>;

const EMPTY_IDS: ReadonlySet<number> = new Set();

function withId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  return new Set(ids).add(id);
}

function withoutId(ids: ReadonlySet<number>, id: number): ReadonlySet<number> {
  const copy = new Set(ids);
  copy.delete(id);
  return copy;
}

async function readDefinitions(): Promise<VictoryDefinition[]> {
  return (await LocalDatabaseService.getAllVictoryDefinitions()).map((row) => VictoryDefinition.fromRow(row));
}

/**
 * The daily victory log: the checklist, today's ticks and the recent history. The device's store
 * is the source of truth; the backend is merged in on every full load and told about each tick.
 * Backend failures stay here; store failures reach the caller.
 */
export class VictoryProvider extends ChangeNotifier {
  private _definitions: readonly VictoryDefinition[] = [];
  private _todayLoggedIds: ReadonlySet<number> = EMPTY_IDS;
  private _history: readonly VictoryLog[] = [];
  private _isLoading = false;

  constructor(private readonly _service: VictoryService) {
    super();
  }

  /** By ascending id after a load; added ones at the end. */
  get definitions(): readonly VictoryDefinition[] {
    return this._definitions;
  }

  get todayLoggedIds(): ReadonlySet<number> {
    return this._todayLoggedIds;
  }

  /** The latest 50 entries, newest first. */
  get history(): readonly VictoryLog[] {
    return this._history;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** Merges the backend's victories and types into the store, then reloads everything from it. */
  async loadAll(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      await this._importBackendVictories();
      let definitions = await readDefinitions();
      if (await this._mapBackendTypes()) definitions = await readDefinitions();
      const todayLoggedIds = await LocalDatabaseService.getTodayLoggedIds();
      const history = await this._readHistory();
      this._definitions = definitions;
      this._todayLoggedIds = todayLoggedIds;
      this._history = history;
    } finally {
      // A failing store must not leave the screen waiting for a load that has ended.
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private async _importBackendVictories(): Promise<void> {
    try {
      const victories = await this._service.getMyVictories();
      if (victories.length > 0) await LocalDatabaseService.syncVictoriesFromBackend(victories);
    } catch (error) {
      logDiagnostic(`Error syncing victories from backend: ${String(error)}`);
    }
  }

  /** True when the backend gave types, so the definitions may have changed. */
  private async _mapBackendTypes(): Promise<boolean> {
    try {
      const types = await this._service.getVictoryTypes();
      if (types.length === 0) return false;
      await LocalDatabaseService.updateVictoryDefinitionsFromBackend(types);
      return true;
    } catch (error) {
      logDiagnostic(`Error syncing victory types from backend: ${String(error)}`);
      return false;
    }
  }

  /**
   * Ticks the definition for today, or unticks it when it is ticked already. Either way the
   * device's log changes at once and the change waits in the queue for the engine, so the
   * person's choice sticks on the backend too.
   */
  async toggleCheck(definitionId: number): Promise<void> {
    try {
      const moment = new Date();
      const day = localDateKey(moment);
      if (this._todayLoggedIds.has(definitionId)) {
        const unlogged = await LocalDatabaseService.unlogVictoryToday(definitionId, day);
        this._todayLoggedIds = withoutId(this._todayLoggedIds, definitionId);
        if (unlogged !== 0) await this._queue('untick', definitionId, moment);
      } else {
        const logged = await LocalDatabaseService.logVictoryToday(definitionId, day);
        this._todayLoggedIds = withId(this._todayLoggedIds, definitionId);
        // A tick already in the log (ticked elsewhere in the app) is that day's one victory.
        if (logged !== 0) await this._queue('tick', definitionId, moment);
      }
      await this._refreshHistory();
    } finally {
      this.notifyListeners();
    }
  }

  /**
   * The change is kept on the device before anything is sent, under the day the person saw; the
   * engine sends it with the one key every attempt for it uses.
   */
  private async _queue(kind: 'tick' | 'untick', definitionId: number, moment: Date): Promise<void> {
    const definition = this._definitions.find((candidate) => candidate.id === definitionId);
    if (!definition) return;
    await this._service.queueVictory({
      kind,
      victoryTypeId: definition.victoryTypeId,
      name: definition.name,
      loggedAt: localIsoString(moment),
      localDate: localDateKey(moment),
      occurredAt: moment.toISOString(),
    });
  }

  /** Creates a local definition; the backend learns its name with its first tick. */
  async addDefinition(name: string): Promise<void> {
    const id = await LocalDatabaseService.insertVictoryDefinition(name);
    this._definitions = [...this._definitions, new VictoryDefinition({ id, name })];
    this.notifyListeners();
  }

  /** Renames a definition; its backend type is matched again by name at the next full load. */
  async updateDefinition(definitionId: number, name: string): Promise<void> {
    await LocalDatabaseService.updateVictoryDefinition(definitionId, name);
    this._definitions = this._definitions.map((definition) =>
      definition.id === definitionId ? new VictoryDefinition({ id: definitionId, name }) : definition,
    );
    await this._refreshHistory();
    this.notifyListeners();
  }

  /** Deletes a definition with its log entries, here and, when it has a backend type, there too. */
  async deleteDefinition(definitionId: number): Promise<void> {
    // Only the matched backend type is this definition's: a local id may name another type there.
    const backendId = this._definitions.find((definition) => definition.id === definitionId)?.backendId;
    if (backendId !== undefined) {
      try {
        await this._service.deleteVictoryType(backendId);
      } catch (error) {
        logDiagnostic(`Warning: No pudo borrar en backend (${String(error)}) pero continuará localmente`);
      }
    }
    await LocalDatabaseService.deleteVictoryDefinition(definitionId);
    this._definitions = this._definitions.filter((definition) => definition.id !== definitionId);
    this._todayLoggedIds = withoutId(this._todayLoggedIds, definitionId);
    await this._refreshHistory();
    this.notifyListeners();
  }

  /** Forgets everything held in memory; the store is left as it is. */
  clear(): void {
    this._definitions = [];
    this._todayLoggedIds = EMPTY_IDS;
    this._history = [];
    this.notifyListeners();
  }

  private async _readHistory(): Promise<VictoryLog[]> {
    return (await LocalDatabaseService.getVictoryHistory()).map((row) => VictoryLog.fromRow(row));
  }

  /** Reloads the history without telling anyone; the caller notifies. */
  private async _refreshHistory(): Promise<void> {
    this._history = await this._readHistory();
  }
}
