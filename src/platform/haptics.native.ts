import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { HapticImpact } from './haptics';

const styles: Record<HapticImpact, ImpactFeedbackStyle> = {
  light: ImpactFeedbackStyle.Light,
  medium: ImpactFeedbackStyle.Medium,
};

/** The phone's haptic engine through expo-haptics. */
export function playHaptic(impact: HapticImpact): void {
  impactAsync(styles[impact]).catch((error: unknown) => {
    console.log(`[Haptics] Sin respuesta háptica: ${String(error)}`);
  });
}
