/*
 * Builds a small web export and a small project in temporary folders, runs the finishing step over
 * them and checks the files it leaves. The first group finishes one export before its tests, which
 * then only read it, so they don't depend on each other's order. Tests that expect the export to
 * stop make their own folders and remove them even when an expectation fails. The other groups
 * call single helpers with plain lists, or run the routes script in a bare VM context to see what
 * it registers.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import subsetFont from 'subset-font';

import { EAGER_COMPILE_HINT, ENTRY_PART_COUNT } from '../../scripts/webExport/entryParts';
import { exportedFiles } from '../../scripts/webExport/exportedFiles';
import { finishWebExport } from '../../scripts/webExport/finishWebExport';
import { firstFrameFontFiles } from '../../scripts/webExport/fontPreloads';
import { addRestFaces, unicodeRange } from '../../scripts/webExport/restFaces';
import { routesScript, unhashedFiles } from '../../scripts/webExport/serviceWorker';

/**
 * Has the 32 hexadecimal digits of an MD5. The fixture's files under _expo/static and assets need
 * such a part in their names, because finishing rejects unhashed files there.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const SHARED = `_expo/static/js/web/__common-${HASH}.js`;
/**
 * The folder and the font name before the hash are what pair this face with its second part:
 * fixtureProject writes Inter_400Regular.rest.woff2 under the same
 * web-build/fonts/0123456789abcdef.
 */
const INTER = `assets/web-build/fonts/0123456789abcdef/Inter_400Regular.${HASH}.woff2`;
const NUNITO = `assets/web-build/fonts/fedcba9876543210/Nunito_700Bold.${HASH}.woff2`;
const ICONS = `assets/web-build/fonts/00112233445566ff/MaterialCommunityIcons.${HASH}.woff2`;
/** The entry as Metro writes it: module definitions, each on a line of its own, then the call that runs the first. */
const ENTRY = `${Array.from({ length: 8 }, (_, id) => `__d(function(g,r,i,a,m,e,d){console.log(${JSON.stringify('respira '.repeat(300))})},${id},[]);`).join('\n')}\n__r(0);\n`;
/**
 * Has no manifest link, preload or font declaration, so whatever the tests find of these was added
 * by finishing.
 */
const INDEX =
  '<!DOCTYPE html><html lang="es"><head><title>ZUE</title>' +
  `<script src="/${SHARED}" defer></script><script src="/${SCRIPT}" defer></script>` +
  '</head><body><div id="root"></div></body></html>';

/** A small export as `expo export` leaves it: the page, a hashed entry script, the lazy screens' shared chunk, two faces and an icon font. */
function fixtureExport(): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-export-'));
  // Creates the parent folders first, since writeFileSync fails when the folder is not there.
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  };
  write('index.html', INDEX);
  write(SCRIPT, ENTRY);
  write(SHARED, '__d(function () {}, 1, []);');
  // One repeated byte is enough, as no test reads glyphs from the export's own faces. The 4096
  // bytes put the file above the 1024 below which the copies test skips files, so its missing .br
  // copy is due to its type and not to its size.
  write(INTER, Buffer.alloc(4096, 1));
  write(NUNITO, Buffer.alloc(4096, 2));
  write(ICONS, Buffer.alloc(1024, 3));
  // Present so that the precache test can show that it is left out of the worker's list.
  write('metadata.json', '{}');
  return dist;
}

/** Characters of the second part of the Inter face in the fixture project's font cache. */
const REST_CHARACTERS = '×✓';

/** Glyphs of the second part of the community icon font there: "shield-outline" and "file-document-outline". */
const REST_ICONS = String.fromCodePoint(0xf0499, 0xf09ee);

/**
 * A project whose font cache holds the second parts (real ones) of the export's Inter face and
 * community icon font, and none of Nunito's, with the app's icon set of that font.
 */
