import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import type { ThemeName } from '../../config/AppTheme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface EvaluationLook {
  readonly color: string;
  readonly icon: IconName;
}

type Colours = Record<ThemeName, string>;

// The dark look takes lighter shades of the same hues, so the icons stand out on its page.
const looks: readonly (readonly [string, Colours, IconName])[] = [
  ['mejor', { light: '#22C55E', dark: '#4ADE80' }, 'trending-up'],
  ['igual', { light: '#64748B', dark: '#94A3B8' }, 'remove'],
  ['peor', { light: '#EF4444', dark: '#F87171' }, 'trending-down'],
];

const UNKNOWN: Colours = { light: '#475569', dark: '#94A3B8' };

/** How an answer to "how do you feel now" is drawn in a look, by a word its description contains. */
export function evaluationLook(description: string, theme: ThemeName): EvaluationLook {
  const lowered = description.toLowerCase();
  const found = looks.find(([word]) => lowered.includes(word));
  return found ? { color: found[1][theme], icon: found[2] } : { color: UNKNOWN[theme], icon: 'help-outline' };
}
