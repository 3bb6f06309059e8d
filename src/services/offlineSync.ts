import { asText, isJsonMap, isWholeNumber, parseWholeNumber } from '../models/jsonFields';
import type { SqlRow, SqlValue } from '../platform/SqlDatabase';
import { updateProfile } from './accountApi';
import type { ApiClientContext } from './ApiClientContext';
import { failureBodyText, failureStatus, isTransportFailure } from './ApiClientFailures';
import { preferenceKeys } from './ApiClientStorageKeys';
import { urlForLog } from './capsuleApiDiagnostics';
import { crisisCreationBody, crisisPath } from './crisisApi';
import { LocalDatabaseService } from './LocalDatabaseService';
import { crisisIdempotencyKey, IDEMPOTENCY_KEY_HEADER, queuedVictoryIdempotencyKey } from './offlineSyncIdempotency';

export interface SyncOptions {
  /** Cancels the request in flight; every later record then fails at its first request. */
  readonly cancelToken?: AbortSignal;
}

const CLOSING_LINE = '====================================';

function logFailure(banner: string, error: unknown): void {
  console.log(banner);
  console.log(`Error: ${String(error)}`);
  if (isTransportFailure(error)) {
    console.log(`Status: ${String(failureStatus(error))}`);
    console.log(`Body: ${failureBodyText(error)}`);
  }
  console.log(CLOSING_LINE);
}

/** Emotion ids as the store joins them; empty pieces are skipped, any other non-number is an error. */
function storedEmotionIds(value: SqlValue | undefined): number[] {
  const text = typeof value === 'string' ? value : '';
  return text
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const id = parseWholeNumber(piece);
      if (id === undefined) throw new TypeError(`emotion_ids: "${piece}" no es un número`);
      return id;
    });
}

/** The stored evaluation as the id the backend expects; none when there is no evaluation yet. */
function finalEvaluation(row: SqlRow): { finalEvaluationId?: number | null } {
  const evaluation = row.evaluation;
  if (evaluation === null || evaluation === undefined || asText(evaluation) === '') return {};
  return { finalEvaluationId: parseWholeNumber(asText(evaluation)) ?? null };
}

const REFLECTION_FIELDS = [
  ['reflection_trigger', 'triggerDesc'],
  ['reflection_location', 'location'],
  ['reflection_company', 'companion'],
  ['reflection_substance', 'substanceUse'],
] as const;

function reflectionBody(row: SqlRow): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const [column, field] of REFLECTION_FIELDS) {
    const value = row[column];
    if (value !== null && value !== undefined) body[field] = value;
  }
  return { ...body, ...finalEvaluation(row) };
}

/** Crises opened without the backend; any other id is one the backend gave and already holds. */
function isLocalCrisisId(id: string): boolean {
  return id.startsWith('local_');
}

/**
 * Creates the crisis of a local row on the backend, under the key its first attempt used, so a
 * repeat after a lost answer or an interrupted run gives back the same crisis.
 */
async function createQueuedCrisis(context: ApiClientContext, row: SqlRow, localId: string, signal?: AbortSignal) {
  const intensity = isWholeNumber(row.intensity) ? row.intensity : 5;
  const response = await context.client.coreClient.post<unknown>(
    '/crisis',
    crisisCreationBody(storedEmotionIds(row.emotion_ids), intensity),
    { headers: { [IDEMPOTENCY_KEY_HEADER]: await crisisIdempotencyKey(context.preferences, localId) }, signal },
  );
  const crisisId = isJsonMap(response.data) ? response.data.crisisId : undefined;
  if (crisisId === undefined || crisisId === null) throw new TypeError('crisisId: la respuesta no trajo id');
  return asText(crisisId);
}

/** Every column a synchronisation sends; a row that changed in any of them has news to send. */
const SENT_COLUMNS = [
  'id',
  'intensity',
  'emotion_ids',
  'breathing_completed',
  'evaluation',
  'reflection_pending',
  'reflection_trigger',
  'reflection_location',
  'reflection_company',
  'reflection_substance',
] as const;

interface SentCrisis {
  readonly localId: string;
  /** The id the backend knows the crisis by. */
  readonly backendId: string;
  /** The row as it was read before its requests went out. */
  readonly row: SqlRow;
}

const UNCHANGED_ROW = ['id = ?', ...SENT_COLUMNS.slice(1).map((column) => `${column} IS ?`)].join(' AND ');

/**
 * Removes the sent rows in one transaction, each only as it was read: a reflection or an
 * evaluation saved while its requests were on the way stays for the next run, which gets the
 * same crisis back under the same key and sends the news. When the removal fails, the rows stay
 * and the next run sends them again, creating nothing new for the same reason.
 */
async function forgetSentCrises(sent: readonly SentCrisis[]): Promise<void> {
  if (sent.length === 0) return;
  try {
    const db = await LocalDatabaseService.database();
    const kept = await db.transaction(async (txn) => {
      const outcomes: boolean[] = [];
      for (const { row, localId, backendId } of sent) {
        const unchanged = SENT_COLUMNS.map((column) => row[column] ?? null);
        // A crisis whose reflection is still to be written stays listed, under the backend's id,
        // so the person can still complete it; every other sent crisis leaves the device.
        const settled =
          row.reflection_pending === 1
            ? await txn.update('crisis', { id: backendId, is_synced: 1 }, UNCHANGED_ROW, unchanged)
            : await txn.delete('crisis', UNCHANGED_ROW, unchanged);
        // Not settled: changed since, or already settled by a run that went alongside this one.
        outcomes.push(settled === 0 && (await txn.query('crisis', { where: 'id = ? AND is_synced = 0', whereArgs: [localId] })).length > 0);
      }
      return outcomes;
    });
    sent.forEach(({ localId }, index) => {
      if (kept[index]) console.log(`[Sync] La crisis ${localId} cambió mientras se enviaba; se enviará de nuevo.`);
      else console.log(`Sincronizada crisis ${localId} exitosamente.`);
    });
  } catch (error) {
    for (const { localId } of sent) logFailure(`==== ERROR SYNC CRISIS (${localId}) ====`, error);
  }
}

