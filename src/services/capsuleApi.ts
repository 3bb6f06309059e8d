import type { AxiosError } from 'axios';

import { AppException } from '../errors/AppException';
import { Capsule } from '../models/Capsule';
import { DateTime } from '../models/DateTime';
import { asText, firstPresent, isJsonMap, type JsonMap } from '../models/jsonFields';
import { localIsoString } from '../models/localIso';
import type { ApiClientContext } from './ApiClientContext';
import {
  backendReason,
  bodyAsText,
  failureStatus,
  isTransportFailure,
  transportFailureDetails,
} from './ApiClientFailures';
import {
  capsuleListFrom,
  isVoiceType,
  readBackendCapsule,
  readTargetEmotions,
  remoteRecordingUrl,
  type BackendCapsule,
} from './capsuleApiBackendCapsule';
import { logVoiceCapsule } from './capsuleApiDiagnostics';
import { LocalCapsuleRows } from './capsuleApiLocalRows';
import { downloadedRecordingPath } from './accountFiles';
import { deleteLocalRecording } from './capsuleApiRecordings';
import { recordingDownloadsOf, type DownloadLimits, type RecordingRequest } from './capsuleRecordingDownloads';
import { capsuleFromRow, type CapsuleRow } from './capsuleRow';
import type { CapsuleChanges, CapsuleContentType, NewCapsuleContent } from './CoreApiService';
import { LocalDatabaseService } from './LocalDatabaseService';
import { resolveMediaUrl, uploadMedia } from './mediaApi';
import { logDiagnostic } from '../platform/log';

export interface CapsuleListingOptions {
  /** Limits of the recording downloads this listing starts; the platform's settings when not given. */
  readonly downloadLimits?: DownloadLimits;
}

/** A later capsule with an id met before takes the earlier one's place. */
function withoutRepeatedIds(capsules: readonly Capsule[]): Capsule[] {
  const byId = new Map<string, Capsule>();
  for (const capsule of capsules) byId.set(capsule.id, capsule);
  return [...byId.values()];
}

/** Every capsule of the local store, newest first. */
export async function capsulesFromLocalStore(): Promise<Capsule[]> {
  const rows = await LocalDatabaseService.getAllCapsules();
  return withoutRepeatedIds(rows.map(capsuleFromRow));
}

/** Where a listed capsule's recording plays from now, and the copy to fetch when the device has none yet. */
interface RecordingChoice {
  readonly audioPath: string | undefined;
  readonly download?: RecordingRequest;
}

/**
 * A stored copy on the device is kept unless the backend gives a signed URL. Otherwise a voice
 * capsule plays its copy at the local recording path when one is there, else the remote address
 * while the copy downloads.
 */
async function chooseRecording(
  context: ApiClientContext,
  stored: CapsuleRow | undefined,
  existingFiles: ReadonlySet<string>,
  capsule: BackendCapsule,
  limits: DownloadLimits | undefined,
): Promise<RecordingChoice> {
  const remoteUrl = remoteRecordingUrl(capsule, context.client.mediaDeliveryBaseUrl);
  let audioPath = remoteUrl;
  if (stored) {
    const storedPath = stored.audioPath ?? undefined;
    // Beside a signed URL the stored path is not kept: the recording follows the backend's URL.
    const isSigned = remoteUrl?.includes('X-Amz-Signature') ?? false;
    const keptCopy = !isSigned && storedPath !== undefined && existingFiles.has(storedPath) ? storedPath : undefined;
    audioPath = keptCopy ?? remoteUrl ?? storedPath;
  }
  if (!isVoiceType(capsule.type) || remoteUrl === undefined || audioPath !== remoteUrl) return { audioPath };
  const localPath = await downloadedRecordingPath(context.files, capsule.id);
  if (await context.files.exists(localPath)) return { audioPath: localPath };
  return { audioPath: remoteUrl, download: { capsuleId: capsule.id, remoteUrl, localPath, limits } };
}

/**
 * The user's capsules from the backend, with the local copies brought up to date in one store
 * transaction. Recordings not yet on the device download in the background and play from their
 * remote address meanwhile, so a slow media host never holds up the list. When the backend
 * cannot be reached or sends something malformed, the local store answers instead.
 */
