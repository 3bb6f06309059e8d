import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The home shell's tab bar's height, and its distance from the bottom of the safe area. */
export const BAR_HEIGHT = 72;
export const BAR_BOTTOM = 24;

/**
 * What a tab's content, or a notice over it, leaves free at the bottom so that the bar never
 * hides it. Kept apart from the bar, which only the home shell draws, so that the update notice,
 * on every screen from the first, does not bring the bar with it.
 */
export function useFloatingNavbarClearance(): number {
  return BAR_HEIGHT + BAR_BOTTOM + useSafeAreaInsets().bottom + 16;
}
