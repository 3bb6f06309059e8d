import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as fontkit from 'fontkit';

import { iconFontFamilies } from './iconFontFamilies';
import { restPartFile } from './webFonts';

/** A font the bundler put in the export: `assets/<folder under the project>/<font>.<md5>.woff2`. */
const EXPORTED_FONT = /^assets\/(.+)\/(\w+)\.[0-9a-f]{32}\.woff2$/;

/** A text face's file, named as the family the app registers it under. */
const TEXT_FACE = /^[A-Za-z]+_\d{3}[A-Za-z]+$/;

/** Code points as a CSS `unicode-range`, runs of consecutive ones written as ranges. */
export function unicodeRange(codePoints: readonly number[]): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const runs: [number, number][] = [];
  for (const code of sorted) {
    const last = runs[runs.length - 1];
    if (last && code === last[1] + 1) last[1] = code;
    else runs.push([code, code]);
  }
  const hex = (code: number) => code.toString(16).toUpperCase();
  return runs.map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`)).join(',');
}

/** The characters a font draws. */
function drawnCodePoints(fontFile: string): number[] {
  const font = fontkit.create(fs.readFileSync(fontFile)) as fontkit.Font;
  return font.characterSet.filter((code) => code !== 0xffff && font.hasGlyphForCodePoint(code));
}

/**
 * The family and display of a font's second part: a text face's own name, shown in the fallback
 * face until it arrives; an icon font's icon set's family, left blank meanwhile rather than drawn
 * as a missing glyph's box.
 */
function restFaceLook(font: string, iconFamilies: ReadonlyMap<string, string>): { family: string; display: 'swap' | 'block' } {
  if (TEXT_FACE.test(font)) return { family: font, display: 'swap' };
  const family = iconFamilies.get(font);
  if (family === undefined) throw new Error(`Ningún juego de iconos de src/widgets/icons dibuja con ${font}: no se sabe en qué familia declarar su segunda parte.`);
  return { family, display: 'block' };
}

/**
 * Copies the second part of each font in the export (made beside the first one in the project's
 * font cache) into the export under a name with its hash, and returns the page's declarations of
 * them: each under its font's family, for the characters it draws, so the browser fetches it only
 * when text or an icon first uses one of those.
 */
export function addRestFaces(distDir: string, exported: readonly string[], projectRoot: string): string {
  const iconFamilies = iconFontFamilies(projectRoot);
  const rules: string[] = [];
  for (const file of exported) {
    const match = EXPORTED_FONT.exec(file);
    if (!match) continue;
    const [, folder, font] = match;
    const source = restPartFile(path.join(projectRoot, folder, `${font}.woff2`));
    if (!fs.existsSync(source)) continue;
    const { family, display } = restFaceLook(font, iconFamilies);
    const content = fs.readFileSync(source);
    const target = `assets/${folder}/${font}.rest.${crypto.createHash('md5').update(content).digest('hex')}.woff2`;
    fs.writeFileSync(path.join(distDir, target), content);
    rules.push(
      `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(`/${encodeURI(target)}`)}) format("woff2");` +
        `unicode-range:${unicodeRange(drawnCodePoints(source))};font-display:${display}}`,
    );
  }
  return rules.join('');
}

/** The page's head with the fonts' second parts declared ahead of everything the app declares. */
export function declareRestFaces(indexHtml: string, rules: string): string {
  return rules === '' ? indexHtml : indexHtml.replace('</head>', `<style id="zue-rest-faces">${rules}</style></head>`);
}
