import type { CoreApiService } from '../services/CoreApiService';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import type { CapsulesProvider } from './CapsulesProvider';
import { ChangeNotifier } from './ChangeNotifier';
import type { VictoryProvider } from './VictoryProvider';
import { logDiagnostic } from '../platform/log';

/** The dashboard's weekly figures: victories logged in the last week and active capsules. */
export type DashboardMetrics = { readonly victories: number; readonly capsules: number };

/** "Resumen semanal" while the dashboard shows: its figures once read, or that they could not be. */
export type WeeklySummary =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly metrics: DashboardMetrics }
  | { readonly kind: 'failed' };

const LOADING: WeeklySummary = { kind: 'loading' };

export interface DashboardSources {
  readonly service: Pick<CoreApiService, 'synchronise'>;
  readonly capsules: Pick<CapsulesProvider, 'load' | 'loadFailure' | 'activeCount' | 'subscribe'>;
  readonly victories: Pick<VictoryProvider, 'history' | 'subscribe'>;
}

/**
 * The figures of the home tab and the capsules badge of the tab bar. The badge counts the active
 * capsules kept on the device, again whenever the capsules change (a listing refreshes the
 * device's copies, a switch or a deletion changes them); it starts from 1 so that no badge
 * flashes before the first count.
 */
export class DashboardProvider extends ChangeNotifier {
  private _summary: WeeklySummary = LOADING;
  private _activeCapsulesOnDevice = 1;
  private _summaryLoads = 0;
  private _counts = 0;
  private readonly _endCapsulesSubscription: () => void;

  constructor(private readonly _sources: DashboardSources) {
    super();
    this._endCapsulesSubscription = _sources.capsules.subscribe(() => void this.countActiveCapsules());
  }

  get weeklySummary(): WeeklySummary {
    return this._summary;
  }

  get activeCapsulesOnDevice(): number {
    return this._activeCapsulesOnDevice;
  }

  /**
   * For as long as the dashboard shows: asks the engine to send what waits, reads the summary,
   * and reads it again whenever the victories on the device change (the backend's arrived, or
   * one was ticked). Returns the end of the showing, after which the summary is forgotten, so
   * the next showing starts from "loading".
   */
  show(): () => void {
    // Fire and forget: the engine runs alongside the dashboard and logs its own failures.
    void this._sources.service.synchronise();
    void this._loadSummary();
    const { victories } = this._sources;
    let history = victories.history;
    const endVictoriesSubscription = victories.subscribe(() => {
      if (victories.history === history) return;
      history = victories.history;
      void this._loadSummary();
    });
    return () => {
      endVictoriesSubscription();
      this._summaryLoads += 1;
      this._summary = LOADING;
      this.notifyListeners();
    };
  }

  /** Counts the active capsules on the device for the badge. Never rejects: a failing store leaves the last count. */
  async countActiveCapsules(): Promise<void> {
    this._counts += 1;
    const count = this._counts;
    let active: number;
    try {
      active = await LocalDatabaseService.countActiveCapsules();
    } catch (error) {
      logDiagnostic(`[Home] No se pudieron contar las cápsulas activas: ${String(error)}`);
      return;
    }
    if (count !== this._counts || this.isDisposed || active === this._activeCapsulesOnDevice) return;
    this._activeCapsulesOnDevice = active;
    this.notifyListeners();
  }

  override dispose(): void {
    this._endCapsulesSubscription();
    super.dispose();
  }

  /**
   * This week's victories on the device and the active capsules (the backend's listing, which
   * also refreshes the device's copies, or those copies when it cannot be had). Without figures
   * the summary is "failed": a store that cannot be read says nothing about the person.
   */
  private async _loadSummary(): Promise<void> {
    this._summaryLoads += 1;
    const load = this._summaryLoads;
    let summary: WeeklySummary;
    try {
      const victories = await LocalDatabaseService.countWeeklyVictories();
      const capsules = await this._countListedActiveCapsules();
      summary = { kind: 'ready', metrics: { victories, capsules } };
    } catch (error) {
      logDiagnostic(`[Home] No se pudo cargar el resumen semanal: ${String(error)}`);
      summary = { kind: 'failed' };
    }
    if (load !== this._summaryLoads || this.isDisposed) return;
    this._summary = summary;
    this.notifyListeners();
  }

  private async _countListedActiveCapsules(): Promise<number> {
    const { capsules } = this._sources;
    await capsules.load();
    if (capsules.loadFailure === null) return capsules.activeCount;
    logDiagnostic(`[Home] No se pudieron contar las cápsulas del servidor: ${String(capsules.loadFailure.error)}`);
    return LocalDatabaseService.countActiveCapsules();
  }
}
