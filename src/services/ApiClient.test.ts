/*
 * Checks how the API client builds its base URLs and how its interceptors treat the session token.
 * The session tests send real requests to a scripted backend that replaces the server, the stores
 * and the log. Each test starts with a fresh backend and a stored token, scripts the replies,
 * sends a request and then looks at the recorded requests, the stores and the count of expiries.
 * The central rule is that 401 and 403 end the session, while other failures leave it alone.
 */
import { isAxiosError } from 'axios';

import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { ApiClient, baseUrlsFrom, DEFAULT_BACKEND_ORIGIN, REQUEST_TIMEOUT_MS } from './ApiClient';
import { sessionExpiredHook } from './ApiClientInterceptors';
import type { HttpClient } from './HttpClient';

describe('base URLs', () => {
  // Absent and empty are different cases: an empty string is kept and does not fall back to the
  // default. The other two URLs are checked as well, to show that one key does not affect its
  // neighbours.
  it.each([
    ['an absent key takes the default', {}, `${DEFAULT_BACKEND_ORIGIN}/api/reports`],
    ['an empty key stays empty', { REPORTS_BASE_URL: '' }, ''],
    ['a given key is used as written', { REPORTS_BASE_URL: 'http://10.0.2.2:8080/r/' }, 'http://10.0.2.2:8080/r/'],
  ])('%s', (_, env, reports) => {
    const urls = baseUrlsFrom(env);
    expect(urls.reports).toBe(reports);
    expect(urls.auth).toBe(`${DEFAULT_BACKEND_ORIGIN}/api/auth`);
    expect(urls.core).toBe(`${DEFAULT_BACKEND_ORIGIN}/api`);
  });

  // The key is given without a trailing slash and must come back with one, unlike the reports URL
  // above, which is used as written.
  it('gives the media delivery base the "/" its URLs are built on', () => {
    expect(baseUrlsFrom({ MEDIA_BASE_URL: 'https://media.example/acct' }).mediaDelivery).toBe(
      'https://media.example/acct/',
    );
  });

  // The Authorization header must not sit in the client's defaults, because a token stored there
  // would outlive a sign-out or a change of user.
  it('uses 15-second limits and adds no headers of its own', async () => {
    const client = new ApiClient({});
    for (const http of [client.authClient, client.coreClient, client.reportsClient]) {
      const { defaults } = await http.instance();
      expect(defaults.timeout).toBe(REQUEST_TIMEOUT_MS);
      expect(defaults.headers.common.Authorization).toBeUndefined();
    }
    expect(REQUEST_TIMEOUT_MS).toBe(15_000);
  });
});

/**
 * Turns an expected rejection into a value, so a test can inspect the status and code. An error
 * that is not from axios is thrown again, and a request that succeeds fails the test instead of
 * passing unnoticed.
 */
async function failure(request: Promise<unknown>) {
  try {
    await request;
  } catch (error) {
    if (isAxiosError(error)) return error;
    throw error;
  }
  // Stands outside the `try`, so the catch above cannot swallow it.
  throw new Error('the request succeeded');
}

