import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

/** What the web export is built from, relative to the repository root. */
export const APP_SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.js',
  'package.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'tsconfig.json',
  'scripts/webExport',
];

/** Environment files of the app (".env", ".env.web", ...) also shape the export. */
function environmentFiles(root: string): string[] {
  return fs.readdirSync(root).filter((name) => name === '.env' || name.startsWith('.env.'));
}

/** The newest modification time under `entries` (files or folders), 0 when none exists. */
export function newestModification(root: string, entries: readonly string[]): number {
  let newest = 0;
  const visit = (file: string) => {
    let stat: fs.Stats;
    try {
      stat = fs.statSync(file);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const child of fs.readdirSync(file)) if (child !== 'node_modules') visit(path.join(file, child));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const entry of entries) visit(path.join(root, entry));
  return newest;
}

/** The export is stale when it is missing or older than any source it was built from. */
export function isExportStale(exportedAtMs: number | null, newestSourceMs: number): boolean {
  return exportedAtMs === null || exportedAtMs < newestSourceMs;
}

export function exportedAt(distDir: string): number | null {
  try {
    return fs.statSync(path.join(distDir, 'index.html')).mtimeMs;
  } catch {
    return null;
  }
}

export function needsExport(root: string, distDir: string): boolean {
  return isExportStale(exportedAt(distDir), newestModification(root, [...APP_SOURCES, ...environmentFiles(root)]));
}

/**
 * Builds the web export into `distDir` with the app's own build script (which shows its progress
 * line); throws when the build fails.
 */
export function exportWebApp(root: string, distDir: string): void {
  const result = spawnSync('npx', ['tsx', path.join('scripts', 'webExport', 'exportWeb.ts'), distDir], { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`la construcción terminó con el código ${result.status}`);
}