/** Sends every request of one crisis; the backend's id, or null when one of them failed. */
async function sendCrisis(context: ApiClientContext, row: SqlRow, localId: string, signal?: AbortSignal) {
  try {
    const backendId = isLocalCrisisId(localId) ? await createQueuedCrisis(context, row, localId, signal) : localId;
    const path = crisisPath(backendId);
    await context.client.coreClient.patch(
      `${path}/progress`,
      { breathingExerciseCompleted: row.breathing_completed === 1, ...finalEvaluation(row) },
      { signal },
    );
    if (row.reflection_pending !== 1) {
      await context.client.coreClient.put(`${path}/reflection`, reflectionBody(row), { signal });
    }
    return backendId;
  } catch (error) {
    logFailure(`==== ERROR SYNC CRISIS (${localId}) ====`, error);
    return null;
  }
}

/**
 * Sends every crisis the backend does not have in full yet, one after the other, and then
 * removes from the device each one whose requests all went through. A failed crisis stays for
 * the next run; nothing is raised.
 */
export async function syncOfflineCrises(context: ApiClientContext, options: SyncOptions = {}): Promise<void> {
  try {
    const rows = await LocalDatabaseService.getUnsyncedCrises();
    if (rows.length === 0) return;
    console.log(`Iniciando sincronización de ${rows.length} crisis offline...`);
    // Removed together at the end, so that no store write waits between two requests.
    const sent: SentCrisis[] = [];
    for (const row of rows) {
      const localId = asText(row.id);
      const backendId = await sendCrisis(context, row, localId, options.cancelToken);
      if (backendId !== null) sent.push({ localId, backendId, row });
    }
    await forgetSentCrises(sent);
  } catch (error) {
    console.log(`[Sync] Error leyendo las crisis por sincronizar: ${String(error)}`);
  }
}

interface PendingVictory {
  readonly id: number;
  readonly definitionId: number;
  readonly name: string;
  readonly loggedDate?: string;
}

function readPendingVictory(row: SqlRow): PendingVictory {
  const { id, definition_id: definitionId, victory_name: name, logged_date: loggedDate } = row;
  if (!isWholeNumber(id) || !isWholeNumber(definitionId) || typeof name !== 'string') {
    throw new TypeError(`Victoria pendiente mal formada: ${JSON.stringify(row)}`);
  }
  return { id, definitionId, name, loggedDate: typeof loggedDate === 'string' ? loggedDate : undefined };
}

/**
 * Sends the queued victories one after the other, removing each once the backend took it. A
 * failed one stays queued; a malformed row ends the run with a failure.
 */
export async function syncOfflineVictories(context: ApiClientContext, cancelToken?: AbortSignal): Promise<void> {
  const rows = await LocalDatabaseService.getPendingVictories();
  if (rows.length === 0) return;
  console.log(`Sincronizando ${rows.length} victorias offline...`);
  for (const row of rows) {
    const victory = readPendingVictory(row);
    const body: { victoryTypeId: number; occurredAt?: string; newCustomVictoryName: string } = {
      victoryTypeId: victory.definitionId,
      ...(victory.loggedDate === undefined ? {} : { occurredAt: victory.loggedDate }),
      // A definition the backend has no type for is queued under its local id: only its name tells
      // the backend which victory it is, as the online call does.
      newCustomVictoryName: victory.name,
    };
    console.log('==== SINCRONIZANDO VICTORIA OFFLINE ====');
    console.log(`Payload: ${JSON.stringify(body)}`);
    try {
      const key = await queuedVictoryIdempotencyKey(context.preferences, victory.id);
      await context.client.coreClient.post('/victories', body, {
        headers: { [IDEMPOTENCY_KEY_HEADER]: key },
        signal: cancelToken,
      });
      await LocalDatabaseService.deletePendingVictory(victory.id);
      console.log(`Victoria offline "${victory.name}" sincronizada.`);
    } catch (error) {
      logFailure(`==== ERROR SYNC VICTORIA (defId=${victory.definitionId}, name=${victory.name}) ====`, error);
    }
  }
}

/**
 * Uploads the avatar chosen while offline, once. A cache whose picture is gone is dropped; a
 * failure leaves the cache for the next run. Nothing is raised.
 */
export async function syncProfilePhoto(
  context: ApiClientContext,
  userId: string,
  cancelToken?: AbortSignal,
): Promise<void> {
  try {
    const cache = await LocalDatabaseService.getProfileCache(userId);
    const isSynced = cache?.is_synced;
    const localPath = cache?.local_path;
    if (isSynced === undefined || isSynced === null || isSynced === 1 || typeof localPath !== 'string') return;
    if (!(await context.files.exists(localPath))) {
      await LocalDatabaseService.clearProfileCache(userId);
      return;
    }
    console.log(`Sincronizando foto de perfil offline desde ${localPath}...`);
    const user = await updateProfile(context, { avatarImage: localPath, cancelToken });
    if (user.avatarUrl) await context.preferences.setString(preferenceKeys.userAvatar, user.avatarUrl);
    await LocalDatabaseService.markProfileCacheSynced(userId);
    console.log(`Foto de perfil sincronizada. URL: ${user.avatarUrl === undefined ? 'null' : urlForLog(user.avatarUrl)}`);
  } catch (error) {
    console.log(`Error sincronizando foto de perfil: ${String(error)}`);
  }
}
