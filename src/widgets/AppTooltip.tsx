import type { ComponentProps } from 'react';
import { Tooltip } from 'react-native-paper';

import { palette } from '../config/palette';

/**
 * Paper's tooltip writes its text in the theme's surface colour, which is transparent so that the
 * app background shows through: the tooltip takes the opaque card colour instead.
 */
const tooltipTheme = { colors: { surface: palette.surface, onSurface: palette.messageBarBackground } };

/** A tooltip: light text on the dark message-bar colour. */
export function AppTooltip(props: Omit<ComponentProps<typeof Tooltip>, 'theme'>) {
  return <Tooltip {...props} theme={tooltipTheme} />;
}
