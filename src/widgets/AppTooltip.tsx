import { useMemo, type ComponentProps } from 'react';
import { Tooltip } from 'react-native-paper';

import type { AppTheme } from '../config/AppTheme';
import { useAppTheme } from '../config/ThemeContext';

/**
 * Paper's tooltip writes its text in the theme's surface colour, which is transparent so that the
 * app background shows through: the tooltip takes the opaque card colour instead, and white in the
 * dark look, whose cards are as dark as the tooltip.
 */
export function AppTooltip(props: Omit<ComponentProps<typeof Tooltip>, 'theme'>) {
  const look = useAppTheme();
  const theme = useMemo(
    () => ({ colors: { surface: tooltipTextColour(look), onSurface: look.colors.messageBarBackground } }),
    [look],
  );
  return <Tooltip {...props} theme={theme} />;
}

/** A tooltip's light text on the dark message-bar colour. */
export function tooltipTextColour({ name, colors }: AppTheme): string {
  return name === 'dark' ? colors.white : colors.surface;
}
