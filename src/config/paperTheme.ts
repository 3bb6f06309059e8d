import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { interFace } from './fontFaces';
import { frostedSurface, palette } from './palette';
import { textStyles, type AppTextStyle, type TextStyleName } from './textStyles';
import { withOpacity } from './withOpacity';

type PaperType = MD3Theme['fonts'][TextStyleName];

/** Paper takes the type scale without colours: its components colour their own text. */
function paperType({ color: _color, ...type }: AppTextStyle): PaperType {
  return type;
}

const fonts: MD3Theme['fonts'] = {
  default: { ...interFace(400), letterSpacing: 0 },
  ...(Object.fromEntries(
    Object.entries(textStyles).map(([name, style]) => [name, paperType(style)]),
  ) as Record<TextStyleName, PaperType>),
};

/**
 * The app's one theme, for react-native-paper's dialogs, fields, chips, switches, check boxes,
 * buttons and message bars. Surfaces and the page are transparent so the app background shows
 * through; raised surfaces (dialogs, menus, sheets) are the cream card colour.
 */
export const lightTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  fonts,
  colors: {
    ...MD3LightTheme.colors,
    // Paper writes text buttons, links and focused labels in the primary colour.
    primary: palette.primaryText,
    onPrimary: palette.white,
    // Paper paints its floating action button on the primary container: white on the primary colour.
    primaryContainer: palette.primary,
    onPrimaryContainer: palette.white,
    secondary: palette.secondary,
    onSecondary: palette.textMain,
    secondaryContainer: palette.secondary,
    onSecondaryContainer: palette.textMain,
    tertiary: palette.lightAccent,
    onTertiary: palette.white,
    tertiaryContainer: withOpacity(palette.lightAccent, 0.15),
    onTertiaryContainer: palette.textMain,
    background: palette.transparent,
    onBackground: palette.textMain,
    surface: palette.transparent,
    onSurface: palette.textMain,
    surfaceVariant: frostedSurface,
    onSurfaceVariant: palette.textSecondary,
    surfaceDisabled: withOpacity(palette.textMain, 0.12),
    onSurfaceDisabled: withOpacity(palette.textMain, 0.38),
    error: palette.error,
    onError: palette.white,
    errorContainer: withOpacity(palette.error, 0.12),
    onErrorContainer: palette.error,
    outline: palette.border,
    outlineVariant: withOpacity(palette.textSecondary, 0.15),
    inverseSurface: palette.messageBarBackground,
    inverseOnSurface: palette.white,
    inversePrimary: palette.secondary,
    shadow: palette.lightAccent,
    scrim: palette.messageBarBackground,
    backdrop: withOpacity(palette.messageBarBackground, 0.4),
    // Paper asks for opaque elevation colours (translucent ones move shadows onto children).
    elevation: {
      level0: palette.transparent,
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  },
};
