import type { RootScreenName } from '../screens/routes';

/** The screens of a crisis in progress, from the emotions to the reflection: nothing may interrupt them. */
const CRISIS_SCREENS: ReadonlySet<RootScreenName> = new Set<RootScreenName>([
  'CrisisEmotionScreen',
  'BreathingScreen',
  'CrisisCapsulesSelectionScreen',
  'CapsuleDetailScreen',
  'CrisisEvaluationScreen',
  'PostCrisisReflectionScreen',
]);

/** The notice of a newer version shows once one is waiting, and never over a crisis. */
export function showsAppUpdateNotice(updateWaiting: boolean, currentScreen: string | undefined): boolean {
  return updateWaiting && !CRISIS_SCREENS.has(currentScreen as RootScreenName);
}
