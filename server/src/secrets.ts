/*
 * Settles the server's four keys at startup. For each one a configured value wins, then the value
 * stored in the data folder, then a newly generated one. The file is rewritten only when something
 * was generated. A file that can't be read or parsed stops the start with a StartupError instead
 * of being overwritten with new keys.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from './config.js';
import { StartupError, describeCause } from './startupError.js';

/** The server's keys: given by the environment, or generated once and kept in the data folder. */
export interface Secrets {
  jwtSecret: string;
  totpKey: string;
  mediaApiKey: string;
  mediaApiSecret: string;
}

const SECRETS_FILE = 'secrets.json';

type StoredSecrets = Partial<Record<keyof Secrets, string>>;

function readStored(file: string): StoredSecrets {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    // No file yet, as on a first start, simply means no stored keys; other read errors must not
    // look like that, or new keys would be generated.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw new StartupError(`No se pueden leer las claves del servidor en ${file}: ${describeCause(error)}.`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Broken JSON becomes null so that it meets the same error as a file holding a bare number.
    parsed = null;
  }
  if (typeof parsed !== 'object' || parsed === null) throw new StartupError(`${file} no contiene un objeto JSON.`);
  const stored: StoredSecrets = {};
  // A value that isn't a string is dropped, so its key counts as missing. Unknown names with
  // string values are kept and written back.
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string') stored[key as keyof Secrets] = value;
  }
  return stored;
}

function writeStored(file: string, stored: StoredSecrets): void {
  // Written beside the target and then renamed over it, so the real file is not left half-written.
  // The process id keeps two processes from using the same temporary name.
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    fs.writeFileSync(temporary, `${JSON.stringify(stored, null, 2)}\n`, { mode: 0o600 });
    fs.renameSync(temporary, file);
  } catch (error) {
    // A half-written copy (a full disk) must not stay behind to be mistaken for the keys.
    fs.rmSync(temporary, { force: true });
    throw new StartupError(`No se pueden guardar las claves del servidor en ${file}: ${describeCause(error)}.`);
  }
}

/** Reads or generates the keys; the data folder must exist. */
export function loadSecrets(config: Config): Secrets {
  const file = path.join(config.dataDir, SECRETS_FILE);
  const stored = readStored(file);
  let changed = false;
  const generated = (key: keyof Secrets, make: () => string): string => {
    const existing = stored[key];
    if (existing) return existing;
    stored[key] = make();
    changed = true;
    return stored[key];
  };
  const media = config.media;
  const secrets: Secrets = {
    jwtSecret: config.jwtSecret ?? generated('jwtSecret', () => randomBytes(32).toString('base64url')),
    totpKey: config.totpKey ?? generated('totpKey', () => randomBytes(32).toString('base64url')),
    mediaApiKey: media.apiKey ?? generated('mediaApiKey', () => randomBytes(9).readUIntBE(0, 6).toString()),
    mediaApiSecret: media.apiSecret ?? generated('mediaApiSecret', () => randomBytes(24).toString('base64url')),
  };
  // Configured values are not copied into stored, so they don't reach the disk.
  if (changed) writeStored(file, stored);
  return secrets;
}
