import { contrastRatio, parseColor } from './contrast';
import { appThemes } from './AppTheme';
import { textContrastPairs } from './textContrastPairs';

describe('contrastRatio', () => {
  it.each([
    ['#000000', ['#FFFFFF'], 21],
    ['#FFFFFF', ['#FFFFFF'], 1],
    // WCAG's own borderline grey: just under 4.5 on white.
    ['#777777', ['#FFFFFF'], 4.48],
    ['#FFFFFF', ['#777'], 4.48],
    // Half-transparent black over white is the grey #808080 (3.95 on white).
    ['rgba(0, 0, 0, 0.5)', ['#FFFFFF'], 3.95],
    // A translucent white layer lightens the black beneath it before the text is painted.
    ['#FFFFFF', ['rgba(255, 255, 255, 0.5)', '#000000'], 3.95],
  ])('%s on %j is %d', (text, layers, expected) => {
    expect(contrastRatio(text, layers)).toBeCloseTo(expected, 1);
  });

  it('reads the colour forms the palette uses and refuses others', () => {
    expect(parseColor('rgba(237, 216, 240, 0.6)')).toEqual({ red: 237, green: 216, blue: 240, alpha: 0.6 });
    expect(parseColor('#abc')).toEqual({ red: 170, green: 187, blue: 204, alpha: 1 });
    expect(() => parseColor('lilac')).toThrow('cannot read "lilac"');
    expect(() => contrastRatio('#000000', [])).toThrow('no background');
  });
});

describe.each(Object.values(appThemes).map((theme) => [theme.name, theme] as const))('the %s look', (_name, theme) => {
  it.each(textContrastPairs(theme).map((pair) => [pair.what, pair] as const))('%s passes WCAG AA', (_what, pair) => {
    expect(contrastRatio(pair.text, pair.layers)).toBeGreaterThanOrEqual(pair.minimum);
  });
});
