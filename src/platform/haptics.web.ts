import type { HapticImpact } from './haptics';

// Short pulses read as taps; a stronger tap lasts a little longer.
const pulseMs: Record<HapticImpact, number> = { light: 10, medium: 20 };

/** The browser's vibration where it has one (Android browsers); elsewhere nothing happens. */
export function playHaptic(impact: HapticImpact): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  // Browsers refuse vibration before the first user gesture; that refusal is not an error here.
  navigator.vibrate(pulseMs[impact]);
}
