import { MAX_CHECK_IN_NOTE, type CheckIn, type Mood } from '../models/CheckIn';
import { progressFigures, type ProgressCrisis, type ProgressFigures } from '../utils/progress/progressFigures';
import { weekMondays } from '../utils/progress/weeklyBuckets';
import { progressPeriod, type ProgressPeriodId } from '../utils/progress/progressPeriods';
import { CheckInStore } from '../services/CheckInStore';
import type { CoreApiService } from '../services/CoreApiService';
import { readStoredProgress, type StoredProgressCrisis } from '../services/ProgressStore';
import { localDateKey } from '../models/localIso';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

export type ProgressState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly figures: ProgressFigures }
  | { readonly kind: 'failed' };

export interface ProgressProviderOptions {
  readonly service: Pick<CoreApiService, 'synchronise'>;
  /** The emotion's name in the catalog the app holds; undefined for an id it does not know. */
  readonly emotionName: (id: number) => string | undefined;
  readonly now?: () => Date;
}

/**
 * "Mi progreso": the figures of the chosen period, built from the device's store, and the day
 * check-in that feeds them. A check-in is saved on the device first and sent by the one
 * synchronisation engine.
 */
export class ProgressProvider extends ChangeNotifier {
  private _periodId: ProgressPeriodId = 'weeks4';
  private _state: ProgressState = { kind: 'loading' };
  private _loads = 0;

  constructor(private readonly _options: ProgressProviderOptions) {
    super();
  }

  get periodId(): ProgressPeriodId {
    return this._periodId;
  }

  get state(): ProgressState {
    return this._state;
  }

  private _today(): string {
    return localDateKey((this._options.now ?? (() => new Date()))());
  }

  selectPeriod(id: ProgressPeriodId): Promise<void> {
    this._periodId = id;
    return this.load();
  }

  /** Reads the store again. Never rejects; when loads overlap the one started last decides. */
  async load(): Promise<void> {
    this._loads += 1;
    const load = this._loads;
    const period = progressPeriod(this._periodId);
    const today = this._today();
    this._state = { kind: 'loading' };
    this.notifyListeners();
    let state: ProgressState;
    try {
      const firstDay = weekMondays(today, period.weeks)[0] ?? today;
      const stored = await readStoredProgress(firstDay);
      const crises = stored.crises.map((crisis) => this._namedCrisis(crisis));
      state = { kind: 'ready', figures: progressFigures({ ...stored, crises }, period, today) };
    } catch (error) {
      logDiagnostic(`[Progress] No se pudo leer el progreso: ${String(error)}`);
      state = { kind: 'failed' };
    }
    if (load !== this._loads || this.isDisposed) return;
    this._state = state;
    this.notifyListeners();
  }

  private _namedCrisis(crisis: StoredProgressCrisis): ProgressCrisis {
    const emotions = crisis.emotionIds.map(this._options.emotionName).filter((name): name is string => name !== undefined);
    return {
      startedOn: crisis.startedAt,
      intensity: crisis.intensity,
      evaluationId: crisis.evaluationId,
      emotions,
      trigger: crisis.trigger,
      location: crisis.location,
      company: crisis.company,
    };
  }

  /** Today's check-in on the device, if one was noted. */
  async todaysCheckIn(): Promise<CheckIn | null> {
    return CheckInStore.forDay(this._today());
  }

  /**
   * Notes how today went; a second one today replaces the first. Saved on the device before it
   * is sent; a store that cannot be written rejects, and nothing is sent.
   */
  async saveCheckIn(mood: Mood, note: string): Promise<void> {
    const now = (this._options.now ?? (() => new Date()))();
    const trimmed = note.trim().slice(0, MAX_CHECK_IN_NOTE);
    await CheckInStore.save({ localDate: localDateKey(now), mood, note: trimmed === '' ? null : trimmed, occurredAt: now.toISOString() });
    // Fire and forget: the engine logs its own failures and the check-in waits for the next run.
    void this._options.service.synchronise();
    // Figures shown once are brought up to date; never loaded, they are read when first shown.
    if (this._loads > 0) void this.load();
  }
}
