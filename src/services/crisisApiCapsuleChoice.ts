import type { Capsule } from '../models/Capsule';

/**
 * The capsule to offer first during a crisis, among the active ones in list order: the first that
 * is meant for the earliest named emotion any of them lists, else the first active one. Nothing
 * without active capsules or without named emotions.
 */
export function chooseCapsule(capsules: readonly Capsule[], emotionIds: readonly number[]): Capsule | undefined {
  const active = capsules.filter((capsule) => capsule.isActive);
  if (active.length === 0 || emotionIds.length === 0) return undefined;
  for (const emotionId of emotionIds) {
    const match = active.find((capsule) => capsule.emotionIds.includes(emotionId));
    if (match) return match;
  }
  return active[0];
}
