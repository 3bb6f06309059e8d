import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportAppForWeb, expoExportWeb } from '../../scripts/webExport/exportWeb';

/** The repository's root folder. */
export const REPOSITORY_ROOT = path.resolve(__dirname, '../..');

/**
 * Where this run's exports go: outside the repository, so that linters and watchers never read
 * bundles, and a folder of its own, so that two runs on one machine never serve each other's.
 */
export const ARTIFACTS = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-e2e-'));

const exportRuns = new Map<string, Promise<string>>();

/**
 * Exports a project's web app once per run and gives the folder; journeys that serve the same
 * project share the export. The app's own export is the one `npm start` serves, service worker
 * and compressed copies included.
 */
export function exportedWebApp(projectRoot: string): Promise<string> {
  const root = path.resolve(projectRoot);
  let folder = exportRuns.get(root);
  if (!folder) {
    const name = path.relative(REPOSITORY_ROOT, root).replace(/[\\/]/g, '-') || 'app';
    const outputDir = path.join(ARTIFACTS, `web-${name}`);
    const built = root === REPOSITORY_ROOT ? exportAppForWeb(outputDir) : expoExportWeb(root, outputDir);
    folder = built.then(() => outputDir);
    exportRuns.set(root, folder);
  }
  return folder;
}
