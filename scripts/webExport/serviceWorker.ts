import fs from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

import { exportedFiles } from './exportedFiles';

/** Names that carry their content's hash need no revision of their own in the precache list. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/** Folders of the export in which every file's name carries its hash: scripts, fonts, pictures, the SQLite WebAssembly. */
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

/** The script the service worker imports to declare the routes the browser answers without it. */
const ROUTES_SCRIPT = 'sw-routes.js';

/**
 * The routes script's source. A hashed file is stored in the precache under its own address and
 * never changes, so the browser may answer it from there itself, without a turn of the worker
 * for every script and font of the start (a file the precache lacks goes to the network). The
 * routes are declared on install; a browser without them, or one that refuses them, asks the
 * worker as before.
 */
export function routesScript(): string {
  const rules = HASHED_FOLDERS.map((folder) => ({ condition: { urlPattern: `/${folder}*` }, source: 'cache' }));
  return `self.addEventListener('install', (event) => {
  if (typeof event.addRoutes === 'function') event.addRoutes(${JSON.stringify(rules)}).catch(() => {});
});
`;
}

/** The files under the hashed folders whose names carry no hash: the browser's own routes would miss them in the precache. */
export function unhashedFiles(files: readonly string[]): string[] {
  return files.filter((file) => HASHED_FOLDERS.some((folder) => file.startsWith(folder)) && !/\.(br|gz)$/.test(file) && !HASHED_NAME.test(file));
}

/**
 * Writes `<distDir>/sw.js`: a service worker that precaches the whole export (scripts, the SQLite
 * WebAssembly and worker, fonts, pictures, the page) so the app opens without the network, and
 * answers the app's own routes with the page. API answers and media are never cached: only the
 * precached files are served from the cache, everything else goes to the network as it would.
 * A new build waits until the page tells it to take over (the app asks the person first).
 */
export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const unhashed = unhashedFiles(exportedFiles(distDir));
  if (unhashed.length > 0) throw new Error(`Estos archivos de la exportación no llevan su hash en el nombre y el navegador no los encontraría en la caché: ${unhashed.join(', ')}`);
  fs.writeFileSync(path.join(distDir, ROUTES_SCRIPT), routesScript());
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', 'sw.js', ROUTES_SCRIPT],
    swDest: `${distDir}/sw.js`,
    importScripts: [ROUTES_SCRIPT],
    maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/media(\/|$)/],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`the service worker could not precache everything:\n${warnings.join('\n')}`);
  return { count, size };
}
