/**
 * Runs before `npm start` and `npm test` on any machine, fresh or not: checks the Node version,
 * installs the app's and the server's packages when they are missing or their lock file changed
 * since the last install, and, for the tests, the Debian packages they call.
 *
 *   node scripts/prepare.mjs start|test
 *
 * Plain Node with no dependencies: it runs before anything is installed.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { debianPackagesMissing, installedDebianPackages, nodeVersionProblem } from './prepareChecks.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PACKAGE_FOLDERS = ['.', 'server'];
const STAMP = path.join('node_modules', '.zue-lock-hash');
/** What the tests call besides Node: the browser, the database, PDF text, TOTP codes, QR codes, SQLite's shell. */
const TEST_DEBIAN_PACKAGES = ['chromium', 'postgresql', 'poppler-utils', 'oathtool', 'zbar-tools', 'sqlite3'];

function fail(message) {
  process.stderr.write(`\n${message}\n\n`);
  process.exit(1);
}

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.error) fail(`No se pudo ejecutar ${command}: ${result.error.message}`);
  if (result.status !== 0) fail(`«${command} ${args.join(' ')}» terminó con el código ${result.status}.`);
}

function lockHash(folder) {
  return createHash('sha256').update(fs.readFileSync(path.join(folder, 'package-lock.json'))).digest('hex');
}

function readStamp(folder) {
  try {
    return fs.readFileSync(path.join(folder, STAMP), 'utf8').trim();
  } catch {
    return null;
  }
}

function installPackages() {
  for (const relative of PACKAGE_FOLDERS) {
    const folder = path.join(ROOT, relative);
    const hash = lockHash(folder);
    if (readStamp(folder) === hash) continue;
    const where = relative === '.' ? 'la app' : `«${relative}»`;
    process.stdout.write(`Instalando los paquetes de ${where} (npm ci)...\n`);
    run('npm', ['ci', '--no-audit', '--no-fund'], folder);
    fs.writeFileSync(path.join(folder, STAMP), `${hash}\n`);
  }
}

function installDebianPackages() {
  const listed = spawnSync('dpkg-query', ['-W', '-f', '${Package} ${db:Status-Status}\\n', ...TEST_DEBIAN_PACKAGES], { encoding: 'utf8' });
  const missing = debianPackagesMissing(TEST_DEBIAN_PACKAGES, installedDebianPackages(listed.stdout ?? ''));
  if (missing.length === 0) return;
  const install = `apt-get install -y --no-install-recommends ${missing.join(' ')}`;
  if (process.getuid?.() !== 0) {
    fail(`Las pruebas necesitan estos paquetes de Debian: ${missing.join(', ')}.\nInstálalos con:\n\n  sudo apt-get update && sudo ${install}`);
  }
  process.stdout.write(`Instalando los paquetes de Debian que usan las pruebas: ${missing.join(', ')}...\n`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [['update', '-q'], install.split(' ').slice(1)]) {
    const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
    if (result.status !== 0) fail(`«apt-get ${args.join(' ')}» terminó con el código ${result.status}.`);
  }
}

const problem = nodeVersionProblem(process.versions.node, JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8')).engines.node);
if (problem) fail(problem);

const purpose = process.argv[2];
if (purpose !== 'start' && purpose !== 'test') fail('Uso: node scripts/prepare.mjs start|test');
installPackages();
if (purpose === 'test') installDebianPackages();
