import type { Capsule } from '../models/Capsule';
import { localIsoString } from '../models/localIso';
import { isVoiceType } from './capsuleApiBackendCapsule';
import type { CapsuleRow } from './capsuleRow';
import type { CapsuleChanges } from './CoreApiService';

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
    isVoiceType(capsule.type) &&
    audioPath !== undefined &&
    audioPath !== '' &&
    audioPath !== capsule.audioPath &&
    !audioPath.startsWith('http')
  );
}

/** What the backend is sent for an edit: trimmed texts, no text for a voice capsule, a recording only when new. */
export function capsuleEditChanges(capsule: Capsule, edit: CapsuleEdit): CapsuleChanges {
  return {
    title: edit.title.trim(),
    contentText: isVoiceType(capsule.type) ? undefined : edit.content.trim(),
    emotionIds: edit.emotionIds,
    audioFile: hasNewRecording(capsule, edit.audioPath) ? edit.audioPath : undefined,
  };
}

/** The local row after an edit; unsynchronised until the next listing replaces it with the backend's. */
export function editedCapsuleRow(capsule: Capsule, edit: CapsuleEdit, now: Date): CapsuleRow {
  return {
    id: capsule.id,
    title: edit.title.trim(),
    content: isVoiceType(capsule.type) ? '' : edit.content.trim(),
    type: capsule.type,
    audioPath: edit.audioPath ?? null,
    emotionIds: edit.emotionIds,
    isActive: capsule.isActive,
    isSynced: false,
    createdAt: capsule.createdAt?.toIsoString() ?? localIsoString(now),
  };
}
