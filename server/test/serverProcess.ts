import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerProcess {
  baseUrl: string;
  pid: number;
  /** Peak and current resident memory of the process, in bytes, as the kernel counts them. */
  memory(): { peakBytes: number; currentBytes: number };
  stop(): Promise<void>;
}

function statusField(pid: number, field: string): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)?.[1];
  if (kilobytes === undefined) throw new Error(`${field} no aparece en /proc/${pid}/status`);
  return Number(kilobytes) * 1024;
}

/**
 * The backend started by its own entry point in a child process, as an operator starts it, with
 * a data folder of its own (or `dataDir`) and the given settings. Stopping it removes a data
 * folder it created.
 */
export async function startServerProcess(env: Record<string, string>, dataDir?: string): Promise<ServerProcess> {
  const folder = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zue-server-process-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverFolder,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: folder, LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /escuchando en (http:\/\/\S+)\/api/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`el servidor terminó (${String(code)}):\n${output}`)));
  });
  const pid = child.pid ?? 0;
  return {
    baseUrl,
    pid,
    memory: () => ({ peakBytes: statusField(pid, 'VmHWM'), currentBytes: statusField(pid, 'VmRSS') }),
    async stop() {
      child.kill('SIGTERM');
      await exited;
      if (!dataDir) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
