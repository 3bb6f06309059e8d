import { FIRST_FRAME_ICON_FILES, FIRST_FRAME_TEXT_FACES } from '../../src/config/firstFrameFaces';

/** Export-relative paths of the font files the first frame waits for, found by their names before the hash. */
export function firstFrameFontFiles(exportedFiles: readonly string[]): string[] {
  const stems = new Set<string>([...FIRST_FRAME_TEXT_FACES, ...FIRST_FRAME_ICON_FILES]);
  return exportedFiles.filter((file) => {
    const match = /([^/]+)\.[0-9a-f]{32}\.(ttf|woff2)$/.exec(file);
    return match !== null && stems.has(match[1]);
  });
}

/**
 * The page's head with a preload link for each of `files`, so the browser fetches them while the
 * script is still loading instead of once it has run. Fonts load in CORS mode, hence `crossorigin`.
 */
export function linkPreloads(indexHtml: string, files: readonly string[]): string {
  const type = (file: string) => (file.endsWith('.woff2') ? 'font/woff2' : 'font/ttf');
  const links = files.map((file) => `<link rel="preload" href="/${encodeURI(file)}" as="font" type="${type(file)}" crossorigin />`).join('');
  return indexHtml.replace('</head>', `${links}</head>`);
}
