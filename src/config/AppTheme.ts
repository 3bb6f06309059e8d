import { buildComponentStyles } from './componentStyles';
import { interFace, nunitoFace } from './fontFaces';
import { buildNavigationTheme, buildStackScreenOptions } from './navigationTheme';
import { darkPalette, frostedSurfaceOf, lightPalette, lilacGradientOf, type Palette } from './palette';
import { buildPaperTheme } from './paperTheme';
import { buildTextStyles } from './textStyles';

export type ThemeName = 'light' | 'dark';

/**
 * The app's look for one palette: the colours, the text styles, Paper's and React Navigation's
 * themes and the component styles that Paper's theme cannot express.
 */
function buildAppTheme(name: ThemeName, palette: Palette) {
  const dark = name === 'dark';
  const text = buildTextStyles(palette);
  const components = buildComponentStyles(palette);
  return {
    name,
    dark,
    colors: palette,
    text,
    frostedSurface: frostedSurfaceOf(palette),
    gradients: { lilac: lilacGradientOf(palette) },
    interFace,
    nunitoFace,
    paperTheme: buildPaperTheme(palette, text, dark),
    navigationTheme: buildNavigationTheme(palette, dark),
    stackScreenOptions: buildStackScreenOptions(palette, components),
    ...components,
  } as const;
}

export type AppTheme = ReturnType<typeof buildAppTheme>;

/** Both looks, built once: every screen's styles are made per look and kept. */
export const appThemes: Record<ThemeName, AppTheme> = {
  light: buildAppTheme('light', lightPalette),
  dark: buildAppTheme('dark', darkPalette),
};