async function fixtureProject(): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-export-project-'));
  // Cuts a real font from the repository down to the given characters. The declared ranges are
  // checked against those characters: × and ✓ have to come out as U+D7,U+2713.
  const writeRest = async (folder: string, font: string, source: string, characters: string) => {
    fs.mkdirSync(path.join(root, folder), { recursive: true });
    const part = await subsetFont(fs.readFileSync(path.resolve(__dirname, '../..', source)), characters, { targetFormat: 'woff2' });
    fs.writeFileSync(path.join(root, folder, `${font}.rest.woff2`), part);
  };
  await writeRest('web-build/fonts/0123456789abcdef', 'Inter_400Regular', 'node_modules/@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', REST_CHARACTERS);
  await writeRest('web-build/fonts/00112233445566ff', 'MaterialCommunityIcons', 'assets/fonts/MaterialCommunityIcons.ttf', REST_ICONS);
  fs.mkdirSync(path.join(root, 'src/widgets/icons'), { recursive: true });
  // The icon set ties the font file to the family name the app draws with; without it, adding the
  // icon font's second part throws, as a later test shows.
  fs.copyFileSync(path.resolve(__dirname, '../../src/widgets/icons/MaterialCommunityIcons.ts'), path.join(root, 'src/widgets/icons/MaterialCommunityIcons.ts'));
  return root;
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The header chunk follows
  // with 4 bytes of length and 4 of type, so the big-endian width is at 16 and the height at 20.
  const png = fs.readFileSync(file);
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('finishing the web export', () => {
  let dist: string;
  let project: string;
  // Finishing runs once for the whole group, so a test that changed these folders would affect the
  // ones after it. Cutting real fonts takes time, hence the longer limit.
  beforeAll(async () => {
    dist = fixtureExport();
    project = await fixtureProject();
    await finishWebExport(dist, () => {}, project);
  }, 60_000);
  afterAll(() => {
    fs.rmSync(dist, { recursive: true, force: true });
    fs.rmSync(project, { recursive: true, force: true });
  });
  const read = (file: string) => fs.readFileSync(path.join(dist, file), 'utf8');
  /** The export-relative files of the page's script tags, in their order. */
  const pageScripts = () => [...read('index.html').matchAll(/<script src="\/([^"]+)" defer><\/script>/g)].map((match) => match[1]);
  // Leaves the shared chunk out so that, if its tag stayed in the page, the comparison with
  // pageScripts in the parts test would show it.
  const entryPartFiles = () => pageScripts().filter((file) => file !== SHARED);

  it('links the manifest, whose icons are drawn at their sizes, and preloads only the first frame faces', () => {
    const page = read('index.html');
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toContain(`<link rel="preload" href="/${INTER}" as="font" type="font/woff2" crossorigin />`);
    // Searches for the bare name, so it rules out a second-part declaration for this face as well
    // as a preload.
    expect(page).not.toContain('Nunito');
    const manifest = JSON.parse(read('manifest.webmanifest')) as { name: string; start_url: string; icons: { src: string; sizes: string }[] };
    expect(manifest).toMatchObject({ name: 'ZUE', start_url: '/', display: 'standalone', lang: 'es' });
    for (const icon of manifest.icons) {
      // A size such as "192x192" gives 192, and the picture must then measure 192 by 192. The
      // declared size is thus checked against the pixels, and a picture that is not square fails
      // too.
      const [size] = icon.sizes.split('x').map(Number);
      expect(pngSize(path.join(dist, icon.src))).toEqual([size, size]);
    }
  });

  /** The page's declarations of second parts: family, export path, range and display of each. */
  const restDeclarations = () => {
    // With no such style block the text is empty and the list too, so a test fails on its
    // comparison and not on a null match.
    const block = /<style id="zue-rest-faces">(.*?)<\/style>/.exec(read('index.html'))?.[1] ?? '';
    // Matches the descriptors in exactly this order and spelling; a rule written otherwise is
    // missing from the list.
    return [...block.matchAll(/@font-face\{font-family:"([^"]+)";src:url\("\/([^"]+)"\) format\("woff2"\);unicode-range:([^;]+);font-display:(\w+)\}/g)].map(
      ([, family, file, range, display]) => ({ family, file, range, display }),
    );
  };

  // For the icon font, the family the app uses and the file's name differ, so both are given. Its
  // display is "block" because a fallback font would show a wrong or empty glyph while it loads;
  // text can be read in a fallback face, so it gets "swap".
  it.each([
    ['a face', 'Inter_400Regular', 'web-build/fonts/0123456789abcdef', 'Inter_400Regular', 'U+D7,U+2713', 'swap'],
    ['an icon font', 'material-community', 'web-build/fonts/00112233445566ff', 'MaterialCommunityIcons', 'U+F0499,U+F09EE', 'block'],
  ])('adds the second part of %s under its hash, declared in its family for the characters it draws', (_, family, folder, font, range, display) => {
    const declared = restDeclarations().find((rule) => rule.family === family);
    expect(declared).toEqual({ family, file: expect.stringMatching(new RegExp(`^assets/${folder}/${font}\\.rest\\.[0-9a-f]{32}\\.woff2$`)), range, display });
    // The file must be the cached part byte for byte, and the next line requires it in the
    // precache, so that it is there without a connection.
    expect(fs.readFileSync(path.join(dist, declared!.file))).toEqual(fs.readFileSync(path.join(project, folder, `${font}.rest.woff2`)));
    expect(read('sw.js')).toContain(`"${declared!.file}"`);
  });

  it('declares only the second parts the font cache holds, and preloads none of them', () => {
    // Nunito has no second part in the cache; its face is left as it is.
    expect(restDeclarations().map((rule) => rule.family).sort()).toEqual(['Inter_400Regular', 'material-community']);
    // Counts over the whole page, which also catches a declaration that the pattern in
    // restDeclarations would pass over.
    expect(read('index.html').match(/@font-face/g)).toHaveLength(2);
    expect(read('index.html')).not.toMatch(/rel="preload" href="[^"]+\.rest\./);
    expect(read('index.html')).toContain(`<link rel="preload" href="/${ICONS}" as="font" type="font/woff2" crossorigin />`);
  });

  it('names the shared chunk of the lazy screens instead of loading it with the page', () => {
    const page = read('index.html');
    expect(page).toContain(`<meta name="zue-shared-chunk" content="/${SHARED}" />`);
    expect(page).not.toContain(`<script src="/${SHARED}"`);
  });

  it('loads the entry as parts in its place, in order, each named by its hash and asking to be compiled whole', () => {
    const parts = entryPartFiles();
    expect(parts).toHaveLength(ENTRY_PART_COUNT);
    expect(pageScripts()).toEqual(parts);
    // The uncut entry must be gone: the page no longer loads it, and a file left in the export
    // would be precached as well.
    expect(fs.existsSync(path.join(dist, SCRIPT))).toBe(false);
    parts.forEach((file, place) => {
      const content = read(file);
      // Numbers start at 1 while places start at 0. The hash is taken over the whole content, hint
      // line included, so a changed hint also gives a new name.
      expect(file).toBe(`_expo/static/js/web/index-${place + 1}-${createHash('md5').update(content).digest('hex')}.js`);
      expect(content.startsWith(`${EAGER_COMPILE_HINT}\n__d(function(`)).toBe(true);
    });
    // Drops the hint and the line break after it from each part, hence the extra 1. What is left
    // must join into the entry with nothing lost, repeated or moved.
    expect(parts.map((file) => read(file).slice(EAGER_COMPILE_HINT.length + 1)).join('')).toBe(ENTRY);
  });

  it('precaches every file of the export, and only them, with the page as the answer to app routes', () => {
    const worker = read('sw.js');
    // The quotes make each match a whole path, so a longer path that ends in the same name does
    // not count.
    for (const file of ['index.html', ...entryPartFiles(), SHARED, INTER, NUNITO, ICONS, 'manifest.webmanifest', 'icons/icon-192.png']) expect(worker).toContain(`"${file}"`);
    expect(worker).not.toContain(SCRIPT);
    expect(worker).not.toMatch(/\.(br|gz)"/);
    expect(worker).not.toContain('metadata.json');
    // App routes get the page; the API and media never do, and nothing else is cached at run time.
    expect(worker).toContain('index.html');
    // Looks for the worker's own pattern as text: ^\/api(\/|$). It covers /api and /api/x but not
    // /apiary, which is still an app route. The next line does the same for media.
    expect(worker).toMatch(/\/\^\\\/api\(\\\/\|\$\)\//);
    expect(worker).toMatch(/\/\^\\\/media\(\\\/\|\$\)\//);
    // These are Workbox's names for its run-time caching strategies; finding one would mean that
    // responses outside the precache are stored.
    expect(worker).not.toMatch(/NetworkFirst|StaleWhileRevalidate|CacheFirst/);
    // The routes the browser answers by itself come with the worker, not from its cache.
    expect(worker).toContain('importScripts("sw-routes.js")');
    expect(read('sw-routes.js')).toBe(routesScript());
    expect(worker).not.toContain('url:"sw-routes.js"');
  });

  it('puts brotli and gzip copies beside what is worth compressing, the service worker included', () => {
    for (const file of [...entryPartFiles(), 'sw.js', 'manifest.webmanifest', 'index.html']) {
      const original = fs.readFileSync(path.join(dist, file));
      // Files this small are passed over here, and the last line of the test checks that the
      // manifest has no copy.
      if (original.length < 1024) continue;
      // Comparing with the file as it is now also shows the order of work: a copy made before the
      // last change to the page or the worker would unpack to older content.
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, `${file}.br`)))).toEqual(original);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, `${file}.gz`)))).toEqual(original);
    }
    // WOFF2 and pictures are compressed already.
    expect(fs.existsSync(path.join(dist, `${INTER}.br`))).toBe(false);
    expect(fs.existsSync(path.join(dist, 'icons/icon-512.png.br'))).toBe(false);
    // The manifest is too small to gain from a copy.
    expect(fs.existsSync(path.join(dist, 'manifest.webmanifest.br'))).toBe(false);
  });
});

