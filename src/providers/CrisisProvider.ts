import { withoutExceptionPrefix } from '../errors/AppException';
import type { Crisis } from '../models/Crisis';
import type { CoreApiService, CrisisProgress } from '../services/CoreApiService';
import { ChangeNotifier } from './ChangeNotifier';
import { logDiagnostic } from '../platform/log';

/** The operations the crisis flow uses. */
export type CrisisService = Pick<
  CoreApiService,
  'openCrisis' | 'updateCrisisProgress' | 'saveCrisisReflection' | 'synchronise'
>;

/**
 * The one crisis in progress, from the chosen emotions to the reflection. Every step is kept on
 * the device under the crisis's local id before anything is sent, so nothing waits on the
 * network and nothing is lost offline.
 */
export class CrisisProvider extends ChangeNotifier {
  private _crisis: Crisis | undefined;
  private _errorMessage: string | undefined;

  constructor(private readonly _service: CrisisService) {
    super();
  }

  get crisis(): Crisis | undefined {
    return this._crisis;
  }

  /** Why the last start or end of a crisis failed; none after a success. */
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  /** Opens a crisis on the device at once; the backend hears of it in the background. Never rejects. */
  async startCrisis(emotionIds: readonly number[], intensity: number): Promise<void> {
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      this._crisis = await this._service.openCrisis(emotionIds, intensity);
    } catch (error) {
      this._errorMessage = withoutExceptionPrefix(error);
    }
    this.notifyListeners();
  }

  /** Never rejects: a store failure is logged, the flow goes on. */
  async markCapsuleUsed(crisisId: string, capsuleId: string): Promise<void> {
    await this._recordStep(crisisId, { usedCapsuleId: capsuleId });
  }

  /** Never rejects, as `markCapsuleUsed`. */
  async markBreathingCycleCompleted(crisisId: string): Promise<void> {
    await this._recordStep(crisisId, { breathingExerciseCompleted: true });
  }

  private async _recordStep(crisisId: string, progress: CrisisProgress): Promise<void> {
    try {
      await this._service.updateCrisisProgress(crisisId, progress);
    } catch (error) {
      logDiagnostic(`[Crisis] No se pudo guardar el progreso: ${String(error)}`);
    }
  }

  /**
   * Records the final evaluation with the reflection still pending. Only a store that cannot
   * keep it leaves an `errorMessage`, with the crisis still open so that the user can choose again.
   */
  async endCrisis(evaluationId: number, evaluation: string): Promise<void> {
    const crisis = this._crisis;
    if (!crisis) return;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      await this._service.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true, finalEvaluationId: evaluationId });
      this._crisis = crisis.copyWith({ evaluation });
    } catch (error) {
      logDiagnostic(`[Crisis] No se pudo guardar la crisis en el dispositivo: ${String(error)}`);
      this._errorMessage = withoutExceptionPrefix(error);
    }
    this.notifyListeners();
  }

  /**
   * Keeps the answers on the device, under the crisis's own local id, and lets the engine send
   * them; the crisis leaves the pending list at once. A failing store rejects, with the crisis
   * still open.
   */
  async saveReflection(
    company: string,
    crisisId: string,
    location: string,
    substance: string,
    trigger: string,
  ): Promise<void> {
    await this._service.saveCrisisReflection(crisisId, company, location, substance, trigger);
    this._crisis = undefined;
    this.notifyListeners();
  }

  /** Ends the flow with the reflection still pending; what the crisis holds is sent meanwhile. */
  async skipReflection(): Promise<void> {
    void this._service.synchronise();
    this._crisis = undefined;
    this.notifyListeners();
  }
}
