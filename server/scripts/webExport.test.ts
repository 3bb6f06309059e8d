/*
 * Checks the staleness decision against real files in a temporary folder, setting their
 * modification times by hand instead of waiting. The single case is one sequence: each step builds
 * on the files and ages left by the earlier ones, so its order matters.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { needsExport } from './webExport.js';

describe('web export staleness', () => {
  let root = '';
  // A function, because root is still empty when the suite is declared and gets its value in the
  // before hook.
  const dist = () => path.join(root, 'dist');
  const touch = (file: string, secondsAgo: number) => {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    if (!fs.existsSync(full)) fs.writeFileSync(full, '');
    const at = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(full, at, at);
  };

  before(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-export-'));
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('rebuilds when the export is missing, older than a source or an environment file, and not otherwise', () => {
    touch('src/screens/home/HomeScreen.tsx', 100);
    touch('app.json', 100);
    assert.equal(needsExport(root, dist()), true, 'no export yet');
    touch('dist/index.html', 50);
    assert.equal(needsExport(root, dist()), false, 'export newer than every source');
    touch('node_modules/some-package/index.js', 10);
    assert.equal(needsExport(root, dist()), false, 'installed packages are not sources');
    touch('.env.web', 10);
    assert.equal(needsExport(root, dist()), true, 'a changed environment file');
    // Makes the export newer than the environment file again, so only the nested source, one
    // second old, can cause the next rebuild.
    touch('dist/index.html', 5);
    touch('src/screens/home/deep/Nested.tsx', 1);
    assert.equal(needsExport(root, dist()), true, 'a source deep in src');
  });
});
