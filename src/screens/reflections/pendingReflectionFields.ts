import type { SqlRow } from '../../platform/SqlDatabase';

/** What the reflections screens read of a crisis whose reflection is pending. */
export interface PendingReflectionFields {
  readonly crisisId: string;
  /** When the crisis started, as stored; undefined when missing. */
  readonly startedAt: string | undefined;
  /** The stored name of its emotions, used when the ids cannot be named. */
  readonly emotion: string | undefined;
  /** The emotion ids as stored, "3,7". */
  readonly emotionIds: string | undefined;
  /** 1 to 10, when recorded. */
  readonly intensity: number | undefined;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The fields of one pending item, the single place that knows how the holder gives them. */
export function pendingReflectionFields(row: SqlRow): PendingReflectionFields {
  return {
    crisisId: String(row.id),
    startedAt: text(row.started_at),
    emotion: text(row.emotion),
    emotionIds: text(row.emotion_ids),
    intensity: typeof row.intensity === 'number' ? row.intensity : undefined,
  };
}
