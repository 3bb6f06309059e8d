/*
 * Checks that only root-relative values under the known address keys gain the page's origin, first
 * on plain objects and then through a reader that wraps a stub loader.
 */
import { envFileOnPage, envUrlsOnPage } from './envUrlsOnPage';

const ORIGIN = 'http://127.0.0.1:8080';

describe('envUrlsOnPage', () => {
  // Two near misses matter here: `//cdn.example/reports` also begins with a slash but already
  // names a host, so prefixing it would break it, and `/kept` stays because `OTHER` is not an
  // address key.
  it.each([
    ['a path from the root', { CORE_BASE_URL: '/api' }, { CORE_BASE_URL: `${ORIGIN}/api` }],
    ['a media base with its slash', { MEDIA_BASE_URL: '/media/res/zue-local/' }, { MEDIA_BASE_URL: `${ORIGIN}/media/res/zue-local/` }],
    ['an absolute address', { AUTH_BASE_URL: 'https://api.zue.app/api/auth' }, { AUTH_BASE_URL: 'https://api.zue.app/api/auth' }],
    ['an address without a scheme', { REPORTS_BASE_URL: '//cdn.example/reports' }, { REPORTS_BASE_URL: '//cdn.example/reports' }],
    ['a key set to nothing', { MEDIA_BASE_URL: '' }, { MEDIA_BASE_URL: '' }],
    ['a key that is no address', { OTHER: '/kept' }, { OTHER: '/kept' }],
    ['no keys', {}, {}],
  ])('%s', (_case, env, expected) => {
    expect(envUrlsOnPage(env, ORIGIN)).toEqual(expected);
  });

  // A null origin returns the input before any key is examined.
  it('leaves everything as written where there is no page', () => {
    expect(envUrlsOnPage({ CORE_BASE_URL: '/api' }, null)).toEqual({ CORE_BASE_URL: '/api' });
  });

  it('applies to what a reader loads, keeping absent keys absent', async () => {
    const reader = envFileOnPage({ load: async () => ({ AUTH_BASE_URL: '/api/auth' }) }, ORIGIN);
    await expect(reader.load()).resolves.toEqual({ AUTH_BASE_URL: `${ORIGIN}/api/auth` });
  });
});
