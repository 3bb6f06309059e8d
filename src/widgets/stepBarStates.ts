import type { Palette } from '../config/palette';
import { withOpacity } from '../config/withOpacity';

export type StepBarState = 'done' | 'current' | 'upcoming';

/** The state of each bar of a step indicator, first bar first; steps count from 1. */
export function stepBarStates(currentStep: number, totalSteps: number): StepBarState[] {
  return Array.from({ length: Math.max(0, totalSteps) }, (_, index) => {
    const step = index + 1;
    if (step === currentStep) return 'current';
    return step < currentStep ? 'done' : 'upcoming';
  });
}

/** The colour of a bar in each state, in one look's palette. */
export function stepBarColors(palette: Palette): Record<StepBarState, string> {
  return {
    current: palette.primary,
    done: withOpacity(palette.primary, 0.45),
    upcoming: withOpacity(palette.textSecondary, 0.18),
  };
}
