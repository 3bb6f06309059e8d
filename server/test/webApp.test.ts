import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { databaseKind, startTestServer, type TestServer } from './testServer.js';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';

describe(`serving the web app (${databaseKind})`, () => {
  let server: TestServer;
  let dist = '';
  before(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), INDEX);
    fs.mkdirSync(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(dist, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dist, 'wa-sqlite.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d]));
    server = await startTestServer({ env: { WEB_DIST: dist } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  const get = (pathname: string, accept = '*/*') => fetch(`${server.baseUrl}${pathname}`, { headers: { accept } });

  it('serves the export with the headers SQLite on the web needs', async () => {
    const cases: [string, string, string][] = [
      ['/', 'text/html', INDEX],
      ['/_expo/static/js/entry-abc.js', 'javascript', 'console.log(1)'],
      ['/wa-sqlite.wasm', 'application/wasm', '\u0000asm'],
    ];
    for (const [pathname, type, body] of cases) {
      const answer = await get(pathname);
      assert.equal(answer.status, 200, pathname);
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
    for (const pathname of ['/api/no-existe', '/media/res/zue-local/image/upload/zue/u1/avatars/x', '/falta.js']) {
      const answer = await get(pathname, pathname.endsWith('.js') ? '*/*' : 'text/html');
      assert.equal(answer.status, 404, pathname);
      assert.equal(typeof ((await answer.json()) as { error?: unknown }).error, 'string', pathname);
    }
  });
});
