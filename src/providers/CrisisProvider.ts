import { withoutExceptionPrefix } from '../models/AppException';
import type { Crisis } from '../models/Crisis';
import type { CoreApiService } from '../services/CoreApiService';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { ChangeNotifier } from './ChangeNotifier';
import { finishedCrisisRow } from './finishedCrisisRow';

/** The backend operations the crisis flow uses. */
export type CrisisService = Pick<
  CoreApiService,
  'createCrisis' | 'updateCrisisProgress' | 'saveCrisisReflection' | 'syncOfflineCrises'
>;

/**
 * The one crisis in progress, from the chosen emotions to the reflection. It reports progress to
 * the backend and records the finished crisis on the device, so that nothing is lost offline.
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

  /** Opens a crisis, on the backend or, out of its reach, on the device. Never rejects. */
  async startCrisis(emotionIds: readonly number[], intensity: number): Promise<void> {
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      // The suggested capsule is chosen again by the capsule screen, so it is not kept.
      const { crisis } = await this._service.createCrisis(emotionIds, intensity);
      this._crisis = crisis;
    } catch (error) {
      this._errorMessage = withoutExceptionPrefix(error);
    }
    this.notifyListeners();
  }

  /** Never rejects: a failure is logged by the service, which keeps what it can locally. */
  async markCapsuleUsed(crisisId: string, capsuleId: string): Promise<void> {
    await this._service.updateCrisisProgress(crisisId, { usedCapsuleId: capsuleId }).catch(() => undefined);
  }

  /** Never rejects, as `markCapsuleUsed`. */
  async markBreathingCycleCompleted(crisisId: string): Promise<void> {
    await this._service.updateCrisisProgress(crisisId, { breathingExerciseCompleted: true }).catch(() => undefined);
  }

  /**
   * Sends the final progress and records the crisis with its reflection pending; without the
   * backend the row waits for the synchronisation. Only a store that cannot keep the crisis
   * leaves an `errorMessage`, with the crisis still open so that the user can choose again.
   */
  async endCrisis(evaluationId: number, evaluation: string): Promise<void> {
    const crisis = this._crisis;
    if (!crisis) return;
    this._errorMessage = undefined;
    this.notifyListeners();
    try {
      await this._recordEnd(crisis, evaluationId);
      this._crisis = crisis.copyWith({ evaluation });
    } catch (error) {
      console.log(`[Crisis] No se pudo guardar la crisis en el dispositivo: ${String(error)}`);
      this._errorMessage = withoutExceptionPrefix(error);
    }
    this.notifyListeners();
  }

  private async _recordEnd(crisis: Crisis, evaluationId: number): Promise<void> {
    try {
      await this._service.updateCrisisProgress(crisis.id, {
        breathingExerciseCompleted: true,
        finalEvaluationId: evaluationId,
      });
      await LocalDatabaseService.insertCrisis(finishedCrisisRow(crisis, evaluationId, true));
    } catch (error) {
      console.log(`[Crisis] Error al finalizar la crisis, se guardará para sincronizar: ${String(error)}`);
      await LocalDatabaseService.insertCrisis(finishedCrisisRow(crisis, evaluationId, false));
    }
  }

  /**
   * Keeps the answers on the device, then sends them; the crisis leaves the pending list at once.
   * A failing store rejects, with nothing sent and the crisis still open.
   */
  async saveReflection(
    company: string,
    crisisId: string,
    location: string,
    substance: string,
    trigger: string,
  ): Promise<void> {
    await LocalDatabaseService.updateCrisisReflection(crisisId, { company, location, substance, trigger });
    // Failures are absorbed by the service, which also keeps the answers locally when offline.
    await this._service.saveCrisisReflection(crisisId, company, location, substance, trigger).catch(() => undefined);
    this._syncInBackground('[Crisis] Sync background falló: ');
    this._crisis = undefined;
    this.notifyListeners();
  }

  /** Ends the flow with the reflection still pending. */
  async skipReflection(): Promise<void> {
    this._syncInBackground('[Crisis] Sync background falló al skipear: ');
    this._crisis = undefined;
    this.notifyListeners();
  }

  /** Fire and forget: the push runs alongside the next screens and only logs its failure. */
  private _syncInBackground(failurePrefix: string): void {
    this._service.syncOfflineCrises().catch((error: unknown) => console.log(`${failurePrefix}${String(error)}`));
  }
}
