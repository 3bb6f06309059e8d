import type { Capsule } from '../models/Capsule';
import { Crisis } from '../models/Crisis';
import { DateTime } from '../models/DateTime';
import { asText, isJsonMap, joinIds } from '../models/jsonFields';
import { localIsoString } from '../utils/localIso';
import type { ApiClientContext } from './ApiClientContext';
import { capsulesFromLocalStore, getCapsules } from './capsuleApi';
import type { CrisisOpening, CrisisProgress } from './CoreApiService';
import { chooseCapsule } from './crisisApiCapsuleChoice';
import { LocalDatabaseService } from './LocalDatabaseService';
import { crisisIdempotencyKey, IDEMPOTENCY_KEY_HEADER } from './offlineSyncIdempotency';

const NEW_CRISIS_LABEL = 'Varias emociones';

export const crisisPath = (id: string) => `/crisis/${encodeURIComponent(id)}`;

/** The body of every request that creates a crisis, so a repeat is byte for byte the first one. */
export function crisisCreationBody(emotionIds: readonly number[], intensity: number) {
  return { emotionIds: [...emotionIds], intensityLevel: intensity };
}

/** Opens the crisis on the backend; throws when the answer lacks a text id or a session start. */
async function openOnBackend(
  context: ApiClientContext,
  localId: string,
  emotionIds: readonly number[],
  intensity: number,
): Promise<Crisis> {
  const response = await context.client.coreClient.post<unknown>('/crisis', crisisCreationBody(emotionIds, intensity), {
    headers: { [IDEMPOTENCY_KEY_HEADER]: await crisisIdempotencyKey(context.preferences, localId) },
  });
  const answer = response.data;
  const crisisId = isJsonMap(answer) ? answer.crisisId : undefined;
  if (typeof crisisId !== 'string' || crisisId === '') throw new TypeError('crisisId: se esperaba un texto');
  const session = isJsonMap(answer) ? answer.session : undefined;
  const startedAt = isJsonMap(session) ? session.startedAt : undefined;
  if (typeof startedAt !== 'string') throw new TypeError('session.startedAt: se esperaba un texto');
  return new Crisis({
    id: crisisId,
    startedAt: DateTime.tryParse(startedAt) ?? DateTime.now(),
    emotion: NEW_CRISIS_LABEL,
    emotionIds,
    intensity,
    evaluation: '',
    breathingCompleted: false,
  });
}

async function recommendFrom(loadCapsules: () => Promise<Capsule[]>, emotionIds: readonly number[], logsCounts: boolean) {
  try {
    const capsules = await loadCapsules();
    const active = capsules.filter((capsule) => capsule.isActive);
    if (logsCounts) console.log(`[Crisis] Cápsulas disponibles: ${capsules.length} total, ${active.length} activas`);
    return chooseCapsule(active, emotionIds) ?? null;
  } catch (error) {
    console.log(`[Crisis] No se pudo elegir una cápsula: ${String(error)}`);
    return null;
  }
}

/**
 * Opens a crisis on the backend and recommends a capsule. When the backend cannot be reached or
 * answers something unusable, the crisis is kept on the device under its "local_" id for the next
 * synchronisation, which sends it with the same idempotency key; only a failing local store raises.
 */
export async function createCrisis(
  context: ApiClientContext,
  emotionIds: readonly number[],
  intensity: number,
): Promise<CrisisOpening> {
  const startedAt = new Date();
  // Chosen before the first attempt: the key of that attempt must be the one the queued row sends.
  const localId = `local_${startedAt.getTime()}`;
  let crisis: Crisis;
  try {
    crisis = await openOnBackend(context, localId, emotionIds, intensity);
  } catch (error) {
    console.log(`Error de red al crear crisis, usando modo offline: ${String(error)}`);
    return openLocally(localId, startedAt, emotionIds, intensity);
  }
  return { crisis, capsule: await recommendFrom(() => getCapsules(context), emotionIds, true) };
}

