/*
 * Feeds fixed version strings and a made-up dpkg listing to the pure checks, so nothing is
 * installed and no command runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { debianPackagesMissing, installedDebianPackages, nodeVersionProblem } from './prepareChecks.mjs';

describe('the Node version check', () => {
  // The last two rows pin numeric comparison of minors: 10 passes against 9, though as text "10"
  // sorts before "9".
  const cases = [
    { version: '20.0.0', engines: '>=20', fits: true },
    { version: '22.3.1', engines: '>=20', fits: true },
    { version: '18.19.0', engines: '>=20', fits: false },
    { version: '20.8.0', engines: '>=20.9', fits: false },
    { version: '20.10.0', engines: '>=20.9', fits: true },
  ];
  for (const { version, engines, fits } of cases) {
    it(`Node ${version} against ${engines}: ${fits ? 'fits' : 'refused'}`, () => {
      const problem = nodeVersionProblem(version, engines);
      // A fit must be exactly null, since the caller stops on any message; `slice(2)` drops the
      // ">=" that the message omits too.
      if (fits) assert.equal(problem, null);
      else assert.match(problem, new RegExp(`necesita Node ${engines.slice(2)} o posterior, y este es Node ${version}`));
    });
  }

  it('says so when it cannot read the range', () => {
    assert.match(nodeVersionProblem('20.0.0', '^20 || ^22'), /No se entiende/);
  });
});

describe('the Debian packages the tests need', () => {
  it('counts only fully installed packages, with or without an architecture', () => {
    // `zbar-tools` has no line here, so absence must count as missing just like the two other
    // statuses.
    const output = 'chromium installed\nsqlite3:amd64 installed\npostgresql config-files\noathtool not-installed\n';
    const installed = installedDebianPackages(output);
    assert.deepEqual(debianPackagesMissing(['chromium', 'postgresql', 'oathtool', 'sqlite3', 'zbar-tools'], installed), [
      'postgresql',
      'oathtool',
      'zbar-tools',
    ]);
  });
});
