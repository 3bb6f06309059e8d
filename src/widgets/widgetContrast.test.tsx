/*
 * Measures the text colours that widgets paint on their own backgrounds against the WCAG AA
 * threshold, once per app theme. widgetPairs builds the list for a theme, and the suite turns each
 * entry into a test that hands its text and layers to contrastRatio. Colours exported by a widget
 * are imported rather than copied, so changing one there changes what is measured here.
 */
import { appThemes, type AppTheme } from '../config/AppTheme';
import { AA_TEXT, contrastRatio } from '../config/contrast';
import { withOpacity } from '../config/withOpacity';
import { tooltipTextColour } from './AppTooltip';
import { updateActionColour } from './AppUpdateNotice';
import { stripLooks } from './OfflineBanner';
import { privacyHighlights } from './PrivacyPolicyDialog';
import { termsHighlights } from './TermsAndConditionsDialog';
import { drawerBackground, whiteSurface } from './widgetSurfaces';

/**
 * Layers run from the top down: a see-through fill comes first and the colour behind it last.
 */
type Pair = readonly [what: string, text: string, layers: readonly string[]];

/** The texts the widgets paint on backgrounds of their own, which the theme's pairs do not cover. */
function widgetPairs(theme: AppTheme): Pair[] {
  const { colors, name } = theme;
  const helpCard = [withOpacity(colors.secondary, 0.3), colors.surface];
  // Backgrounds lying on the page are paired with every colour in colors.page, so two stops and
  // three strip messages would give six strip pairs.
  return [
    ...(['textMain', 'textSecondary', 'error'] as const).flatMap((key): Pair[] => [
      [`${key} in the drawer`, colors[key], [drawerBackground(theme)]],
      [`${key} on a white sheet or dialog`, colors[key], [whiteSurface(theme)]],
      [`${key} on a help line's card`, colors[key], helpCard],
    ]),
    ['the plan link on a help line sheet', colors.primaryText, [colors.surface]],
    ...colors.page.map((stop): Pair => ['the help entry on the page', colors.primaryText, [withOpacity(colors.secondary, 0.3), stop]]),
    ['the privacy notice\'s warning', privacyHighlights[name].text, [privacyHighlights[name].fill]],
    ['the terms\' warning', termsHighlights[name].text, [termsHighlights[name].fill]],
    ['a tooltip', tooltipTextColour(theme), [colors.messageBarBackground]],
    ['"Actualizar" on the update notice', updateActionColour(theme), [colors.messageBarBackground]],
    ...colors.page.flatMap((stop) =>
      Object.entries(stripLooks).map(([message, look]): Pair => [`the ${message} strip`, colors.white, [look.background, stop]]),
    ),
  ];
}

describe.each(Object.values(appThemes).map((theme) => [theme.name, theme] as const))('the widgets in the %s look', (_name, theme) => {
  it.each(widgetPairs(theme))('%s passes WCAG AA', (_what, text, layers) => {
    expect(contrastRatio(text, layers)).toBeGreaterThanOrEqual(AA_TEXT);
  });
});
