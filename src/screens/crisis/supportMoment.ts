/** Why the flow stops for a moment to offer the help lines: a very intense crisis, or one that got worse. */
export type SupportReason = 'intense' | 'worse';

/** The intensity, on the scale of 1 to 10, from which a crisis counts as very intense. */
export const INTENSE_FROM = 9;

/** The support the emotion step offers before the breath, for the intensity the person marked. */
export function supportAfterIntensity(intensity: number): SupportReason | null {
  return Math.round(intensity) >= INTENSE_FROM ? 'intense' : null;
}

/**
 * The support the evaluation offers before the reflection, for the answer the person chose. The
 * catalogue's answers are matched by their word, as their look is, so "Peor" counts however it is written.
 */
export function supportAfterEvaluation(description: string): SupportReason | null {
  return /\bpeor\b/i.test(description) ? 'worse' : null;
}
