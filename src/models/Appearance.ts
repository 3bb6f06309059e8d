import type { ThemeName } from '../config/AppTheme';

/** What the person chose in the drawer: follow the phone, or always light or dark. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly AppearanceChoice[] = ['system', 'light', 'dark'];

/** A stored choice read back; anything unknown (or nothing yet) follows the phone. */
export function parseAppearanceChoice(stored: string | null | undefined): AppearanceChoice {
  return APPEARANCE_CHOICES.find((choice) => choice === stored) ?? 'system';
}

/** The look to draw: the person's choice, or the phone's when they follow it (light when it says nothing). */
export function themeNameFor(choice: AppearanceChoice, systemScheme: string | null | undefined): ThemeName {
  if (choice !== 'system') return choice;
  return systemScheme === 'dark' ? 'dark' : 'light';
}