describe('an icon font with a second part', () => {
  it('stops the export when no icon set of the project draws from it, rather than declare the part in a family nothing uses', async () => {
    const dist = fixtureExport();
    const project = await fixtureProject();
    try {
      // Takes away the icon sets but leaves the font cache, so the second part is still found and
      // only its family is unknown.
      fs.rmSync(path.join(project, 'src'), { recursive: true });
      expect(() => addRestFaces(dist, exportedFiles(dist), project)).toThrow('Ningún juego de iconos de src/widgets/icons dibuja con MaterialCommunityIcons');
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
      fs.rmSync(project, { recursive: true, force: true });
    }
  });
});

describe('a unicode-range', () => {
  it.each([
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42], 'U+41-43'],
    [[0xe9, 0x41, 0x42, 0x2713, 0xe9], 'U+41-42,U+E9,U+2713'],
    [[0x1f600, 0x1f601, 0x20], 'U+20,U+1F600-1F601'],
  ])('of %j is %s', (codePoints, range) => {
    // Order and repeats in the input don't matter: 43, 41, 42 are sorted into one run, U+41-43,
    // and E9 given twice appears once. A code with no neighbour stands alone, without a dash.
    expect(unicodeRange(codePoints)).toBe(range);
  });
});

describe('the fonts the first frame waits for', () => {
  // Three things decide: the face, a hash in the name, and the ending. The .rest. rows keep second
  // parts from being fetched before a character needs them, and the .br row keeps out compressed
  // copies.
  it.each([
    [`assets/x/Inter_400Regular.${HASH}.ttf`, true],
    [`assets/x/Inter_700Bold.${HASH}.ttf`, true],
    [`assets/x/Inter_500Medium.${HASH}.woff2`, true],
    [`assets/x/MaterialIcons.${HASH}.woff2`, true],
    [`assets/x/MaterialCommunityIcons.${HASH}.woff2`, true],
    [`assets/x/MaterialIcons.rest.${HASH}.woff2`, false],
    [`assets/x/Inter_400Regular.rest.${HASH}.woff2`, false],
    [`assets/x/Nunito_400Regular.${HASH}.woff2`, false],
    [`assets/x/Inter_800ExtraBold.${HASH}.ttf`, false],
    [`assets/x/Inter_400Regular.${HASH}.ttf.br`, false],
    ['assets/x/Inter_400Regular.ttf', false],
  ])('%s: preloaded %s', (file, preloaded) => {
    expect(firstFrameFontFiles([file])).toEqual(preloaded ? [file] : []);
  });
});

