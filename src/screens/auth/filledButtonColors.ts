import type { AppTheme } from '../../config/AppTheme';

/**
 * Colours for Paper's filled buttons of the account screens: a white label on the primary lilac,
 * which in the dark look is the deeper fill, since white cannot be read on its lighter lilac.
 */
export function filledButtonColors({ name, colors }: AppTheme): { buttonColor: string; textColor: string } {
  return { buttonColor: name === 'dark' ? colors.primaryFill : colors.primary, textColor: colors.white };
}
