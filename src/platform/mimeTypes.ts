/**
 * Keys are lower-case extensions without their dot; the lookup below cuts the extension from a
 * name, lowers its case and falls back to plain bytes.
 */
const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  mjs: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  map: 'application/json; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  wasm: 'application/wasm',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  mp3: 'audio/mpeg',
  webm: 'audio/webm',
  wav: 'audio/wav',
};

/** The media type for a file name, from its extension; unknown kinds are plain bytes. */
export function mimeTypeFor(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  // The last dot of "/folder.with.dots/LICENSE" stands before the last slash, so the extension is
  // empty.
  const extension = dot > fileName.lastIndexOf('/') ? fileName.slice(dot + 1).toLowerCase() : '';
  // An own-property test, because plain indexing with "constructor" would find the function
  // inherited from Object.prototype.
  return Object.hasOwn(TYPES, extension) ? TYPES[extension] : 'application/octet-stream';
}
