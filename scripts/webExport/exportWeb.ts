/**
 * Builds the web app into a folder, as `npm start` serves it: `expo export --platform web`, then
 * the icons, manifest, service worker and compressed copies, with a progress line throughout.
 *
 *   npx tsx scripts/webExport/exportWeb.ts <output folder>
 *
 * Not tree-shaken: Expo's tree shaking drops the SQLite web worker, and the app then has no
 * database in the browser.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { finishWebExport } from './finishWebExport';
import { startProgressLine } from './progressLine';

const ROOT = path.resolve(__dirname, '../..');
const expoCli = createRequire(path.join(ROOT, 'package.json')).resolve('expo/bin/cli');

/** Runs `expo export` for the project at `projectRoot`; its output is kept and shown only if it fails. */
export function expoExportWeb(projectRoot: string, outputDir: string): Promise<void> {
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

/**
 * The app's web build into `outputDir`, complete. It is built beside it and put in place only when
 * every step has worked, so a failed build never leaves a folder that looks finished.
 */
export async function exportAppForWeb(outputDir: string, step: (name: string) => void = () => {}): Promise<void> {
  const building = `${outputDir}.building`;
  fs.rmSync(building, { recursive: true, force: true });
  step('empaquetando con Metro');
  await expoExportWeb(ROOT, building);
  await finishWebExport(building, step);
  fs.rmSync(outputDir, { recursive: true, force: true });
  fs.renameSync(building, outputDir);
}

if (require.main === module) {
  const outputDir = path.resolve(process.argv[2] ?? path.join(ROOT, 'dist'));
  const progress = startProgressLine('Construyendo la app web');
  exportAppForWeb(outputDir, (name) => progress.step(name)).then(
    () => progress.end(`La app web está construida en ${path.relative(process.cwd(), outputDir) || '.'}.`),
    (error: unknown) => {
      progress.end('No se pudo construir la app web.');
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
