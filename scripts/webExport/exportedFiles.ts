import fs from 'node:fs';
import path from 'node:path';

/** Every file of the export, relative to it, with forward slashes. */
export function exportedFiles(distDir: string): string[] {
  return fs
    .readdirSync(distDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(distDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}
