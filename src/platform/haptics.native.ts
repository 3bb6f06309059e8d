import { ImpactFeedbackStyle, impactAsync } from 'expo-haptics';

import type { HapticImpact } from './haptics';
import { logDiagnostic } from './log';

const styles: Record<HapticImpact, ImpactFeedbackStyle> = {
  light: ImpactFeedbackStyle.Light,
  medium: ImpactFeedbackStyle.Medium,
};

/** The phone's haptic engine through expo-haptics. */
export function playHaptic(impact: HapticImpact): void {
  impactAsync(styles[impact]).catch((error: unknown) => {
    logDiagnostic(`[Haptics] Sin respuesta háptica: ${String(error)}`);
  });
}
