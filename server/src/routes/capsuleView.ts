/*
 * Shapes a stored capsule into the object sent to the app, pairing each emotion id with its
 * catalog name, or with an empty name when the catalog lacks it.
 */
import type { CapsuleRecord } from '../store/capsuleStore.js';
import type { EmotionCatalog } from '../store/emotionCatalog.js';

/** A capsule as the app reads it. */
export function capsuleView(capsule: CapsuleRecord, emotions: EmotionCatalog) {
  return {
    capsuleId: capsule.id,
    title: capsule.title,
    contentType: capsule.contentType,
    contentText: capsule.contentText,
    targetEmotions: capsule.emotionIds.map((emotionId) => ({ emotionId, name: emotions.get(emotionId) ?? '' })),
    isActive: capsule.isActive,
    createdAt: capsule.createdAt,
    s3Key: capsule.s3Key,
  };
}
