/** A colour as red, green and blue from 0 to 255 and an opacity from 0 to 1. */
export type Rgba = { readonly red: number; readonly green: number; readonly blue: number; readonly alpha: number };

/** Reads `#RRGGBB`, `#RGB` or `rgba(r, g, b, a)` / `rgb(r, g, b)`; anything else throws. */
export function parseColor(color: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    const [red, green, blue] = [0, 2, 4].map((start) => parseInt(digits.slice(start, start + 2), 16));
    return { red, green, blue, alpha: 1 };
  }
  const functional = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/i.exec(color);
  if (functional) {
    const [red, green, blue] = functional.slice(1, 4).map(Number);
    return { red, green, blue, alpha: functional[4] === undefined ? 1 : Number(functional[4]) };
  }
  throw new Error(`parseColor: cannot read "${color}"`);
}

/** `top` painted over `bottom` (which is taken as opaque): the colour the eye sees. */
export function composite(top: string, bottom: string): Rgba {
  const over = parseColor(top);
  const under = parseColor(bottom);
  const mix = (a: number, b: number) => a * over.alpha + b * (1 - over.alpha);
  return { red: mix(over.red, under.red), green: mix(over.green, under.green), blue: mix(over.blue, under.blue), alpha: 1 };
}

/** WCAG 2.1 relative luminance of an opaque colour. */
export function relativeLuminance({ red, green, blue }: Rgba): number {
  const linear = (channel: number) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/**
 * WCAG 2.1 contrast ratio (1 to 21) of `text` on `background`. Translucent layers are painted in
 * order over the opaque last one: `contrastRatio(text, [card, page])` for text on a card over the page.
 */
export function contrastRatio(text: string, backgrounds: readonly string[]): number {
  const opaque = backgrounds[backgrounds.length - 1];
  if (opaque === undefined) throw new Error('contrastRatio: no background');
  const base = backgrounds.slice(0, -1).reduceRight<Rgba>(
    (under, layer) => composite(layer, toCss(under)),
    composite(opaque, '#000000'),
  );
  const seen = composite(text, toCss(base));
  const [lighter, darker] = [relativeLuminance(seen), relativeLuminance(base)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

function toCss({ red, green, blue }: Rgba): string {
  return `rgba(${Math.round(red)}, ${Math.round(green)}, ${Math.round(blue)}, 1)`;
}

/** What WCAG 2.1 AA asks: 4.5:1 for text, 3:1 for large text (24 px, or 18.66 px bold) and for controls. */
export const AA_TEXT = 4.5;
export const AA_LARGE_TEXT = 3;
