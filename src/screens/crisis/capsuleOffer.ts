import type { Capsule } from '../../models/Capsule';
import type { Emotion } from '../../models/Emotion';

/**
 * The capsules to offer during a crisis: one per id (a later copy replaces an earlier one in the
 * earlier one's place), active ones only, and those made for any of the crisis emotions first.
 * The sort is stable, so capsules of equal standing keep the order they were fetched in.
 */
export function offeredCapsules(capsules: readonly Capsule[], crisisEmotionIds: readonly number[]): Capsule[] {
  const byId = new Map<string, Capsule>();
  for (const capsule of capsules) byId.set(capsule.id, capsule);
  const active = [...byId.values()].filter((capsule) => capsule.isActive);
  if (crisisEmotionIds.length === 0) return active;
  const isForCrisis = (capsule: Capsule) => capsule.emotionIds.some((id) => crisisEmotionIds.includes(id));
  return active.sort((a, b) => Number(isForCrisis(b)) - Number(isForCrisis(a)));
}

/**
 * The emotions of a capsule by name, in its order: "Desconocida" for an id the catalog lacks,
 * `noEmotions` for a capsule without any.
 */
export function capsuleEmotionLabel(
  capsule: Capsule,
  emotionById: (id: number) => Emotion | undefined,
  noEmotions: string,
): string {
  if (capsule.emotionIds.length === 0) return noEmotions;
  return capsule.emotionIds.map((id) => emotionById(id)?.name ?? 'Desconocida').join(', ');
}
