import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { interFace } from './fontFaces';
import { frostedSurfaceOf, type Palette } from './palette';
import type { AppTextStyle, TextStyleName } from './textStyles';
import { withOpacity } from './withOpacity';

type PaperType = MD3Theme['fonts'][TextStyleName];

/** Paper takes the type scale without colours: its components colour their own text. */
function paperType({ color: _color, ...type }: AppTextStyle): PaperType {
  return type;
}

/**
 * The theme for react-native-paper's dialogs, fields, chips, switches, check boxes, buttons and
 * message bars. Surfaces and the page are transparent so the app background shows through; raised
 * surfaces (dialogs, menus, sheets) are the card colour.
 */
export function buildPaperTheme(palette: Palette, textStyles: Record<TextStyleName, AppTextStyle>, dark: boolean): MD3Theme {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const fonts: MD3Theme['fonts'] = {
    default: { ...interFace(400), letterSpacing: 0 },
    ...(Object.fromEntries(
      Object.entries(textStyles).map(([name, style]) => [name, paperType(style)]),
    ) as Record<TextStyleName, PaperType>),
  };
  return {
    ...base,
    dark,
    fonts,
    colors: {
      ...base.colors,
      // Paper writes text buttons, links and focused labels in the primary colour.
      primary: palette.primaryText,
      onPrimary: palette.onPrimaryText,
      // Paper paints its floating action button on the primary container under a white label.
      primaryContainer: dark ? palette.primaryFill : palette.primary,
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
      surfaceVariant: frostedSurfaceOf(palette),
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
      // A dark page needs a deeper veil than the light one for a dialog to stand out.
      backdrop: dark ? withOpacity('#0D0912', 0.6) : withOpacity(palette.messageBarBackground, 0.4),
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
}
