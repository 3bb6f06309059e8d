/**
 * Bundles the phones' JavaScript (Hermes bytecode for Android and iOS), so that a module only a
 * phone loads cannot break unseen where no phone toolchain exists. The bundles go to a temporary
 * folder and are removed afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const output = mkdtempSync(join(tmpdir(), 'zue-bundles-'));
try {
  for (const platform of ['android', 'ios']) {
    console.log(`[Bundles] ${platform}`);
    execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', join(output, platform)], {
      cwd: root,
      stdio: 'inherit',
    });
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
