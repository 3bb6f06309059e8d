import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { nodeFileSystem } from '../../test/platform/nodeFileSystem';
import { startScriptedServer, type ScriptedServer } from '../../test/support/scriptedServer';
import type { FileSystem } from './FileSystem';

let server: ScriptedServer;
let root: string;
let files: FileSystem;
let target: string;
const audio = Buffer.alloc(64 * 1024, 3);

beforeEach(async () => {
  server = await startScriptedServer();
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'zue-download-'));
  files = nodeFileSystem(root);
  target = path.join(await files.documentsPath(), 'capsule_9.mp4');
});
afterEach(async () => {
  await server.close();
  await fs.rm(root, { recursive: true, force: true });
});

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('the download succeeded');
}

it('downloads into the file, replacing what was there', async () => {
  await fs.writeFile(target, 'viejo');
  server.route('GET', '/voz.mp4', { body: audio });
  await files.downloadToFile(`${server.url}/voz.mp4`, target);
  expect(await fs.readFile(target)).toEqual(audio);
});

describe.each([
  ['an error status', { status: 404, body: 'no' }, {}, 'La descarga falló con el estado HTTP 404.'],
  ['a stall', { body: audio, stallAfterBytes: 1000 }, { stallTimeoutMs: 150 }, 'La descarga se detuvo: no llegó nada en 150 ms.'],
  ['a server that never answers', { hang: true }, { stallTimeoutMs: 150 }, 'La descarga se detuvo: no llegó nada en 150 ms.'],
  [
    'a trickle that never stalls but takes too long',
    { body: audio, trickle: { bytes: 1024, everyMs: 20 } },
    { stallTimeoutMs: 150, totalTimeoutMs: 300 },
    'La descarga tardó demasiado: más de 300 ms.',
  ],
])('after %s', (_, reply, options, message) => {
  it('fails with its message and leaves no file', async () => {
    server.route('GET', '/voz.mp4', reply);
    const error = await failure(files.downloadToFile(`${server.url}/voz.mp4`, target, options));
    expect(error.message).toBe(message);
    expect(await files.exists(target)).toBe(false);
  });
});

it('leaves an earlier file untouched when a download fails', async () => {
  await fs.writeFile(target, 'anterior');
  server.route('GET', '/voz.mp4', { body: audio, stallAfterBytes: 10 });
  await failure(files.downloadToFile(`${server.url}/voz.mp4`, target, { stallTimeoutMs: 100 }));
  expect(await fs.readFile(target, 'utf8')).toBe('anterior');
});

it('stops when cancelled, also before it started', async () => {
  server.route('GET', '/voz.mp4', { body: audio, stallAfterBytes: 10 });
  const controller = new AbortController();
  const download = files.downloadToFile(`${server.url}/voz.mp4`, target, { signal: controller.signal });
  setTimeout(() => controller.abort(), 50);
  expect((await failure(download)).message).toBe('Descarga cancelada.');

  const cancelled = AbortSignal.abort();
  expect((await failure(files.downloadToFile(`${server.url}/voz.mp4`, target, { signal: cancelled }))).message).toBe(
    'Descarga cancelada.',
  );
  expect(await files.exists(target)).toBe(false);
});

it('keeps waiting while bytes keep arriving, however long the whole download takes', async () => {
  server.route('GET', '/voz.mp4', { body: audio, trickle: { bytes: audio.length / 8, everyMs: 60 } });
  await files.downloadToFile(`${server.url}/voz.mp4`, target, { stallTimeoutMs: 150 });
  expect(await fs.readFile(target)).toEqual(audio);
});
