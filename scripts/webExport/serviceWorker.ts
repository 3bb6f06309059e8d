import { generateSW } from 'workbox-build';

/** Names that carry their content's hash need no revision of their own in the precache list. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * Writes `<distDir>/sw.js`: a service worker that precaches the whole export (scripts, the SQLite
 * WebAssembly and worker, fonts, pictures, the page) so the app opens without the network, and
 * answers the app's own routes with the page. API answers and media are never cached: only the
 * precached files are served from the cache, everything else goes to the network as it would.
 * A new build waits until the page tells it to take over (the app asks the person first).
 */
export async function writeServiceWorker(distDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', 'metadata.json', 'sw.js'],
    swDest: `${distDir}/sw.js`,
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
