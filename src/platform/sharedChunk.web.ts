import { loadOnce } from './loadOnce';
import { SHARED_CHUNK_META } from './sharedChunkMeta';

type LoadBundle = (bundlePath: string) => Promise<void>;

/** Where Expo's runtime keeps the loader of lazily loaded chunks. */
const LOADER = '__loadBundleAsync';

/**
 * The web build names the shared chunk in a meta tag instead of loading it with the page (see
 * scripts/webExport/sharedChunk.ts). Each chunk then loads only once the shared one has run;
 * a failed load of it is tried again with the next chunk. Without the tag (a development
 * server), chunks load as Expo loads them.
 */
export function loadSharedChunkFirst(): void {
  const sharedPath = document.querySelector<HTMLMetaElement>(`meta[name="${SHARED_CHUNK_META}"]`)?.content;
  const runtime = globalThis as unknown as Record<typeof LOADER, LoadBundle | undefined>;
  const loadBundle = runtime[LOADER];
  if (!sharedPath || !loadBundle) return;
  const shared = loadOnce(() => loadBundle(sharedPath));
  runtime[LOADER] = (bundlePath) => shared().then(() => loadBundle(bundlePath));
}
