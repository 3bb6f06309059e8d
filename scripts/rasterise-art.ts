/**
 * Draws the app's illustrations from their SVG sources into the PNGs the app bundles:
 * every `assets/images/emojis/src/<name>.svg` becomes `<name>.png` (128 px, the size the
 * screens lay them out at) plus `<name>@2x.png` and `<name>@3x.png` for denser screens.
 *
 *   npx tsx scripts/rasterise-art.ts
 *
 * It renders with the system Chromium (on PATH, or at CHROMIUM_PATH) through playwright-core,
 * with a transparent background.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../e2e/support/browser';

const ROOT = resolve(__dirname, '..');
const SOURCE_DIR = join(ROOT, 'assets/images/emojis/src');
const OUTPUT_DIR = join(ROOT, 'assets/images/emojis');
const BASE_SIZE = 128;
const SCALES = [1, 2, 3] as const;


function outputName(svgFile: string, scale: (typeof SCALES)[number]): string {
  const name = basename(svgFile, '.svg');
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

async function rasterise(browser: Browser, svgFile: string): Promise<void> {
  const svg = readFileSync(join(SOURCE_DIR, svgFile), 'utf8');
  const html = `<!doctype html><html><head><style>
    html, body { margin: 0; background: transparent; }
    svg { display: block; width: ${BASE_SIZE}px; height: ${BASE_SIZE}px; }
  </style></head><body>${svg}</body></html>`;
  for (const scale of SCALES) {
    const context = await browser.newContext({
      viewport: { width: BASE_SIZE, height: BASE_SIZE },
      deviceScaleFactor: scale,
    });
    const page = await context.newPage();
    await page.setContent(html);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: BASE_SIZE, height: BASE_SIZE },
    });
    await context.close();
    const target = join(OUTPUT_DIR, outputName(svgFile, scale));
    writeFileSync(target, png);
    console.log(`[Art] ${target.slice(ROOT.length + 1)} (${BASE_SIZE * scale} px)`);
  }
}

async function main(): Promise<void> {
  const sources = readdirSync(SOURCE_DIR)
    .filter((file) => file.endsWith('.svg'))
    .sort();
  if (sources.length === 0) throw new Error(`no SVG sources in ${SOURCE_DIR}`);
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    for (const svgFile of sources) await rasterise(browser, svgFile);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
