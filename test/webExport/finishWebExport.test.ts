import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { finishWebExport } from '../../scripts/webExport/finishWebExport';
import { firstFrameFontFiles } from '../../scripts/webExport/fontPreloads';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const SHARED = `_expo/static/js/web/__common-${HASH}.js`;
const INTER = `assets/web-build/fonts/0123456789abcdef/Inter_400Regular.${HASH}.woff2`;
const NUNITO = `assets/web-build/fonts/fedcba9876543210/Nunito_700Bold.${HASH}.woff2`;
const INDEX =
  '<!DOCTYPE html><html lang="es"><head><title>ZUE</title>' +
  `<script src="/${SHARED}" defer></script><script src="/${SCRIPT}" defer></script>` +
  '</head><body><div id="root"></div></body></html>';

/** A small export as `expo export` leaves it: the page, a hashed script, the lazy screens' shared chunk and two faces. */
function fixtureExport(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-export-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  };
  write('index.html', INDEX);
  write(SCRIPT, `console.log(${JSON.stringify('respira '.repeat(500))});`);
  write(SHARED, '__d(function () {}, 1, []);');
  write(INTER, Buffer.alloc(4096, 1));
  write(NUNITO, Buffer.alloc(4096, 2));
  write('metadata.json', '{}');
  return dist;
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  const png = fs.readFileSync(file);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('finishing the web export', () => {
  let dist: string;
  beforeAll(async () => {
    dist = fixtureExport();
    await finishWebExport(dist);
  }, 60_000);
  afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));
  const read = (file: string) => fs.readFileSync(path.join(dist, file), 'utf8');

  it('links the manifest, whose icons are drawn at their sizes, and preloads only the first frame faces', () => {
    const page = read('index.html');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<link rel="preload" href="/${INTER}" as="font" type="font/woff2" crossorigin />`);
    expect(page).not.toContain('Nunito');
    const manifest = JSON.parse(read('manifest.webmanifest')) as { name: string; start_url: string; icons: { src: string; sizes: string }[] };
    expect(manifest).toMatchObject({ name: 'ZUE', start_url: '/', display: 'standalone', lang: 'es' });
    for (const icon of manifest.icons) {
      const [size] = icon.sizes.split('x').map(Number);
      expect(pngSize(path.join(dist, icon.src))).toEqual([size, size]);
    }
  });

  it('names the shared chunk of the lazy screens instead of loading it with the page', () => {
    const page = read('index.html');
    expect(page).toContain(`<meta name="zue-shared-chunk" content="/${SHARED}" />`);
    expect(page).not.toContain(`<script src="/${SHARED}"`);
    expect(page).toContain(`<script src="/${SCRIPT}" defer></script>`);
  });

  it('precaches every file of the export, and only them, with the page as the answer to app routes', () => {
    const worker = read('sw.js');
    for (const file of ['index.html', SCRIPT, SHARED, INTER, NUNITO, 'manifest.webmanifest', 'icons/icon-192.png']) expect(worker).toContain(`"${file}"`);
    expect(worker).not.toMatch(/\.(br|gz)"/);
    expect(worker).not.toContain('metadata.json');
    // App routes get the page; the API and media never do, and nothing else is cached at run time.
    expect(worker).toContain('index.html');
    expect(worker).toMatch(/\/\^\\\/api\(\\\/\|\$\)\//);
    expect(worker).toMatch(/\/\^\\\/media\(\\\/\|\$\)\//);
    expect(worker).not.toMatch(/NetworkFirst|StaleWhileRevalidate|CacheFirst/);
  });

  it('puts brotli and gzip copies beside what is worth compressing, the service worker included', () => {
    for (const file of [SCRIPT, 'sw.js', 'manifest.webmanifest']) {
      const original = fs.readFileSync(path.join(dist, file));
      if (original.length < 1024) continue;
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, `${file}.br`)))).toEqual(original);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, `${file}.gz`)))).toEqual(original);
    }
    // WOFF2 and pictures are compressed already.
    expect(fs.existsSync(path.join(dist, `${INTER}.br`))).toBe(false);
    expect(fs.existsSync(path.join(dist, 'icons/icon-512.png.br'))).toBe(false);
    expect(fs.existsSync(path.join(dist, 'index.html.br'))).toBe(false);
  });
});

describe('the fonts the first frame waits for', () => {
  it.each([
    [`assets/x/Inter_400Regular.${HASH}.ttf`, true],
    [`assets/x/Inter_700Bold.${HASH}.ttf`, true],
    [`assets/x/Inter_500Medium.${HASH}.woff2`, true],
    [`assets/x/MaterialIcons.${HASH}.woff2`, true],
    [`assets/x/MaterialCommunityIcons.${HASH}.woff2`, true],
    [`assets/x/Nunito_400Regular.${HASH}.woff2`, false],
    [`assets/x/Inter_800ExtraBold.${HASH}.ttf`, false],
    [`assets/x/Inter_400Regular.${HASH}.ttf.br`, false],
    ['assets/x/Inter_400Regular.ttf', false],
  ])('%s: preloaded %s', (file, preloaded) => {
    expect(firstFrameFontFiles([file])).toEqual(preloaded ? [file] : []);
  });
});
