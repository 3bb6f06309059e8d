import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportedWebApp, REPOSITORY_ROOT } from './exportWebApp';

const serverFolder = path.join(REPOSITORY_ROOT, 'server');
const tsxCli = path.join(REPOSITORY_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');

export interface AppServer {
  /** The origin the app and the API share, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  /**
   * Stops the server and starts it again on the same port and data folder, with `env` added;
   * `{ JWT_SECRET }` makes every session token issued so far invalid.
   */
  restart(env?: Record<string, string>): Promise<void>;
  /** Stops the server and removes its data folder; a journey may stop it early, and stopping again does nothing. */
  stop(): Promise<void>;
}

/** A secret for `restart({ JWT_SECRET })` that no earlier token was signed with. */
export function newTokenSecret(): string {
  return randomBytes(32).toString('hex');
}

interface Running {
  readonly child: ChildProcess;
  readonly exited: Promise<void>;
  readonly url: string;
}

function launch(env: NodeJS.ProcessEnv): Promise<Running> {
  const child = spawn(process.execPath, [tsxCli, 'src/main.ts'], { cwd: serverFolder, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const ready = /Abre (http:\/\/\S+) en el navegador/.exec(output);
      if (ready) resolve({ child, exited, url: ready[1] });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`the backend stopped (${String(code)}):\n${output}`)));
  });
}

/**
 * The reference backend serving the exported web app (or the one in `exportFolder`) and the API on
 * one free loopback port, as `npm start` does, with a new data folder and `env` added to its
 * settings. The web app is exported once per run and shared.
 */
export async function startAppServer(env: Record<string, string> = {}, exportFolder?: string): Promise<AppServer> {
  const webDist = exportFolder ?? (await exportedWebApp(REPOSITORY_ROOT));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-e2e-data-'));
  const base: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIST: webDist,
    LOG_LEVEL: 'silent',
    // Journeys sign in far more often than a person would.
    AUTH_RATE_LIMIT_MAX: '1000',
    ...env,
  };
  let running: Running;
  try {
    running = await launch({ ...base, PORT: '0' });
  } catch (error) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  const port = new URL(running.url).port;
  const halt = async () => {
    running.child.kill('SIGTERM');
    await running.exited;
  };
  return {
    url: running.url,
    async restart(env = {}) {
      await halt();
      running = await launch({ ...base, ...env, PORT: port });
    },
    async stop() {
      await halt();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
