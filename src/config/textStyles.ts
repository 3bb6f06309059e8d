import { interFace, type InterWeight, type FaceStyle } from './fontFaces';
import type { Palette } from './palette';

export type TextStyleName =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export type AppTextStyle = FaceStyle & {
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  color: string;
};

/** One style; the line height is given as a multiple of the size, as the Material 3 type scale keeps it. */
function style(
  weight: InterWeight,
  fontSize: number,
  lineHeightRatio: number,
  color: string,
  letterSpacing = 0,
): AppTextStyle {
  return { ...interFace(weight), fontSize, lineHeight: Math.round(fontSize * lineHeightRatio), letterSpacing, color };
}

/**
 * The app's text styles, all in Inter. The display, headline medium, body large and medium and
 * label large styles are the app's own; the rest keep the Material 3 sizes in the main text colour.
 */
export function buildTextStyles(palette: Palette): Record<TextStyleName, AppTextStyle> {
  return {
    displayLarge: style(700, 64, 1.12, palette.textMain, -1.5),
    displayMedium: style(700, 32, 1.16, palette.textMain),
    displaySmall: style(700, 24, 1.22, palette.textMain),
    headlineLarge: style(400, 32, 1.25, palette.textMain),
    headlineMedium: style(700, 20, 1.29, palette.textMain),
    headlineSmall: style(400, 24, 1.33, palette.textMain),
    titleLarge: style(400, 22, 1.27, palette.textMain),
    titleMedium: style(500, 16, 1.5, palette.textMain, 0.15),
    titleSmall: style(500, 14, 1.43, palette.textMain, 0.1),
    labelLarge: style(600, 16, 1.43, palette.white),
    labelMedium: style(500, 12, 1.33, palette.textMain, 0.5),
    labelSmall: style(500, 11, 1.45, palette.textMain, 0.5),
    bodyLarge: style(400, 16, 1.5, palette.textSecondary, 0.2),
    bodyMedium: style(400, 14, 1.43, palette.textSecondary),
    bodySmall: style(400, 12, 1.33, palette.textMain, 0.4),
  };
}
