/** One 4-7-8 breath: 4 seconds in, 7 holding, 8 out. */
export const BREATHING_CYCLE_MS = 19_000;
/** One sweep of the ripple rings. */
export const RIPPLE_MS = 2_000;
/**
 * How long after a breath ends its count shows, once the next breath's phase has faded in; then
 * the button to move on, once the count has; then the breath is reported to the crisis.
 */
export const COUNT_SHOWS_AFTER_MS = 350;
export const CALMER_BUTTON_SHOWS_AFTER_MS = 800;
export const BREATH_REPORTED_AFTER_MS = 1_300;

/** The phases of a breath, in their order. */
export const BREATHING_PHASES = ['Inhala profundamente', 'Sostén el aire', 'Exhala lentamente'] as const;

export type BreathingPhase = (typeof BREATHING_PHASES)[number];

/** Where, as a share of the cycle, the inhale ends and the exhale starts. */
export const INHALE_END = 4 / 19;
export const HOLD_END = 11 / 19;

export const FIRST_PHASE: BreathingPhase = 'Inhala profundamente';

/** The phase at position `cycle` (0 to 1) of a breath. */
export function breathingPhaseAt(cycle: number): BreathingPhase {
  if (cycle < INHALE_END) return 'Inhala profundamente';
  if (cycle < HOLD_END) return 'Sostén el aire';
  return 'Exhala lentamente';
}

/** The line under the heading: an invitation before the first breath, then the count. */
export function cycleLineText(completedCycles: number): string {
  if (completedCycles === 0) return 'Sigue el ritmo del círculo';
  return `${completedCycles} ${completedCycles === 1 ? 'ciclo completado ✓' : 'ciclos completados ✓'}`;
}

/**
 * How full the lungs are (0 to 1) at position `cycle`: rising along `ease` while breathing in,
 * full while holding, falling along the same curve while breathing out.
 */
export function lungValueAt(cycle: number, ease: (t: number) => number): number {
  if (cycle < INHALE_END) return ease(Math.max(0, cycle) / INHALE_END);
  if (cycle < HOLD_END) return 1;
  return 1 - ease(Math.min(1, (cycle - HOLD_END) / (1 - HOLD_END)));
}
