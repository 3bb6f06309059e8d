import { asText, isJsonMap } from '../models/jsonFields';
import { crisisCreationBody, crisisPath } from './crisisApiPaths';
import type { CrisisRow } from './crisisRow';
import { LocalDatabaseService, type CrisisSendOutcome } from './LocalDatabaseService';
import { crisisIdempotencyKey, IDEMPOTENCY_KEY_HEADER } from './offlineSyncIdempotency';
import { logSyncFailure, syncFailureFate, type SyncFailureFate } from './syncFailures';
import type { SyncSession } from './syncSession';
import { logDiagnostic } from '../platform/log';

/** The stored evaluation as the id the backend expects; none when there is no evaluation yet. */
function finalEvaluation(row: CrisisRow): { finalEvaluationId?: number } {
  const id = Number.parseInt(row.evaluation, 10);
  return Number.isSafeInteger(id) ? { finalEvaluationId: id } : {};
}

function reflectionBody(row: CrisisRow): Record<string, unknown> {
  const reflection = row.reflection;
  if (!reflection) return {};
  const body: Record<string, unknown> = {};
  if (reflection.trigger !== null) body.triggerDesc = reflection.trigger;
  if (reflection.location !== null) body.location = reflection.location;
  if (reflection.company !== null) body.companion = reflection.company;
  if (reflection.substance !== null) body.substanceUse = reflection.substance;
  return { ...body, ...finalEvaluation(row) };
}

/**
 * Creates the crisis on the backend under the key every attempt for this local id uses, so a
 * repeat after a lost answer, or after a run that ended before it kept the id, gives back the
 * same crisis.
 */
async function createOnBackend(session: SyncSession, row: CrisisRow): Promise<string> {
  const { context } = session;
  const key = await crisisIdempotencyKey(context.preferences, row.localId);
  const response = await context.client.coreClient.post<unknown>(
    '/crisis',
    crisisCreationBody(row.emotionIds, row.intensity),
    await session.requestConfig({ [IDEMPOTENCY_KEY_HEADER]: key }),
  );
  const crisisId = isJsonMap(response.data) ? response.data.crisisId : undefined;
  if (crisisId === undefined || crisisId === null || crisisId === '') throw new TypeError('crisisId: la respuesta no trajo id');
  return asText(crisisId);
}

/** The capsule a person opened is a detail: a capsule deleted since must not hold the crisis back. */
async function reportUsedCapsule(session: SyncSession, path: string, capsuleId: string): Promise<void> {
  try {
    await session.context.client.coreClient.patch(`${path}/progress`, { usedCapsuleId: capsuleId }, await session.requestConfig());
  } catch (error) {
    if (syncFailureFate(error, session.signal).kind !== 'refused') throw error;
    logDiagnostic(`[Sync] La cápsula ${capsuleId} ya no está en el servidor; la crisis se envía sin ella.`);
  }
}

/** Every request of one crisis after its creation, in the order the backend needs them. */
async function sendSteps(session: SyncSession, row: CrisisRow, backendId: string): Promise<void> {
  const path = crisisPath(backendId);
  const client = session.context.client.coreClient;
  // A crisis just opened has nothing to report beyond its creation.
  if (row.breathingCompleted || row.evaluation !== '') {
    await client.patch(
      `${path}/progress`,
      { breathingExerciseCompleted: row.breathingCompleted, ...finalEvaluation(row) },
      await session.requestConfig(),
    );
  }
  if (row.usedCapsuleId !== null) await reportUsedCapsule(session, path, row.usedCapsuleId);
  if (row.reflection) await client.put(`${path}/reflection`, reflectionBody(row), await session.requestConfig());
}

/** Keeps what the run got through, all at once, so that no store write waits between two requests. */
async function recordOutcomes(outcomes: readonly CrisisSendOutcome[]): Promise<void> {
  try {
    const settled = await LocalDatabaseService.recordCrisesSent(outcomes);
    outcomes.forEach(({ localId, sentRevision }, index) => {
      if (sentRevision === null) return;
      logDiagnostic(
        settled[index]
          ? `Sincronizada crisis ${localId} exitosamente.`
          : `[Sync] La crisis ${localId} cambió mientras se enviaba; se enviará de nuevo.`,
      );
    });
  } catch (error) {
    // Nothing is lost: the next run sends the same crises again under the same keys.
    for (const { localId } of outcomes) logSyncFailure(`==== ERROR SYNC CRISIS (${localId}) ====`, error);
  }
}

/**
 * Sends every crisis with news for the backend, oldest first. A crisis refused for good is set
 * aside and the others go on; without an answer at all the run stops, since the rest would fail
 * alike. Gives how the stage ended: `stop` ends the whole synchronisation.
 */
export async function syncCrises(session: SyncSession): Promise<SyncFailureFate['kind'] | 'done'> {
  const rows = await LocalDatabaseService.getUnsyncedCrises();
  if (rows.length === 0) return 'done';
  logDiagnostic(`Iniciando sincronización de ${rows.length} crisis offline...`);
  const outcomes: CrisisSendOutcome[] = [];
  try {
    for (const row of rows) {
      let backendId = row.backendId;
      try {
        backendId ??= await createOnBackend(session, row);
        await sendSteps(session, row, backendId);
        outcomes.push({ localId: row.localId, backendId, sentRevision: row.revision });
      } catch (error) {
        if (backendId !== null) outcomes.push({ localId: row.localId, backendId, sentRevision: null });
        logSyncFailure(`==== ERROR SYNC CRISIS (${row.localId}) ====`, error);
        const fate = syncFailureFate(error, session.signal);
        if (fate.kind === 'refused') await LocalDatabaseService.setCrisisAside(row.localId, fate.reason);
        if (fate.kind === 'stop' || fate.kind === 'unreachable') return fate.kind;
      }
    }
    return 'done';
  } finally {
    await recordOutcomes(outcomes);
  }
}