describe('session interceptors', () => {
  let backend: ScriptedBackend;
  // Holds functions that pick a client, not clients, because this table is built before
  // `beforeEach` has made any backend. The third item is the full path at which a post to "/login"
  // must arrive, which also shows each client's base path.
  const clients: [string, (client: ApiClient) => HttpClient, string][] = [
    ['auth', (c) => c.authClient, '/api/auth/login'],
    ['core', (c) => c.coreClient, '/api/login'],
    ['reports', (c) => c.reportsClient, '/api/reports/login'],
  ];

  beforeEach(async () => {
    // The short limit lets the hanging reply below time out in 300 ms instead of the normal 15
    // seconds.
    backend = await startScriptedBackend({ timeoutMs: 300 });
    backend.platform.secureValues.set('auth_token', 'tok-1');
    // A second value under the same key in the preferences. It differs from the secure one so that
    // a header built from the wrong store would show up.
    backend.platform.preferenceValues.set('auth_token', 'old-tok');
  });
  afterEach(() => backend.dispose());

  it.each([
    ['a stored token', 'tok-1', 'Bearer tok-1'],
    ['an empty token', '', undefined],
    ['no token', null, undefined],
  ])('sends %s as the Authorization header', async (_, token, header) => {
    // Null removes the key, while '' stores an empty token; both must send no header at all. The
    // preferences still hold 'old-tok' in these cases, so this also proves that it is not used as
    // a fallback.
    if (token === null) backend.platform.secureValues.delete('auth_token');
    else backend.platform.secureValues.set('auth_token', token);
    backend.server.route('GET', '/api/ping', { json: {} });
    await backend.client.coreClient.get('/ping');
    expect(backend.server.requests[0].headers.authorization).toBe(header);
  });

  it('reads the token anew for every request', async () => {
    backend.server.route('GET', '/api/ping', { json: {} });
    await backend.client.coreClient.get('/ping');
    // Changed between two requests of the same client: a token cached at creation or on first use
    // would send 'tok-1' twice.
    backend.platform.secureValues.set('auth_token', 'tok-2');
    await backend.client.coreClient.get('/ping');
    expect(backend.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });

  describe.each(clients)('the %s client', (_, pick, path) => {
    // The request is a login, so even wrong credentials take the session-ending path. The caller
    // must still get the original status and body, from which it can show the server's message.
    it.each([401, 403])('ends the session once on %i and passes the answer on', async (status) => {
      backend.server.route('POST', path, { status, json: { error: 'Credenciales inválidas' } });
      const error = await failure(pick(backend.client).post('/login', { email: 'a@b.c' }));

      expect(error.response?.status).toBe(status);
      expect(error.response?.data).toEqual({ error: 'Credenciales inválidas' });
      // Both stores must be emptied, the older preference value too.
      expect(backend.platform.secureValues.has('auth_token')).toBe(false);
      expect(backend.platform.preferenceValues.has('auth_token')).toBe(false);
      expect(backend.expiries()).toBe(1);
      expect(backend.logs).toContain('==== SESIÓN EXPIRADA O NO AUTORIZADA ====');
    });
  });

  it('sends later requests without a token once the session ended', async () => {
    // Two replies for one route are served in order: the first request gets the 401 and the second
    // succeeds. The missing header on the second shows that the token was gone before it was sent.
    backend.server.route('GET', '/api/ping', { status: 401, json: {} }, { json: {} });
    await failure(backend.client.coreClient.get('/ping'));
    await backend.client.coreClient.get('/ping');
    expect(backend.server.requests[1].headers.authorization).toBeUndefined();
  });

  it.each([
    ['a 500', { status: 500, json: { error: 'boom' } }],
    ['a timeout', { hang: true }],
  ])('keeps the session after %s', async (_, reply) => {
    backend.server.route('GET', '/api/ping', reply);
    const error = await failure(backend.client.coreClient.get('/ping'));
    // A 500 has a response, so its status is compared. A timeout has none, so the check falls
    // through to axios's error code.
    expect(error.response?.status ?? error.code).toBe('status' in reply ? 500 : 'ECONNABORTED');
    expect(backend.platform.secureValues.get('auth_token')).toBe('tok-1');
    expect(backend.expiries()).toBe(0);
  });

  it('keeps the session when the backend cannot be reached', async () => {
    // With the server closed no answer exists, hence no status that could end the session. Being
    // offline must not sign the user out.
    await backend.server.close();
    const error = await failure(backend.client.coreClient.get('/ping'));
    expect(error.response).toBeUndefined();
    expect(backend.platform.secureValues.get('auth_token')).toBe('tok-1');
    expect(backend.expiries()).toBe(0);
  });

  // The delay keeps both requests open together, so both leave with 'tok-1' before either answer
  // clears it. Expiries are counted per failed answer and not merged, so a sign-out callback has
  // to cope with being called twice.
  it('runs the hook for each of two concurrent 401s', async () => {
    backend.server.route('GET', '/api/a', { status: 401, delayMs: 30, json: {} });
    backend.server.route('GET', '/api/b', { status: 401, delayMs: 30, json: {} });
    const errors = await Promise.all([
      failure(backend.client.coreClient.get('/a')),
      failure(backend.client.coreClient.get('/b')),
    ]);
    expect(errors.map((e) => e.response?.status)).toEqual([401, 401]);
    expect(backend.server.requests.map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
    expect(backend.expiries()).toBe(2);
  });

  it('clears the token but calls nothing while the hook is empty', async () => {
    // Empties the hook that the expiry count depends on. Clearing the token is thus shown to be
    // the interceptor's own work and not the callback's.
    sessionExpiredHook.resetForTests();
    backend.server.route('GET', '/api/ping', { status: 401, json: {} });
    await failure(backend.client.coreClient.get('/ping'));
    expect(backend.platform.secureValues.has('auth_token')).toBe(false);
    expect(backend.expiries()).toBe(0);
  });

  // The two callbacks fail in different ways: one throws while being called, the other returns a
  // promise that rejects. Catching just the first kind would leave an unhandled rejection.
  it.each([
    ['at once', () => {
      throw new Error('logout falló');
    }],
    ['later', async () => {
      throw new Error('logout falló');
    }],
  ])('still passes the answer on when the sign-out callback fails %s', async (_, callback) => {
    sessionExpiredHook.set(callback);
    backend.server.route('GET', '/api/ping', { status: 403, json: {} });
    const error = await failure(backend.client.coreClient.get('/ping'));
    expect(error.response?.status).toBe(403);
    // The request may settle before the late rejection has been logged. Waiting for one
    // `setImmediate` lets the pending promise callbacks run first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(backend.logs.some((line) => line.includes('logout falló'))).toBe(true);
  });

  // Uses a 401 because that path is known to write to the log, so the check has real output to
  // search.
  it('never writes the token to the console', async () => {
    backend.server.route('GET', '/api/ping', { status: 401, json: {} });
    await failure(backend.client.coreClient.get('/ping'));
    expect(backend.logs.join('\n')).not.toContain('tok-1');
  });
});
