/*
 * Checks the lazily loaded HTTP client against a scripted local server, and compares the failure
 * checks written without axios with axios's own functions. The axios loader is wrapped in a mock
 * that calls the real one, so a test can make one load fail while the other requests run for real.
 */
import { AxiosError, CanceledError, isAxiosError, isCancel } from 'axios';

import { AppException } from '../errors/AppException';
import { loadAxios } from '../platform/axios';
import { _friendlyError } from '../providers/friendlyError';
import { startScriptedServer, type ScriptedServer } from '../../test/support/scriptedServer';
import { HttpClient, isCancelledRequest, isHttpFailure } from './HttpClient';

// Jest lifts this call above the imports, so `HttpClient` gets the wrapped loader as well.
jest.mock('../platform/axios', () => {
  const actual = jest.requireActual<typeof import('../platform/axios')>('../platform/axios');
  return { loadAxios: jest.fn(actual.loadAxios) };
});

describe('HttpClient', () => {
  let server: ScriptedServer;
  beforeEach(async () => {
    server = await startScriptedServer();
    server.route('GET', '/ping', { json: { ok: true } }, { json: { ok: true } });
  });
  afterEach(() => server.close());

  it('makes and prepares its instance once, for requests sent together too', async () => {
    const prepared = jest.fn();
    const client = new HttpClient({ baseURL: server.url }, prepared);
    // Both requests start before the instance exists and must wait for the same one; with a load
    // for each, `prepared` would run twice.
    const answers = await Promise.all([client.get<{ ok: boolean }>('/ping'), client.get<{ ok: boolean }>('/ping')]);

    expect(answers.map((answer) => answer.data)).toEqual([{ ok: true }, { ok: true }]);
    expect(server.requests).toHaveLength(2);
    expect(prepared).toHaveBeenCalledTimes(1);
    expect(prepared).toHaveBeenCalledWith(await client.instance());
  });

  it('reads a failed fetch of axios as no connection, and tries again with the next request', async () => {
    // Fails a single load; the request at the end of the test reaches the real loader again.
    jest.mocked(loadAxios).mockRejectedValueOnce(new Error('Loading chunk failed'));
    const client = new HttpClient({ baseURL: server.url });

    const failure = await client.get('/ping').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect(failure).toMatchObject({ kind: 'temporary', code: 'offline' });
    expect(_friendlyError(failure)).toBe('Sin conexión a internet. Verifica tu red e intenta de nuevo.');
    expect(server.requests).toHaveLength(0);

    // Succeeds only if the failed load was not kept as the client's lasting result.
    expect((await client.get('/ping')).data).toEqual({ ok: true });
  });
});

describe('telling failures apart without axios', () => {
  const aborted = new CanceledError('canceled');
  // The expected values come from axios itself. In the look-alike row 'yes' is not `true`, so it
  // is no HTTP failure, but 1 is truthy, so it counts as cancelled.
  it.each([
    ['an answer outside 2xx', new AxiosError('Request failed', 'ERR_BAD_RESPONSE')],
    ['a cancelled request', aborted],
    ['a plain error', new Error('boom')],
    ['an app failure', new AppException('x', { code: 'offline' })],
    ['a look-alike mark', { isAxiosError: 'yes', __CANCEL__: 1 }],
    ['nothing', null],
  ])('%s is told as axios tells it', (_, error) => {
    expect(isHttpFailure(error)).toBe(isAxiosError(error));
    expect(isCancelledRequest(error)).toBe(isCancel(error));
  });

  it('knows a cancelled request for one', () => {
    expect(isCancelledRequest(aborted)).toBe(true);
    // A cancelled request passes both checks, so code that treats cancelling differently must ask
    // `isCancelledRequest` first.
    expect(isHttpFailure(aborted)).toBe(true);
  });
});
