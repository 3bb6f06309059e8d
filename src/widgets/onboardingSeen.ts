import { platform } from '../platform/platform';
import { onboardingSeenKey } from '../services/ApiClientStorageKeys';

/** What the dashboard has counted when it decides about the tour. */
export type OnboardingCounts = { readonly weeklyVictories: number; readonly activeCapsules: number };

/** The tour is for a user with no data yet: no victory this week and no active capsule. */
export function isNewUser({ weeklyVictories, activeCapsules }: OnboardingCounts): boolean {
  return weeklyVictories === 0 && activeCapsules === 0;
}

/** Whether this user (or the guest, without one) has finished the tour on this device. */
export async function hasSeenOnboarding(userId: string | undefined): Promise<boolean> {
  return (await platform().preferences.getString(onboardingSeenKey(userId))) === 'true';
}

export function storeOnboardingSeen(userId: string | undefined): Promise<void> {
  return platform().preferences.setString(onboardingSeenKey(userId), 'true');
}
