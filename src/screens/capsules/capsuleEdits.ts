import { localIsoString } from '../../models/localIso';
import type { Capsule } from '../../models/Capsule';
import type { CapsuleRow } from '../../services/capsuleRow';
import type { CoreApiService } from '../../services/CoreApiService';
import { LocalDatabaseService } from '../../services/LocalDatabaseService';
import { isVoiceCapsule } from './isVoiceCapsule';
import { logDiagnostic } from '../../platform/log';

type CapsuleService = Pick<CoreApiService, 'updateCapsule' | 'deleteCapsule'>;

/**
 * The capsule screens' writes. Each sends to the backend first; the local row follows only once
 * the backend accepted, except for a deletion, which the person asked for whatever the backend says.
 */

/** Switches a capsule on or off for crisis moments; rejects when either side refused. */
export async function setCapsuleActive(service: CapsuleService, id: string, isActive: boolean): Promise<void> {
  await service.updateCapsule(id, { isActive });
  await LocalDatabaseService.updateCapsuleActiveState(id, isActive);
}

/** Deletes on the backend when it can, and on the device in every case. */
export async function deleteCapsuleEverywhere(service: CapsuleService, id: string): Promise<void> {
  try {
    await service.deleteCapsule(id);
  } catch (error) {
    logDiagnostic(`[Capsules] No se pudo borrar la cápsula en el servidor: ${String(error)}`);
  }
  await LocalDatabaseService.deleteCapsule(id);
}

/** What the edit screen saves: the typed values as they stand and the recording the capsule will have. */
export interface CapsuleEdit {
  readonly title: string;
  readonly content: string;
  readonly emotionIds: readonly number[];
  readonly audioPath: string | undefined;
}

/** A recording made on this device since the screen opened, which the backend does not have yet. */
export function hasNewRecording(capsule: Capsule, audioPath: string | undefined): boolean {
  return (
    isVoiceCapsule(capsule) &&
    audioPath !== undefined &&
    audioPath !== '' &&
    audioPath !== capsule.audioPath &&
    !audioPath.startsWith('http')
  );
}

/** The local row after an edit; unsynchronised until the next listing replaces it with the backend's. */
export function editedCapsuleRow(capsule: Capsule, edit: CapsuleEdit, now: Date): CapsuleRow {
  const isVoice = isVoiceCapsule(capsule);
  return {
    id: capsule.id,
    title: edit.title.trim(),
    content: isVoice ? '' : edit.content.trim(),
    type: capsule.type,
    audioPath: edit.audioPath ?? null,
    emotionIds: edit.emotionIds,
    isActive: capsule.isActive,
    isSynced: false,
    createdAt: capsule.createdAt?.toIsoString() ?? localIsoString(now),
  };
}

/** Sends an edit, then writes the local row; nothing is written locally when the backend refused. */
export async function saveCapsuleEdit(service: CapsuleService, capsule: Capsule, edit: CapsuleEdit): Promise<void> {
  const isVoice = isVoiceCapsule(capsule);
  await service.updateCapsule(capsule.id, {
    title: edit.title.trim(),
    contentText: isVoice ? undefined : edit.content.trim(),
    emotionIds: edit.emotionIds,
    audioFile: hasNewRecording(capsule, edit.audioPath) ? edit.audioPath : undefined,
  });
  const { id, ...edited } = editedCapsuleRow(capsule, edit, new Date());
  await LocalDatabaseService.updateCapsule(id, edited);
}
