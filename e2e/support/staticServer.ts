import fs from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { mimeTypeFor } from '../../src/platform/mimeTypes';
import { closeServer, listenOnLoopback } from '../../test/support/loopbackServer';

export interface StaticServer {
  /** The origin, e.g. "http://127.0.0.1:41234", without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/** SQLite's WebAssembly build needs a cross-origin isolated page. */
export const ISOLATION_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
} as const;

/** The file under `root` for a request path, or null when the path leaves `root`. */
function fileFor(root: string, requestPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const inside = path.relative(root, file);
  return inside === '..' || inside.startsWith(`..${path.sep}`) || path.isAbsolute(inside) ? null : file;
}

async function isFile(file: string): Promise<boolean> {
  return (await fs.stat(file).catch(() => null))?.isFile() ?? false;
}

/**
 * Serves an exported web app from `root` on a free loopback port. Paths without an extension
 * that name no file get index.html, as the app's own routes do.
 */
export async function startStaticServer(root: string): Promise<StaticServer> {
  const base = path.resolve(root);
  const server = http.createServer(async (request, response) => {
    const send = (status: number, headers: Record<string, string>, body?: Buffer | string) => {
      response.writeHead(status, { ...ISOLATION_HEADERS, 'Cache-Control': 'no-store', ...headers });
      response.end(request.method === 'HEAD' ? undefined : body);
    };
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain' }, 'method not allowed');
      return;
    }
    const requestPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = fileFor(base, requestPath);
    if (file && !(await isFile(file)) && path.extname(file) === '') file = path.join(base, 'index.html');
    if (!file || !(await isFile(file))) {
      send(404, { 'Content-Type': 'text/plain' }, 'not found');
      return;
    }
    try {
      send(200, { 'Content-Type': mimeTypeFor(file) }, await fs.readFile(file));
    } catch {
      send(500, { 'Content-Type': 'text/plain' }, 'cannot read file');
    }
  });
  return { url: await listenOnLoopback(server), close: () => closeServer(server) };
}