export async function getCapsules(context: ApiClientContext, options: CapsuleListingOptions = {}): Promise<Capsule[]> {
  try {
    const response = await context.client.coreClient.get<unknown>('/capsules');
    const listed = capsuleListFrom(response.data).map(readBackendCapsule);
    const rows = await LocalCapsuleRows.read();
    const existingFiles = await rows.existingAudioFiles(context.files);
    const choices = await Promise.all(
      listed.map((capsule) => chooseRecording(context, rows.get(capsule.id), existingFiles, capsule, options.downloadLimits)),
    );

    const capsules = listed.map((capsule, index) => {
      if (isVoiceType(capsule.type)) logVoiceCapsule(capsule);
      const { audioPath } = choices[index];
      const stored = rows.get(capsule.id);
      const row = rows.stage({
        id: capsule.id,
        title: capsule.title,
        type: capsule.type,
        content: capsule.contentText ?? stored?.content ?? '',
        audioPath: audioPath ?? null,
        isActive: capsule.isActive ?? true,
        emotionIds: capsule.emotionIds,
        createdAt: capsule.createdAt ?? localIsoString(new Date()),
      });
      // The device's own switch wins: a capsule turned off here stays off whatever the backend says.
      logDiagnostic(`[getCapsules] ${capsule.id} → backend=${String(capsule.isActive ?? null)} local=${row.isActive}`);
      return new Capsule({
        id: capsule.id,
        title: capsule.title,
        type: capsule.type,
        content: row.content,
        audioPath,
        isActive: row.isActive,
        emotionIds: capsule.emotionIds,
        createdAt: capsule.createdAt === undefined ? undefined : DateTime.tryParse(capsule.createdAt),
        isSynced: true,
      });
    });
    await rows.commit();

    // After the rows are written, so that a finished download finds the row it points at the copy.
    const recordings = recordingDownloadsOf(context.files);
    for (const { download } of choices) if (download) recordings.request(download);
    return withoutRepeatedIds(capsules);
  } catch (error) {
    logDiagnostic(`getCapsules error, cargando desde local DB: ${String(error)}`);
    return capsulesFromLocalStore();
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'Array';
  return typeof value;
}

function requireAnswerObject(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new AppException(`Formato de respuesta inesperado: ${kindOf(body)}`);
  return body;
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : asText(value);
}

/** The answer's emotions when it lists any; else the ids sent, which the backend stored all the same. */
function answeredEmotionIds(answer: JsonMap, sent: readonly number[]): readonly number[] {
  try {
    const answered = readTargetEmotions(answer.targetEmotions);
    return answered.length > 0 ? answered : sent;
  } catch {
    return sent;
  }
}

function answeredCreationTime(answer: JsonMap): DateTime | undefined {
  const createdAt = optionalText(answer.createdAt);
  return createdAt === undefined ? undefined : DateTime.tryParse(createdAt);
}

function createFailure(error: AxiosError): AppException {
  const body = error.response?.data;
  const transportText = error.message || 'Error desconocido';
  let reason = transportText;
  let details = bodyAsText(body) || 'Sin detalles adicionales';
  if (isJsonMap(body)) {
    reason = optionalText(firstPresent(body, 'error', 'message')) ?? transportText;
    details = optionalText(body.details) ?? 'Sin detalles adicionales';
  }
  logDiagnostic('==== ERROR EN CREATE CAPSULE ====');
  logDiagnostic(`Status Code: ${String(failureStatus(error))}`);
  logDiagnostic(`Error Backend: ${reason}`);
  logDiagnostic(`Detalles: ${details}`);
  return new AppException(`Error al crear cápsula: ${reason}\nDetalles: ${details}`, transportFailureDetails(error));
}

/**
 * Creates a capsule on the backend, uploading the recording of a voice capsule first. The local
 * store is not touched: the new capsule arrives there with the next listing.
 */
export async function createCapsule(
  context: ApiClientContext,
  emotionIds: readonly number[],
  title: string,
  contentType: CapsuleContentType,
  content: NewCapsuleContent = {},
): Promise<Capsule> {
  const isVoice = isVoiceType(contentType);
  try {
    const s3Key =
      isVoice && content.audioFile !== undefined
        ? await uploadMedia(context, content.audioFile, 'newCapsuleRecording')
        : undefined;
    const body: Record<string, unknown> = { title, contentType, emotionIds: [...emotionIds] };
    if (contentType.toUpperCase() === 'TEXT') body.contentText = content.contentText ?? null;
    if (isVoice) body.s3Key = s3Key ?? null;
    logDiagnostic('==== ENVIANDO PETICIÓN CREATE CAPSULE ====');
    logDiagnostic(`Body: ${JSON.stringify(body)}`);

    const response = await context.client.coreClient.post<unknown>('/capsules', body);
    const answer = requireAnswerObject(response.data);
    return new Capsule({
      id: asText(firstPresent(answer, 'capsuleId', 'id') ?? ''),
      title: optionalText(answer.title) ?? '',
      type: optionalText(answer.contentType) ?? contentType,
      content: optionalText(answer.contentText) ?? '',
      audioPath: resolveMediaUrl(context.client.mediaDeliveryBaseUrl, optionalText(answer.s3Key), { isAudio: isVoice }),
      isActive: typeof answer.isActive === 'boolean' ? answer.isActive : true,
      emotionIds: answeredEmotionIds(answer, emotionIds),
      createdAt: answeredCreationTime(answer),
      isSynced: true,
    });
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    throw createFailure(error);
  }
}

const capsulePath = (id: string) => `/capsules/${encodeURIComponent(id)}`;

/** A capsule turned off gives up its recording on the device; its row stays for the caller to update. */
async function removeRecordingOfDeactivated(context: ApiClientContext, capsuleId: string): Promise<void> {
  try {
    const row = await LocalDatabaseService.getCapsuleById(capsuleId);
    if (row && (await deleteLocalRecording(context.files, row.audioPath))) {
      logDiagnostic('Audio local eliminado al desactivar cápsula.');
    }
  } catch (error) {
    logDiagnostic(`Error eliminando audio local tras desactivar cápsula: ${String(error)}`);
  }
}

/**
 * After a new recording, the copy downloaded of the old one must go, or the next listing would
 * keep playing it in place of the new one.
 */
async function forgetDownloadedRecording(context: ApiClientContext, capsuleId: string): Promise<void> {
  try {
    await context.files.delete(await downloadedRecordingPath(context.files, capsuleId));
  } catch (error) {
    logDiagnostic(`[Capsules] No se pudo borrar la grabación descargada anterior: ${String(error)}`);
  }
}

/**
 * Sends the given changes (and a new recording, uploaded first). The caller writes the local row;
 * only a capsule turned off loses its local recording here.
 */
export async function updateCapsule(context: ApiClientContext, id: string, changes: CapsuleChanges = {}): Promise<Capsule> {
  try {
    const body: Record<string, unknown> = {};
    if (changes.title !== undefined) body.title = changes.title;
    if (changes.contentText !== undefined) body.contentText = changes.contentText;
    if (changes.emotionIds !== undefined) body.emotionIds = [...changes.emotionIds];
    if (changes.isActive !== undefined) body.isActive = changes.isActive;
    if (changes.audioFile !== undefined) {
      body.s3Key = (await uploadMedia(context, changes.audioFile, 'changedCapsuleRecording')) ?? null;
    }

    const response = await context.client.coreClient.patch<unknown>(capsulePath(id), body);
    const answer = requireAnswerObject(response.data);
    if (changes.isActive === false) await removeRecordingOfDeactivated(context, id);
    if (changes.audioFile !== undefined) await forgetDownloadedRecording(context, id);

    return new Capsule({
      id: asText(firstPresent(answer, 'capsuleId', 'id') ?? id),
      title: optionalText(answer.title) ?? changes.title ?? '',
      type: optionalText(answer.contentType) ?? 'TEXT',
      content: optionalText(answer.contentText) ?? changes.contentText ?? '',
      audioPath: resolveMediaUrl(context.client.mediaDeliveryBaseUrl, optionalText(answer.s3Key), { isAudio: true }),
      isActive: typeof answer.isActive === 'boolean' ? answer.isActive : true,
      emotionIds: answeredEmotionIds(answer, changes.emotionIds ?? []),
      createdAt: answeredCreationTime(answer),
      isSynced: true,
    });
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    throw new AppException(`Error al actualizar capsula: ${backendReason(error)}`, transportFailureDetails(error));
  }
}

/** Deletes the capsule on the backend, then its row and recording here; a failed request touches nothing local. */
export async function deleteCapsule(context: ApiClientContext, id: string): Promise<void> {
  try {
    await context.client.coreClient.delete(capsulePath(id));
  } catch (error) {
    if (!isTransportFailure(error)) throw error;
    throw new AppException(`Error al eliminar cápsula: ${backendReason(error)}`, transportFailureDetails(error));
  }
  try {
    const row = await LocalDatabaseService.getCapsuleById(id);
    if (row && (await deleteLocalRecording(context.files, row.audioPath))) {
      logDiagnostic('Audio local eliminado al borrar cápsula.');
    }
    await LocalDatabaseService.deleteCapsule(id);
  } catch (error) {
    logDiagnostic(`Error limpiando datos locales al borrar cápsula: ${String(error)}`);
  }
}
