/*
 * Starts the test server on a small throwaway site and checks its answers over plain HTTP, with no
 * browser involved. One file is placed just above the served folder, so that a path climbing out
 * of it has something real to reach. The server and the folder are removed at the end even when a
 * check fails.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { check, journey } from '../support/journey';
import { ISOLATION_HEADERS, startStaticServer } from '../support/staticServer';

/** A raw GET, so that paths such as "/../x" reach the server as written. */
function get(origin: string, requestPath: string): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // Only the origin is parsed as a URL. Parsing the path too would turn "/../secret.txt" into
    // "/secret.txt" before it was sent.
    const { hostname, port } = new URL(origin);
    const request = http.request({ hostname, port, path: requestPath, method: 'GET' }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Any status resolves, 404 included, so callers must check it themselves; only a failed
      // request rejects.
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

export default journey('the test server isolates the page, types its files and serves nothing outside the export', async () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-static-'));
  const site = path.join(root, 'site');
  fs.mkdirSync(path.join(site, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(site, 'assets', 'engine.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(root, 'secret.txt'), 'outside the export');
  const server = await startStaticServer(site);
  try {
    const page = await get(server.url, '/');
    check(page.status === 200 && page.body.includes('<title>app</title>'), `"/" gave ${page.status}: ${page.body}`);
    for (const [name, value] of Object.entries(ISOLATION_HEADERS)) {
      // Node gives response header names in lower case, so the name is lowered before the lookup;
      // an absent header reads as undefined.
      const seen = page.headers[name.toLowerCase()];
      check(seen === value, `${name} was ${String(seen)}`);
    }
    check(page.headers['content-type'] === 'text/html; charset=utf-8', `index.html typed ${page.headers['content-type']}`);

    const wasm = await get(server.url, '/assets/engine.wasm');
    check(wasm.headers['content-type'] === 'application/wasm', `the wasm file typed ${wasm.headers['content-type']}`);

    // No such file exists in the site, yet the answer must be index.html, because the app handles
    // its own routes.
    const route = await get(server.url, '/capsules/new');
    check(route.status === 200 && route.body.includes('<title>app</title>'), `an app route gave ${route.status}`);

    // The first three lead to the real secret.txt if followed: from "assets", two steps up is
    // `root`. "/missing.js" shows that an absent script gets a 404 rather than the page given to
    // app routes.
    for (const outside of ['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/missing.js']) {
      const answer = await get(server.url, outside);
      check(answer.status === 404 && !answer.body.includes('outside'), `${outside} gave ${answer.status}: ${answer.body}`);
    }
  } finally {
    await server.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
});
