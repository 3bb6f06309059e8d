import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { backendEnvironment } from './backendEnvironment';
import { forAllTests } from './nodeTestHooks';

const repository = path.resolve(__dirname, '../..');
const serverFolder = path.join(repository, 'server');
const tsxCli = path.join(repository, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface ReferenceBackend {
  /** "http://127.0.0.1:" and the port. */
  readonly origin: string;
  /** The environment file of an app that talks to it. */
  readonly env: Record<string, string>;
  /** Its SQLite database, for tests that read what it holds. */
  readonly databaseFile: string;
  stop(): Promise<void>;
}

/** The environment file of an app that reaches the reference backend at `origin`: its own, or a relay's in front of it. */
export const referenceEnvironment = (origin: string) => backendEnvironment(origin, '/media/res/zue-local/');

/**
 * The reference backend (`buildApp` through the server's own entry point) on a free loopback
 * port, with a new data folder. It runs in a child process because the server is ESM with
 * dependencies of its own, which the app's Jest set-up does not load.
 */
export async function startReferenceBackend(settings: Readonly<Record<string, string>> = {}): Promise<ReferenceBackend> {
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
      // Test accounts open far more crises in a day than a person would.
      MAX_CRISES_PER_DAY: '100000',
      ...settings,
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
    env: referenceEnvironment(origin),
    databaseFile: path.join(dataDir, 'zue.db'),
    async stop() {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** One reference backend for the tests of the enclosing block, started before them and stopped after. */
export const sharedReferenceBackend = () => forAllTests(() => startReferenceBackend(), (backend) => backend.stop());
