/*
 * Measures the contrast of texts and icons on the account screens' own fills, in every app theme.
 * A helper builds the list of pairs from a theme, using the same fill functions the screens'
 * styles come from, and each pair becomes one test with its own minimum.
 */
import { appThemes, type AppTheme } from '../../config/AppTheme';
import { AA_LARGE_TEXT, AA_TEXT, contrastRatio } from '../../config/contrast';
import { accountCard, circledBackFill, filledButtonColors, secretBoxFill } from './authSurfaces';

/**
 * The layers run from the top fill down to what lies beneath it, since a translucent fill shows
 * part of the colour below.
 */
type Pair = readonly [what: string, text: string, layers: readonly string[], minimum: number];

/** The texts and control icons the account screens paint on fills of their own. */
function accountPairs(theme: AppTheme): Pair[] {
  const { colors } = theme;
  const card = [accountCard(theme).backgroundColor];
  // Icons and the copy button are held to the large-text minimum, body texts to the stricter one.
  // The back arrow gets a row for each page colour, because its 0.9 circle lets the page through.
  return [
    ['the main text on a two-factor card', colors.textMain, card, AA_TEXT],
    ['the secondary text on a two-factor card', colors.textSecondary, card, AA_TEXT],
    ['the copy button on a two-factor card', colors.primaryText, card, AA_LARGE_TEXT],
    ['the "Está activada" shield', colors.success, card, AA_LARGE_TEXT],
    ['the secret key in its box', colors.textMain, [secretBoxFill(theme), ...card], AA_TEXT],
    ['the camera on the avatar', colors.white, [filledButtonColors(theme).buttonColor], AA_LARGE_TEXT],
    ...colors.page.map((stop, index): Pair => [
      `the circled back arrow on the page (${index + 1}/3)`,
      colors.textMain,
      [circledBackFill(theme), stop],
      AA_LARGE_TEXT,
    ]),
  ];
}

describe.each(Object.values(appThemes).map((theme) => [theme.name, theme] as const))('the account screens in the %s look', (_name, theme) => {
  it.each(accountPairs(theme))('%s passes WCAG AA', (_what, text, layers, minimum) => {
    expect(contrastRatio(text, layers)).toBeGreaterThanOrEqual(minimum);
  });
});

// The light look keeps its lighter lilac under the white label, as it always had.
it('paints the labels of the filled buttons readably in the dark look', () => {
  const { buttonColor, textColor } = filledButtonColors(appThemes.dark);
  expect(contrastRatio(textColor, [buttonColor])).toBeGreaterThanOrEqual(AA_TEXT);
});
