import type { CrisisRecord } from '../store/crisisStore.js';

/** A crisis as the app reads it; ids are text, because the app refuses a numeric crisis id. */
export function crisisView(crisis: CrisisRecord) {
  return {
    crisisId: String(crisis.id),
    startedAt: crisis.startedAt,
    intensityLevel: crisis.intensity,
    emotionIds: crisis.emotionIds,
    breathingExerciseCompleted: crisis.breathingCompleted,
    usedCapsuleId: crisis.usedCapsuleId === null ? null : String(crisis.usedCapsuleId),
    finalEvaluationId: crisis.finalEvaluationId,
    endedAt: crisis.endedAt,
    reflection:
      crisis.reflection === null
        ? null
        : {
            triggerDesc: crisis.reflection.trigger,
            location: crisis.reflection.location,
            companion: crisis.reflection.company,
            substanceUse: crisis.reflection.substance,
            savedAt: crisis.reflection.savedAt,
          },
  };
}
