import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';

/** The square sizes the web manifest offers; the artwork keeps its marks inside the maskable safe zone. */
export const ICON_SIZES = [192, 512] as const;

const SOURCE = path.join(__dirname, 'appIcon.svg');

/** The export-relative path of the icon of `size` pixels. */
export function iconPath(size: number): string {
  return `icons/icon-${size}.png`;
}

/** Draws the app's icon from its SVG source into `<distDir>/icons/` at every manifest size. */
export function writeAppIcons(distDir: string): void {
  const svg = fs.readFileSync(SOURCE);
  fs.mkdirSync(path.join(distDir, 'icons'), { recursive: true });
  for (const size of ICON_SIZES) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    fs.writeFileSync(path.join(distDir, iconPath(size)), png);
  }
}
