import { joinIds, parseWholeNumber } from '../models/jsonFields';
import type { SqlRow, SqlValue } from '../platform/SqlDatabase';

/** The answers of a saved reflection; an answer left out is null. */
export interface CrisisReflection {
  readonly trigger: string | null;
  readonly location: string | null;
  readonly company: string | null;
  readonly substance: string | null;
}

/** A crisis as the device keeps it, under the local id it has for its whole life on the device. */
export interface CrisisRow {
  readonly localId: string;
  /** The backend's id once a creation went through. */
  readonly backendId: string | null;
  /** Local ISO text of the start. */
  readonly startedAt: string;
  readonly emotion: string;
  readonly emotionIds: readonly number[];
  readonly intensity: number;
  /** The final evaluation id as text; "" until the crisis ends. */
  readonly evaluation: string;
  readonly breathingCompleted: boolean;
  readonly usedCapsuleId: string | null;
  /** Null while the reflection is pending. */
  readonly reflection: CrisisReflection | null;
  /** True when the backend holds everything the row holds. */
  readonly isSynced: boolean;
  /** Counts the person's changes, so a sending run can tell whether the row changed under it. */
  readonly revision: number;
  /** Why the backend refused the crisis for good; such a crisis is kept and no longer sent. */
  readonly syncRefusal: string | null;
}

/** What a new crisis is written with; the rest starts as nothing sent and nothing reflected. */
export type NewCrisisRow = Pick<CrisisRow, 'localId' | 'startedAt' | 'emotion' | 'emotionIds' | 'intensity'> &
  Partial<Pick<CrisisRow, 'evaluation' | 'breathingCompleted' | 'backendId'>>;

/** Changes of a crisis in progress; what is left out stays. */
export interface CrisisProgressChanges {
  readonly breathingCompleted?: boolean;
  readonly evaluation?: string;
  readonly usedCapsuleId?: string;
}

const text = (value: SqlValue | undefined): string | null => (typeof value === 'string' ? value : null);

/** Emotion ids as the store joins them; pieces that are not ids are skipped. */
export function storedEmotionIds(value: SqlValue | undefined): number[] {
  const joined = typeof value === 'string' ? value : '';
  return joined
    .split(',')
    .map((piece) => parseWholeNumber(piece))
    .filter((id): id is number => id !== undefined);
}

export function crisisRowFromSql(row: SqlRow): CrisisRow {
  const pending = row.reflection_pending === 1;
  return {
    localId: String(row.id),
    backendId: text(row.backend_id),
    startedAt: String(row.started_at ?? ''),
    emotion: String(row.emotion ?? ''),
    emotionIds: storedEmotionIds(row.emotion_ids),
    intensity: typeof row.intensity === 'number' ? row.intensity : 5,
    evaluation: row.evaluation === null || row.evaluation === undefined ? '' : String(row.evaluation),
    breathingCompleted: row.breathing_completed === 1,
    usedCapsuleId: text(row.used_capsule_id),
    reflection: pending
      ? null
      : {
          trigger: text(row.reflection_trigger),
          location: text(row.reflection_location),
          company: text(row.reflection_company),
          substance: text(row.reflection_substance),
        },
    isSynced: row.is_synced === 1,
    revision: typeof row.revision === 'number' ? row.revision : 0,
    syncRefusal: text(row.sync_refusal),
  };
}

export function newCrisisColumns(row: NewCrisisRow): Record<string, SqlValue> {
  return {
    id: row.localId,
    backend_id: row.backendId ?? null,
    started_at: row.startedAt,
    emotion: row.emotion,
    emotion_ids: joinIds(row.emotionIds),
    intensity: row.intensity,
    evaluation: row.evaluation ?? '',
    breathing_completed: row.breathingCompleted ? 1 : 0,
    is_synced: 0,
    reflection_pending: 1,
    revision: 0,
  };
}

export function progressColumns(changes: CrisisProgressChanges): Record<string, SqlValue> {
  const columns: Record<string, SqlValue> = {};
  if (changes.breathingCompleted !== undefined) columns.breathing_completed = changes.breathingCompleted ? 1 : 0;
  if (changes.evaluation !== undefined) columns.evaluation = changes.evaluation;
  if (changes.usedCapsuleId !== undefined) columns.used_capsule_id = changes.usedCapsuleId;
  return columns;
}

export function reflectionColumns(reflection: CrisisReflection): Record<string, SqlValue> {
  return {
    reflection_trigger: reflection.trigger,
    reflection_location: reflection.location,
    reflection_company: reflection.company,
    reflection_substance: reflection.substance,
    reflection_pending: 0,
  };
}
