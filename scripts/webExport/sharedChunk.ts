/**
 * Expo's web export puts the modules that two or more lazily loaded screens share into one
 * "__common" chunk and makes the page load it at start, although nothing on the start path uses
 * it. The page instead names the chunk in a meta tag, and the app fetches it before the first
 * lazily loaded chunk (src/platform/sharedChunk.web.ts).
 */
import { SHARED_CHUNK_META } from '../../src/platform/sharedChunkMeta';

const SHARED_CHUNK_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** `indexHtml` with the shared chunk's script tag made a meta tag naming it; unchanged when it has none. */
export function deferSharedChunk(indexHtml: string): string {
  return indexHtml.replace(SHARED_CHUNK_SCRIPT, (_tag, src: string) => `<meta name="${SHARED_CHUNK_META}" content="${src}" />`);
}