describe('the routes the browser answers without the service worker', () => {
  type Rule = { condition: { urlPattern: string }; source: string };
  /** Runs the routes script as the worker does, then its install listener with an event that may declare routes. */
  function install(addRoutes?: (rules: Rule[]) => Promise<void>): void {
    const listeners: [string, (event: unknown) => void][] = [];
    // The context offers self and nothing else of a worker, so the script would throw here if it
    // used another worker global while loading.
    vm.runInNewContext(routesScript(), { self: { addEventListener: (type: string, listener: (event: unknown) => void) => listeners.push([type, listener]) } });
    expect(listeners.map(([type]) => type)).toEqual(['install']);
    // Without addRoutes the event is an empty object, which is how the listener sees a browser
    // that lacks static routes.
    listeners[0][1](addRoutes ? { addRoutes } : {});
  }

  it('sends every request under the hashed folders to the precache', () => {
    const declared: Rule[][] = [];
    install((rules) => {
      declared.push(rules);
      return Promise.resolve();
    });
    // The outer list holds one entry per call, so this also requires both rules to be declared in
    // a single call.
    expect(declared).toEqual([[
      { condition: { urlPattern: '/_expo/static/*' }, source: 'cache' },
      { condition: { urlPattern: '/assets/*' }, source: 'cache' },
    ]]);
  });

  it('leaves a browser without such routes, or one refusing them, to ask the worker', async () => {
    expect(() => install()).not.toThrow();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      install(() => Promise.reject(new TypeError('bad rule')));
      // Node reports an unhandled rejection once the pending microtasks are done, so the test
      // waits one turn of the event loop before it looks at the list.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });

  it.each([
    [`_expo/static/js/web/index-1-${HASH}.js`, false],
    [`assets/images/calma.${HASH}@2x.png`, false],
    [`assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.${HASH}.wasm`, false],
    [`assets/fonts/Inter.${HASH}.woff2.br`, false],
    ['assets/images/calma.png', true],
    ['_expo/static/js/web/entry.js', true],
    ['index.html', false],
    ['icons/icon-192.png', false],
  ])('%s is one the routes would miss: %s', (file, isMissed) => {
    expect(unhashedFiles([file])).toEqual(isMissed ? [file] : []);
  });

  it('stops the export when a file under those folders has no hash in its name', async () => {
    const dist = fixtureExport();
    const project = await fixtureProject();
    try {
      // Adds one unhashed file to an export that is otherwise accepted, so the rejection, which
      // must name this path, can only come from it.
      fs.writeFileSync(path.join(dist, 'assets/web-build/fonts/0123456789abcdef/Inter.woff2'), 'x');
      await expect(finishWebExport(dist, () => {}, project)).rejects.toThrow('assets/web-build/fonts/0123456789abcdef/Inter.woff2');
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
      fs.rmSync(project, { recursive: true, force: true });
    }
  });
});
