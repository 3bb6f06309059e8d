import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { fullGlyphMap, ICON_FAMILIES, usedIconNames, type GlyphMap, type IconFamily } from './usedIconNames';

const ROOT = path.resolve(__dirname, '../..');

/** Where the cut fonts and glyph maps live; the app's icon sets read them from there. */
export function subsetFiles(family: IconFamily, root = ROOT): { font: string; glyphMap: string } {
  return {
    font: path.join(root, 'assets', 'fonts', `${family}.ttf`),
    glyphMap: path.join(root, 'src', 'widgets', 'icons', `${family}.glyphs.json`),
  };
}

function wholeFont(family: IconFamily, root: string): Buffer {
  return fs.readFileSync(path.join(root, path.dirname(path.dirname(ICON_FAMILIES[family])), 'Fonts', `${family}.ttf`));
}

/**
 * The font of `family` cut to the glyphs of `names`, with their glyph map. The names keep their
 * code points, and no layout table is kept: icons are drawn by code point, never by ligature.
 */
export async function iconSubset(family: IconFamily, names: readonly string[], root = ROOT): Promise<{ font: Buffer; glyphMap: GlyphMap }> {
  const whole = fullGlyphMap(family, root);
  const glyphMap: GlyphMap = Object.fromEntries(names.map((name) => [name, whole[name]]));
  const text = String.fromCodePoint(...Object.values(glyphMap));
  const font = await subsetFont(wholeFont(family, root), text, { targetFormat: 'truetype', keepFeatures: [] });
  return { font, glyphMap };
}

/** Cuts every family to the names the app uses and writes the fonts and glyph maps. */
export async function writeIconSubsets(root = ROOT): Promise<void> {
  const used = usedIconNames(root);
  for (const family of Object.keys(ICON_FAMILIES) as IconFamily[]) {
    const { font, glyphMap } = await iconSubset(family, used[family], root);
    const files = subsetFiles(family, root);
    fs.writeFileSync(files.font, font);
    fs.writeFileSync(files.glyphMap, `${JSON.stringify(glyphMap, null, 2)}\n`);
    console.log(`${family}: ${used[family].length} glyphs, ${font.length} bytes`);
  }
}

if (require.main === module) {
  writeIconSubsets().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
