/**
 * Files whose names carry their content's hash (`entry-<md5>.js`, `Inter.<md5>.ttf`,
 * `icon.<md5>@2x.png`): a new build gives them new names, so a browser may keep them for good.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const FOR_GOOD = 'public, max-age=31536000, immutable';
/** The page, the service worker, the manifest and its icons: checked with the server on every use. */
const REVALIDATED = 'no-cache';

/** The Cache-Control header of a file of the export, from its path (a `.br` or `.gz` beside it counts as itself). */
export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(filePath.replace(/\.(br|gz)$/, '')) ? FOR_GOOD : REVALIDATED;
}
