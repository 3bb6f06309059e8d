/*
 * Checks that the media type follows the extension alone, whatever its case or the folders before
 * it. Names without a listed extension, including one that matches an inherited object member,
 * must come out as plain bytes.
 */
import { mimeTypeFor } from './mimeTypes';

describe('mimeTypeFor', () => {
  it.each([
    ['report.pdf', 'application/pdf'],
    ['/documents/ZUE_reports/Reporte.PDF', 'application/pdf'],
    ['capsule_1700000000000.m4a', 'audio/mp4'],
    ['avatar_7.jpg', 'image/jpeg'],
    ['_expo/static/wasm/wa-sqlite.0f3c.wasm', 'application/wasm'],
    ['index.html', 'text/html; charset=utf-8'],
    ['entry-5e2a.js', 'text/javascript; charset=utf-8'],
    ['LICENSE', 'application/octet-stream'],
    ['/folder.with.dots/LICENSE', 'application/octet-stream'],
    ['archive.unknown', 'application/octet-stream'],
    ['odd.constructor', 'application/octet-stream'],
  ])('%s is %s', (name, type) => {
    expect(mimeTypeFor(name)).toBe(type);
  });
});
