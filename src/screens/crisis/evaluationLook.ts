import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EvaluationLook {
  readonly color: string;
  readonly icon: IconName;
}

const looks: readonly (readonly [string, EvaluationLook])[] = [
  ['mejor', { color: '#22C55E', icon: 'trending-up' }],
  ['igual', { color: '#64748B', icon: 'remove' }],
  ['peor', { color: '#EF4444', icon: 'trending-down' }],
];

const UNKNOWN: EvaluationLook = { color: '#475569', icon: 'help-outline' };

/** How an answer to "how do you feel now" is drawn, by a word its description contains. */
export function evaluationLook(description: string): EvaluationLook {
  const lowered = description.toLowerCase();
  return looks.find(([word]) => lowered.includes(word))?.[1] ?? UNKNOWN;
}
