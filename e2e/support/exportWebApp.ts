import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

/** The repository's root folder. */
export const REPOSITORY_ROOT = path.resolve(__dirname, '../..');

/**
 * Where this run's exports go: outside the repository, so that linters and watchers never read
 * bundles, and a folder of its own, so that two runs on one machine never serve each other's.
 */
export const ARTIFACTS = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-e2e-'));

const expoCli = createRequire(path.join(REPOSITORY_ROOT, 'package.json')).resolve('expo/bin/cli');

/** Runs `expo export --platform web` for the Expo project at `projectRoot` into `outputDir`. */
export function exportWebApp(projectRoot: string, outputDir: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve();
      else {
        const tail = output.join('').split('\n').slice(-40).join('\n');
        reject(new Error(`expo export in ${projectRoot} ended with ${code}:\n${tail}`));
      }
    });
  });
}

const exportRuns = new Map<string, Promise<string>>();

/**
 * Exports a project's web app once per run and gives the folder; journeys that serve the same
 * project share the export.
 */
export function exportedWebApp(projectRoot: string): Promise<string> {
  const root = path.resolve(projectRoot);
  let folder = exportRuns.get(root);
  if (!folder) {
    const name = path.relative(REPOSITORY_ROOT, root).replace(/[\\/]/g, '-') || 'app';
    const outputDir = path.join(ARTIFACTS, `web-${name}`);
    folder = exportWebApp(root, outputDir).then(() => outputDir);
    exportRuns.set(root, folder);
  }
  return folder;
}
