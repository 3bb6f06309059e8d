import { FIRST_FRAME_ICON_FILE, FIRST_FRAME_TEXT_FACES } from '../../src/config/firstFrameFaces';

/** Export-relative paths of the font files the first frame waits for, found by their names before the hash. */
export function firstFrameFontFiles(exportedFiles: readonly string[]): string[] {
  const stems = new Set<string>([...FIRST_FRAME_TEXT_FACES, FIRST_FRAME_ICON_FILE]);
  return exportedFiles.filter((file) => {
    const match = /([^/]+)\.[0-9a-f]{32}\.ttf$/.exec(file);
    return match !== null && stems.has(match[1]);
  });
}

/**
 * The page's head with a preload link for each of `files`, so the browser fetches them while the
 * script is still loading instead of once it has run. Fonts load in CORS mode, hence `crossorigin`.
 */
export function linkPreloads(indexHtml: string, files: readonly string[]): string {
  const links = files.map((file) => `<link rel="preload" href="/${encodeURI(file)}" as="font" type="font/ttf" crossorigin />`).join('');
  return indexHtml.replace('</head>', `${links}</head>`);
}
