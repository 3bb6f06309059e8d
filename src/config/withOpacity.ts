/**
 * `#RRGGBB` plus an opacity from 0 to 1 as an `rgba(...)` colour, the form every platform
 * (iOS, Android, the browser, SVG) reads the same way.
 */
export function withOpacity(hex: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`withOpacity: expected #RRGGBB, got "${hex}"`);
  if (!(opacity >= 0 && opacity <= 1)) throw new Error(`withOpacity: opacity ${opacity} is outside 0..1`);
  const [red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}
