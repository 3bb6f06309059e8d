/*
 * Checks how an evaluation's text picks its colour and icon: by a contained word, whatever the
 * case, with a neutral look when no word matches. The dark colours are then measured for contrast.
 */
import { AA_LARGE_TEXT, contrastRatio } from '../../config/contrast';
import { darkPalette, frostedSurfaceOf } from '../../config/palette';
import { withOpacity } from '../../config/withOpacity';
import { evaluationLook } from './evaluationLook';

describe('evaluationLook', () => {
  it.each([
    ['Mejor', '#22C55E', 'trending-up'],
    ['Mucho mejor', '#22C55E', 'trending-up'],
    ['IGUAL', '#64748B', 'remove'],
    ['Peor que antes', '#EF4444', 'trending-down'],
    // The first word in the order mejor, igual, peor decides.
    ['Peor, luego mejor', '#22C55E', 'trending-up'],
    ['No sé', '#475569', 'help-outline'],
    ['', '#475569', 'help-outline'],
  ])('"%s" is drawn %s with %s in the light look', (description, color, icon) => {
    expect(evaluationLook(description, 'light')).toEqual({ color, icon });
  });

  it.each(['Mejor', 'Igual', 'Peor', 'No sé'])('"%s" stands out on a dark card inside its own tint', (description) => {
    const { color } = evaluationLook(description, 'dark');
    // The icon's own colour at 20% lies over the frosted card, which lies over the page; contrast
    // is measured against that stack, not a flat background.
    const layers = [withOpacity(color, 0.2), frostedSurfaceOf(darkPalette), darkPalette.page[1]];
    expect(contrastRatio(color, layers)).toBeGreaterThanOrEqual(AA_LARGE_TEXT);
  });
});
