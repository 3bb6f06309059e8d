const fs = require('node:fs');
const path = require('node:path');

const { FIRST_FRAME_MODULE, typeScriptExports } = require('./typeScriptExports');

/** The glyph map of a cut icon font: its icon names and their code points, as the app's icon set reads them. */
function glyphMapFile(projectRoot, iconFont) {
  return path.join(projectRoot, 'src', 'widgets', 'icons', `${iconFont}.glyphs.json`);
}

/**
 * The two parts of each cut icon font the first frame draws from, by the font's file name: the
 * characters of the listed icons, and those of every other glyph of the font (null when there are
 * none). A listed name that
 * is not a glyph of the cut font stops the build, since that icon would otherwise wait for the
 * second part.
 */
function iconFontParts(projectRoot) {
  const listed = typeScriptExports(path.join(projectRoot, FIRST_FRAME_MODULE)).FIRST_FRAME_ICONS;
  const parts = new Map();
  for (const [iconFont, names] of Object.entries(listed)) {
    const mapFile = glyphMapFile(projectRoot, iconFont);
    if (!fs.existsSync(mapFile)) {
      throw new Error(`${FIRST_FRAME_MODULE} nombra la fuente de iconos ${iconFont}, que no está recortada: falta ${path.relative(projectRoot, mapFile)}.`);
    }
    const glyphMap = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
    const missing = names.filter((name) => !Object.hasOwn(glyphMap, name));
    if (missing.length > 0) {
      throw new Error(
        `${FIRST_FRAME_MODULE} pone en la primera pantalla iconos que no están en la fuente recortada ${iconFont} ` +
          `(${path.relative(projectRoot, mapFile)}): ${missing.join(', ')}. Corrige los nombres o recorta de nuevo las fuentes con npm run icons.`,
      );
    }
    const first = new Set(names.map((name) => glyphMap[name]));
    const rest = new Set(Object.values(glyphMap).filter((code) => !first.has(code)));
    const text = (codes) => String.fromCodePoint(...[...codes].sort((a, b) => a - b));
    parts.set(iconFont, { first: text(first), rest: rest.size === 0 ? null : text(rest) });
  }
  return parts;
}

module.exports = { iconFontParts };
