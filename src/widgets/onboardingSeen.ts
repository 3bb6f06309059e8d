/** What the dashboard has counted when it decides about the tour. */
export type OnboardingCounts = { readonly weeklyVictories: number; readonly activeCapsules: number };

/** The tour is for a user with no data yet: no victory this week and no active capsule. */
export function isNewUser({ weeklyVictories, activeCapsules }: OnboardingCounts): boolean {
  return weeklyVictories === 0 && activeCapsules === 0;
}
