import type { Emotion } from '../../models/Emotion';

/**
 * The emotions a capsule is for, by name and in the capsule's order: "Emoción 7" for an id the
 * catalog does not know, "Sin emoción" for none.
 */
export function capsuleEmotionLabel(emotionIds: readonly number[], emotions: readonly Pick<Emotion, 'id' | 'name'>[]): string {
  if (emotionIds.length === 0) return 'Sin emoción';
  return emotionIds.map((id) => emotions.find((emotion) => emotion.id === id)?.name ?? `Emoción ${id}`).join(', ');
}
