import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repository = path.resolve(__dirname, '../..');
const serverFolder = path.join(repository, 'server');
const tsxCli = path.join(repository, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface ReferenceBackend {
  /** "http://127.0.0.1:" and the port. */
  readonly origin: string;
  /** The environment file of an app that talks to it. */
  readonly env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * The reference backend (`buildApp` through the server's own entry point) on a free loopback
 * port, with a new data folder. It runs in a child process because the server is ESM with
 * dependencies of its own, which the app's Jest set-up does not load.
 */
export async function startReferenceBackend(): Promise<ReferenceBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-backend-'));
  const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], {
    cwd: serverFolder,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'silent',
      AUTH_RATE_LIMIT_MAX: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const origin = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /escuchando en (http:\/\/[^\s]+)\/api/.exec(output);
      if (match) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the backend stopped (${String(code)}):\n${output}`)));
  });

  return {
    origin,
    env: {
      AUTH_BASE_URL: `${origin}/api/auth`,
      CORE_BASE_URL: `${origin}/api`,
      REPORTS_BASE_URL: `${origin}/api/reports`,
      MEDIA_BASE_URL: `${origin}/media/res/zue-local/`,
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
