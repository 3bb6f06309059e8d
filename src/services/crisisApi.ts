import { AppException } from '../errors/AppException';
import type { Capsule } from '../models/Capsule';
import { Crisis } from '../models/Crisis';
import { DateTime } from '../models/DateTime';
import { localIsoString } from '../models/localIso';
import type { ApiClientContext } from './ApiClientContext';
import { capsulesFromLocalStore, getCapsules } from './capsuleApi';
import type { CrisisOpening, CrisisProgress } from './CoreApiService';
import { chooseCapsule } from './crisisApiCapsuleChoice';
import { LocalDatabaseService } from './LocalDatabaseService';
import type { SyncEngine } from './SyncEngine';
import { logDiagnostic } from '../platform/log';

const NEW_CRISIS_LABEL = 'Varias emociones';

/** How long the capsule recommendation waits for the backend's list before the device's copies answer. */
export const RECOMMENDATION_BUDGET_MS = 800;

/** What the crisis operations work with: the clients and stores, and the engine that sends what they save. */
export interface CrisisContext {
  readonly context: ApiClientContext;
  readonly sync: SyncEngine;
}

let lastLocalIdTime = 0;

/** A local id no other crisis of this device has: "local_" and the milliseconds of the start, made unique. */
function newLocalId(startedAt: Date): string {
  lastLocalIdTime = Math.max(startedAt.getTime(), lastLocalIdTime + 1);
  return `local_${lastLocalIdTime}`;
}

/** Fire and forget: the engine logs its own failures, and what it could not send waits for the next run. */
function sendInBackground(sync: SyncEngine): void {
  void sync.run();
}

/**
 * Opens a crisis on the device at once, under the local id it keeps for good, and asks the
 * engine to send it; the person never waits on the network. Only a failing store raises.
 */
export async function openCrisis(
  { sync }: CrisisContext,
  emotionIds: readonly number[],
  intensity: number,
): Promise<Crisis> {
  const startedAt = new Date();
  const crisis = new Crisis({
    id: newLocalId(startedAt),
    startedAt: DateTime.local(startedAt),
    emotion: NEW_CRISIS_LABEL,
    emotionIds,
    intensity,
    evaluation: '',
    breathingCompleted: false,
  });
  await LocalDatabaseService.insertCrisis({
    localId: crisis.id,
    startedAt: localIsoString(startedAt),
    emotion: NEW_CRISIS_LABEL,
    emotionIds,
    intensity,
  });
  sendInBackground(sync);
  return crisis;
}

function withinBudget<T>(work: Promise<T>, budgetMs: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), budgetMs);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * The capsules a crisis can offer: the backend's list when it answers within the budget, else
 * the device's copies, so a person in a crisis never waits on the network for them.
 */
export async function capsulesWithinBudget(context: ApiClientContext, budgetMs = RECOMMENDATION_BUDGET_MS): Promise<Capsule[]> {
  const listing = getCapsules(context);
  // The listing goes on in the background when it is late; its failure is its own to log.
  listing.catch(() => undefined);
  return (await withinBudget(listing, budgetMs)) ?? capsulesFromLocalStore();
}

/** The capsule to offer for these emotions, from `capsulesWithinBudget`. A failure gives no capsule. */
export async function recommendCapsule(context: ApiClientContext, emotionIds: readonly number[]): Promise<Capsule | null> {
  try {
    const capsules = await capsulesWithinBudget(context);
    const active = capsules.filter((capsule) => capsule.isActive);
    logDiagnostic(`[Crisis] Cápsulas disponibles: ${capsules.length} total, ${active.length} activas`);
    return chooseCapsule(active, emotionIds) ?? null;
  } catch (error) {
    logDiagnostic(`[Crisis] No se pudo elegir una cápsula: ${String(error)}`);
    return null;
  }
}

/** Opens a crisis and recommends a capsule for its emotions. */
export async function createCrisis(
  crisisContext: CrisisContext,
  emotionIds: readonly number[],
  intensity: number,
): Promise<CrisisOpening> {
  const crisis = await openCrisis(crisisContext, emotionIds, intensity);
  return { crisis, capsule: await recommendCapsule(crisisContext.context, emotionIds) };
}

/** What the progress and reflection calls return; callers read only the id and the breathing flag. */
function placeholderCrisis(id: string, emotion: string, breathingCompleted: boolean) {
  return new Crisis({ id, startedAt: DateTime.now(), emotion, emotionIds: [], intensity: 5, evaluation: '', breathingCompleted });
}

/**
 * Records a step of the crisis on the device and asks the engine to send it. A crisis that is
 * not on the device (its records wiped meanwhile) has nothing to record it on; that is logged.
 */
export async function updateCrisisProgress(
  { sync }: CrisisContext,
  crisisId: string,
  progress: CrisisProgress = {},
): Promise<Crisis> {
  logDiagnostic(`[Crisis] Progreso de ${crisisId}: ${JSON.stringify(progress)}`);
  const changed = await LocalDatabaseService.updateCrisisProgress(crisisId, {
    breathingCompleted: progress.breathingExerciseCompleted,
    evaluation: progress.finalEvaluationId === undefined ? undefined : String(progress.finalEvaluationId),
    usedCapsuleId: progress.usedCapsuleId,
  });
  if (changed === 0) logDiagnostic(`[Crisis] La crisis ${crisisId} no está en el dispositivo; el progreso no se guardó.`);
  else sendInBackground(sync);
  return placeholderCrisis(crisisId, 'En progreso', progress.breathingExerciseCompleted ?? false);
}

/**
 * Keeps the reflection that closes a crisis on the device, which takes it off the pending list,
 * and asks the engine to send it. Raises when the store fails or holds no such crisis.
 */
export async function saveCrisisReflection(
  { sync }: CrisisContext,
  crisisId: string,
  companion: string,
  location: string,
  substanceUse: string,
  triggerDesc: string,
): Promise<Crisis> {
  const changed = await LocalDatabaseService.updateCrisisReflection(crisisId, {
    company: companion,
    location,
    substance: substanceUse,
    trigger: triggerDesc,
  });
  // Never reported as saved when nothing kept it.
  if (changed === 0) throw new AppException('No se encontró la crisis en el dispositivo; la reflexión no se guardó.');
  sendInBackground(sync);
  return placeholderCrisis(crisisId, 'Completada', true);
}