async function openLocally(
  localId: string,
  startedAt: Date,
  emotionIds: readonly number[],
  intensity: number,
): Promise<CrisisOpening> {
  const crisis = new Crisis({
    id: localId,
    startedAt: DateTime.local(startedAt),
    emotion: NEW_CRISIS_LABEL,
    emotionIds,
    intensity,
    evaluation: '',
    breathingCompleted: false,
  });
  await LocalDatabaseService.insertCrisis({
    id: localId,
    started_at: localIsoString(startedAt),
    emotion: NEW_CRISIS_LABEL,
    emotion_ids: joinIds(emotionIds),
    intensity,
    evaluation: '',
    breathing_completed: 0,
    is_synced: 0,
    reflection_pending: 1,
  });
  return { crisis, capsule: await recommendFrom(capsulesFromLocalStore, emotionIds, false) };
}

/** What the progress and reflection calls return; callers read only the id and the breathing flag. */
function placeholderCrisis(id: string, emotion: string, breathingCompleted: boolean, startedAt = DateTime.now()) {
  return new Crisis({ id, startedAt, emotion, emotionIds: [], intensity: 5, evaluation: '', breathingCompleted });
}

/**
 * Reports a step of the crisis. When the request fails, the breathing flag and the evaluation are
 * kept on the crisis row for the synchronisation, and the failure is raised all the same.
 */
export async function updateCrisisProgress(
  context: ApiClientContext,
  crisisId: string,
  progress: CrisisProgress = {},
): Promise<Crisis> {
  const body: Record<string, unknown> = {};
  if (progress.breathingExerciseCompleted !== undefined) body.breathingExerciseCompleted = progress.breathingExerciseCompleted;
  if (progress.usedCapsuleId !== undefined) body.usedCapsuleId = progress.usedCapsuleId;
  if (progress.finalEvaluationId !== undefined) body.finalEvaluationId = progress.finalEvaluationId;
  console.log(`[Crisis] PATCH /crisis/${crisisId}/progress body: ${JSON.stringify(body)}`);
  try {
    await context.client.coreClient.patch(`${crisisPath(crisisId)}/progress`, body);
  } catch (error) {
    console.log(`[Crisis] PATCH /progress ERROR, guardando local e indicando offline: ${String(error)}`);
    try {
      await LocalDatabaseService.updateCrisisProgress(crisisId, {
        breathingCompleted: progress.breathingExerciseCompleted,
        evaluation: progress.finalEvaluationId,
      });
    } catch (storeError) {
      // The caller must still learn that the backend was not told.
      console.log(`[Crisis] No se pudo guardar el progreso en local: ${String(storeError)}`);
    }
    throw error;
  }
  console.log(`[Crisis] PATCH /progress OK – finalEvaluationId=${String(progress.finalEvaluationId ?? null)}`);
  return placeholderCrisis(crisisId, 'En progreso', progress.breathingExerciseCompleted ?? false);
}

function reflectedCrisis(answer: unknown, sentId: string): Crisis {
  const source = isJsonMap(answer) && answer.crisis !== undefined && answer.crisis !== null ? answer.crisis : answer;
  if (!isJsonMap(source)) throw new TypeError('crisis: se esperaba un objeto');
  const id = typeof source.crisisId === 'string' || typeof source.crisisId === 'number' ? asText(source.crisisId) : sentId;
  const startedAt = typeof source.startedAt === 'string' ? source.startedAt : '';
  const breathing = typeof source.breathingExerciseCompleted === 'boolean' ? source.breathingExerciseCompleted : false;
  return placeholderCrisis(id, 'Completada', breathing, DateTime.tryParse(startedAt) ?? DateTime.now());
}

/**
 * Sends the reflection that closes a crisis. Without the backend the answers are kept on the
 * crisis row, which then no longer counts as pending, and the call succeeds all the same.
 */
export async function saveCrisisReflection(
  context: ApiClientContext,
  crisisId: string,
  companion: string,
  location: string,
  substanceUse: string,
  triggerDesc: string,
): Promise<Crisis> {
  try {
    const response = await context.client.coreClient.put<unknown>(`${crisisPath(crisisId)}/reflection`, {
      triggerDesc,
      location,
      companion,
      substanceUse,
    });
    return reflectedCrisis(response.data, crisisId);
  } catch (error) {
    console.log(`Error guardando reflexión red, usando local: ${String(error)}`);
  }
  await LocalDatabaseService.updateCrisisReflection(crisisId, {
    company: companion,
    location,
    substance: substanceUse,
    trigger: triggerDesc,
  });
  // A crisis that already reached the backend must be sent again, or its reflection never would.
  await LocalDatabaseService.markCrisisUnsynced(crisisId);
  return placeholderCrisis(crisisId, 'Completada', true);
}
