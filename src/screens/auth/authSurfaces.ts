import type { ViewStyle } from 'react-native';

import type { AppTheme } from '../../config/AppTheme';
import { withOpacity } from '../../config/withOpacity';
import { whiteSurface } from '../../widgets/widgetSurfaces';

/*
 * The account screens' own fills. The light look keeps its white and greys; on the dark page
 * white would glare and hide the light texts, so there they take the card colour and the lilacs.
 */

/** A card of the two-factor screens: white in the light look, the card colour in the dark one, with a soft lilac shadow. */
export function accountCard(theme: AppTheme) {
  return {
    backgroundColor: whiteSurface(theme),
    borderRadius: 20,
    padding: 20,
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: withOpacity(theme.colors.lightAccent, 0.15) }],
  } as const satisfies ViewStyle;
}

/** The box of the secret key on a two-factor card. */
export function secretBoxFill({ name, colors }: AppTheme): string {
  return name === 'dark' ? withOpacity(colors.lightAccent, 0.25) : '#F5F5F5';
}

/** The circle behind the back arrow of the registration and account care forms. */
export function circledBackFill(theme: AppTheme): string {
  return withOpacity(whiteSurface(theme), 0.9);
}

/** Paper's filled buttons and the avatar's camera mark: white on the deeper lilac fill, which white reads on. */
export function filledButtonColors({ colors }: AppTheme): { buttonColor: string; textColor: string } {
  return { buttonColor: colors.primaryFill, textColor: colors.white };
}
