import type { AppTheme } from '../config/AppTheme';

/**
 * A sheet, dialog or card painted white: whiter than the cream surface in the light look, the
 * card colour in the dark one.
 */
export function whiteSurface({ name, colors }: AppTheme): string {
  return name === 'dark' ? colors.surface : colors.white;
}

/** The drawer's cool white; in the dark look, the card colour. */
export function drawerBackground({ name, colors }: AppTheme): string {
  return name === 'dark' ? colors.surface : '#F8FAFC';
}
