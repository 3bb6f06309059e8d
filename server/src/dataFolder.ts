import fs from 'node:fs';
import { StartupError, describeCause } from './startupError.js';

/** The folder holds e-mails, password hashes and reflections: only the server's own user may enter it. */
const FOLDER_MODE = 0o700;

/**
 * Creates the data folder readable by its owner only. Gives a warning for an existing folder
 * that others can read, and null when it is private.
 */
export function prepareDataFolder(dir: string): string | null {
  try {
    fs.mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  } catch (error) {
    throw new StartupError(`No se puede crear la carpeta de datos ${dir}: ${describeCause(error)}.`);
  }
  const mode = fs.statSync(dir).mode & 0o777;
  if ((mode & 0o077) === 0) return null;
  return `[Server] La carpeta de datos ${dir} es accesible para otros usuarios (permisos ${mode.toString(8)}) y guarda datos personales: ejecuta chmod 700 "${dir}".`;
}
