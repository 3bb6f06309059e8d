/**
 * The route names of the screens of a crisis in progress, from the emotions to the reflection:
 * nothing may interrupt them.
 */
export const CRISIS_SCREENS: ReadonlySet<string> = new Set([
  'CrisisEmotionScreen',
  'BreathingScreen',
  'CrisisCapsulesSelectionScreen',
  'CapsuleDetailScreen',
  'CrisisEvaluationScreen',
  'PostCrisisReflectionScreen',
]);
