/**
 * Writes WOFF2 copies of TrueType fonts: reads a JSON list of `{ input, output, text,
 * keepFeatures }` on standard input (a null text keeps every glyph, null features keep all of
 * them). Each file appears whole or not at all.
 */
const fs = require('node:fs');
const path = require('node:path');
const subsetFont = require('subset-font');

async function makeWebFont({ input, output, text, keepFeatures }) {
  const options = { targetFormat: 'woff2', ...(keepFeatures ? { keepFeatures } : {}) };
  const font = text === null ? await subsetFont(fs.readFileSync(input), null, { ...options, keepAllGlyphs: true }) : await subsetFont(fs.readFileSync(input), text, options);
  fs.mkdirSync(path.dirname(output), { recursive: true });
  const partial = `${output}.${process.pid}.partial`;
  fs.writeFileSync(partial, font);
  fs.renameSync(partial, output);
}

async function main() {
  for (const job of JSON.parse(fs.readFileSync(0, 'utf8'))) await makeWebFont(job);
}

main().catch((error) => {
  console.error(`No se pudieron preparar las fuentes web: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
