/**
 * The chunk of code the lazily loaded screens share. Metro bundles sharedChunk.web.ts for
 * browsers and sharedChunk.native.ts for phones (whose bundle has no chunks), never this file; it
 * gives TypeScript the one signature both implement.
 */

/** Makes every lazily loaded chunk wait for the shared one, which the page no longer loads at start. */
export declare function loadSharedChunkFirst(): void;
