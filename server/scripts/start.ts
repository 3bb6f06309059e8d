import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { exportWebApp, needsExport } from './webExport.js';

/**
 * `npm start` at the repository root: builds the web app when its export is missing or older
 * than its sources, then serves it together with the API on one port.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const distDir = path.join(root, 'dist');

if (needsExport(root, distDir)) {
  try {
    exportWebApp(root, distDir);
  } catch (error) {
    process.stderr.write(`[Server] No se pudo construir la app web: ${String(error)}\n`);
    process.exit(1);
  }
}

process.env.WEB_DIST ??= distDir;
process.env.DATA_DIR ??= path.join(root, 'data');
await import('../src/main.js');
