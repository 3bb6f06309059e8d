/*
 * Writes a small web export into a temporary folder, points a test server at it through
 * `WEB_DIST`, and checks over HTTP what comes back. The folder and the server are set up once and
 * shared by the tests, which only read from them. Each request goes through `get`, which fixes the
 * Accept and Accept-Encoding headers, since the answers are expected to differ by them. The tests
 * cover the security headers, the index page as fallback for client-side routes, and the choice of
 * compressed copy with its caching rule.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { databaseKind, startTestServer, type TestServer } from './testServer.js';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
const HASHED = 'index-64f658069e4e9947e4b46b40ff34ca41.js';
/**
 * 1200 characters of repeated text, so the compressed copies are far smaller than the script
 * itself.
 */
const HASHED_SCRIPT = `console.log(${JSON.stringify('calma '.repeat(200))})`;

describe(`serving the web app (${databaseKind})`, () => {
  let server: TestServer;
  let dist = '';
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'wa-sqlite.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d]));
    fs.writeFileSync(path.join(dist, HASHED), HASHED_SCRIPT);
    fs.writeFileSync(path.join(dist, `${HASHED}.br`), zlib.brotliCompressSync(HASHED_SCRIPT));
    fs.writeFileSync(path.join(dist, `${HASHED}.gz`), zlib.gzipSync(HASHED_SCRIPT));
    // The index gets a brotli copy and no gzip one, so a client that takes only gzip must be given
    // the plain page.
    fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(INDEX));
    server = await startTestServer({ env: { WEB_DIST: dist } });
  });
  after(async () => {
    // The server stops before its folder is deleted, so it never serves from a half-removed
    // export.
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Accept-Encoding is set even when empty, because fetch would otherwise add a list of its own
  // and a compressed copy could arrive unasked.
  const get = (pathname: string, accept = '*/*', encodings = '') =>
    fetch(`${server.baseUrl}${pathname}`, { headers: { accept, 'accept-encoding': encodings } });

  it('serves the export with the headers SQLite on the web needs', async () => {
    const cases: [string, string, string][] = [
      ['/', 'text/html', INDEX],
      ['/_expo/static/js/entry-abc.js', 'javascript', 'console.log(1)'],
      ['/wa-sqlite.wasm', 'application/wasm', '\u0000asm'],
    ];
    for (const [pathname, type, body] of cases) {
      const answer = await get(pathname);
      assert.equal(answer.status, 200, pathname);
      // The type is matched as a fragment, so 'javascript' accepts both `text/javascript` and
      // `application/javascript`, with or without a charset.
      assert.match(answer.headers.get('content-type') ?? '', new RegExp(type), pathname);
      assert.equal(answer.headers.get('cross-origin-opener-policy'), 'same-origin', pathname);
      assert.equal(answer.headers.get('cross-origin-embedder-policy'), 'require-corp', pathname);
      assert.match(answer.headers.get('content-security-policy') ?? '', /script-src 'self' 'wasm-unsafe-eval'/, pathname);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY', pathname);
      assert.equal(await answer.text(), body, pathname);
    }
  });

  it('answers client-side routes with the index page, but never API or media paths', async () => {
    const page = await get('/reportes/recientes', 'text/html,application/xhtml+xml');
    assert.equal(page.status, 200);
    assert.equal(await page.text(), INDEX);
    // The first two are requested as HTML, just like a page visit, so the path alone has to keep
    // the index page away from them.
    for (const pathname of ['/api/no-existe', '/media/res/zue-local/image/upload/zue/u1/avatars/x', '/falta.js']) {
      const answer = await get(pathname, pathname.endsWith('.js') ? '*/*' : 'text/html');
      assert.equal(answer.status, 404, pathname);
      assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string', pathname);
    }
  });

  it('sends the copy compressed at export time that the browser takes, and lets it keep hashed files for good', async () => {
    // Path, Accept-Encoding sent, body, Content-Encoding expected (null when the header must be
    // absent) and Cache-Control expected.
    const cases: [string, string, string, string | null, string][] = [
      [`/${HASHED}`, 'br, gzip', HASHED_SCRIPT, 'br', 'public, max-age=31536000, immutable'],
      [`/${HASHED}`, 'gzip', HASHED_SCRIPT, 'gzip', 'public, max-age=31536000, immutable'],
      [`/${HASHED}`, '', HASHED_SCRIPT, null, 'public, max-age=31536000, immutable'],
      ['/', 'br', INDEX, 'br', 'no-cache'],
      ['/index.html', 'gzip', INDEX, null, 'no-cache'],
    ];
    for (const [pathname, encodings, body, encoding, cacheControl] of cases) {
      const answer = await get(pathname, '*/*', encodings);
      const label = `${pathname} with "${encodings}"`;
      assert.equal(answer.status, 200, label);
      assert.equal(answer.headers.get('content-encoding'), encoding, label);
      assert.equal(answer.headers.get('cache-control'), cacheControl, label);
      // Expected on uncompressed answers too: without it a shared cache could hand a brotli copy
      // to a client that cannot read it.
      assert.match(answer.headers.get('vary') ?? '', /accept-encoding/i, label);
      // fetch has already decompressed the body, so all copies compare equal to the plain text.
      assert.equal(await answer.text(), body, label);
    }
    const routed = await get('/reportes', 'text/html', 'br');
    assert.equal(routed.headers.get('cache-control'), 'no-cache');
    assert.equal(await routed.text(), INDEX);
  });
});
