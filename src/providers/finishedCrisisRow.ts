import type { Crisis } from '../models/Crisis';
import { joinIds } from '../models/jsonFields';
import type { SqlValue } from '../platform/SqlDatabase';
import { localIsoString } from '../utils/localIso';

/**
 * The `crisis` row of a crisis whose evaluation was chosen: its reflection is pending, and
 * `isSynced` says whether the backend already holds the evaluation. The start is written in
 * local time whatever zone the backend gave it in, so that the pending list, ordered by the
 * text of `started_at`, stays in time order and shows the device's hour.
 */
export function finishedCrisisRow(
  crisis: Crisis,
  evaluationId: number,
  isSynced: boolean,
): Readonly<Record<string, SqlValue>> {
  return {
    id: crisis.id,
    started_at: localIsoString(crisis.startedAt.toDate()),
    emotion: crisis.emotion,
    emotion_ids: joinIds(crisis.emotionIds),
    intensity: crisis.intensity,
    evaluation: String(evaluationId),
    breathing_completed: 1,
    is_synced: isSynced ? 1 : 0,
    reflection_pending: 1,
  };
}
