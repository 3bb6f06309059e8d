import { CRISIS_SCREENS } from '../config/crisisScreens';

/** The notice of a newer version shows once one is waiting, and never over a crisis. */
export function showsAppUpdateNotice(updateWaiting: boolean, currentScreen: string | undefined): boolean {
  return updateWaiting && (currentScreen === undefined || !CRISIS_SCREENS.has(currentScreen));
}
