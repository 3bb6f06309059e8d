/*
 * Tests the build-time half of the `.env` embedding on real files in a temporary project folder,
 * and passes the embedded text through parseEnvFile to check that both halves agree. Each test
 * starts without a `.env` and writes one when it needs it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { envFileCacheVersion, withEmbeddedEnvFile } from './embeddedEnvFileConfig';
import { parseEnvFile } from './parseEnvFile';

describe('embedding the environment file in the app config', () => {
  let projectRoot: string;
  beforeEach(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-env-'));
  });
  afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

  const writeEnv = (text: string) => fs.writeFileSync(path.join(projectRoot, '.env'), text);
  const config = { name: 'ZUE', slug: 'zue', extra: { other: 1 } };

  it('embeds the .env text as written, beside the other extra values', () => {
    // Comment, CRLF line ends and the empty value must all survive embedding; CORE_BASE_URL then
    // parses to '' rather than disappearing.
    const text = '# staging\r\nAUTH_BASE_URL=https://h.test/api/auth\r\nCORE_BASE_URL=\r\n';
    writeEnv(text);
    const result = withEmbeddedEnvFile({ config, projectRoot });
    expect(result).toEqual({ ...config, extra: { other: 1, envFile: text } });
    expect(parseEnvFile(result.extra.envFile as string)).toEqual({
      AUTH_BASE_URL: 'https://h.test/api/auth',
      CORE_BASE_URL: '',
    });
  });

  it('embeds null when the project has no .env', () => {
    // This config has no `extra` at all, and spreading undefined adds nothing.
    expect(withEmbeddedEnvFile({ config: { name: 'ZUE', slug: 'zue' }, projectRoot }).extra).toEqual({ envFile: null });
  });

  it('changes the bundler cache version whenever the file changes, is created or removed', () => {
    const missing = envFileCacheVersion(projectRoot);
    writeEnv('CORE_BASE_URL=https://a.test/api');
    const first = envFileCacheVersion(projectRoot);
    expect(envFileCacheVersion(projectRoot)).toBe(first);
    writeEnv('CORE_BASE_URL=https://b.test/api');
    const second = envFileCacheVersion(projectRoot);
    writeEnv('');
    const empty = envFileCacheVersion(projectRoot);
    // Four distinct values also show that an empty `.env`, which is hashed, differs from an absent
    // one, which gives 'no-env-file'.
    expect(new Set([missing, first, second, empty]).size).toBe(4);
  });
});
