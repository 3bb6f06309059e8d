/*
 * Runs the session and connectivity providers together against a scripted backend, to check which
 * account's token carries records stored on the device. Records are queued first, then sessions
 * expire, end or change hands while a synchronisation is due or in flight. The proof is read from
 * two places: the requests the backend received, with their authorization headers, and the counts
 * of unsent records left in the store. Both providers share the one backend service, and sign-ins
 * reach the connectivity side through the session subscription.
 */
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { until, type Polling } from '../../test/support/until';
import { sessionExpiredHook } from '../services/ApiClientInterceptors';
import { LocalDatabaseService as Store } from '../services/LocalDatabaseService';
import { countUnsentRecords } from '../services/unsentRecords';
import { AuthProvider } from './AuthProvider';
import { ConnectivityProvider } from './ConnectivityProvider';
import { storeCrisis, storeTick } from '../../test/support/storedRecords';

let backend: ScriptedBackend;
let auth: AuthProvider;
let connectivity: ConnectivityProvider;

/** A check each turn of the event loop, letting I/O and promises run. */
const TURNS: Polling = { checks: 5_000 };

/** The two providers wired as the app composes them. */
beforeEach(async () => {
  backend = await startScriptedBackend();
  auth = new AuthProvider(backend.service, backend.service);
  // Connects an expired session to the auth provider, which the tests then see as `auth.user`
  // becoming undefined.
  sessionExpiredHook.set(() => auth.sessionExpired());
  connectivity = new ConnectivityProvider(
    backend.service,
    () => auth.user?.id,
    () => auth.refreshAvatarFromCache(),
    { subscribeToSession: auth.subscribe },
  );
  // The version grows with each notification, so a value above 0 means the provider has reported
  // at least once before a test begins.
  await until(() => connectivity.version > 0, 'the first check', TURNS);
  backend.server.route('GET', '/api/users/profile', { status: 500, json: {} });
  // Every sign-in reads the account's safety plan.
  backend.server.route('GET', '/api/safety-plan', { json: { items: [] } });
});
afterEach(async () => {
  connectivity.dispose();
  await backend.dispose();
});

function accountAnswers(id: number, token: string) {
  backend.server.route('POST', '/api/auth/login', { json: { token, user: { id, email: `u${id}@example.com`, name: `U${id}` } } });
}

async function signInAs(id: number, token: string): Promise<void> {
  accountAnswers(id, token);
  await auth.login(`u${id}@example.com`, 'Clave-1');
  expect(auth.user?.id).toBe(String(id));
}

/** A crisis and a victory recorded while the backend could not be reached. */
async function recordOffline(): Promise<void> {
  await storeCrisis('local_1', { emotion: 'Miedo', emotionIds: [2] });
  await storeTick(3, '2026-03-01', 'Leer un libro');
}

const refused = { status: 401, json: { error: 'Token expirado' } };
/**
 * Looks only at the two paths that create records; sign-in, safety plan and progress requests
 * would otherwise spoil the exact comparisons below.
 */
const recordRequests = () =>
  backend.server.requests.filter((request) => request.path === '/api/crisis' || request.path === '/api/victories');

describe('records that wait when the session ends', () => {
  // Runs after the outer setup. The records must be stored before the sign-in, or the run it
  // starts would have nothing to send and no refusal would come.
  beforeEach(async () => {
    await recordOffline();
    // The session expired meanwhile: the run that the sign-in starts is refused at its first request.
    backend.server.route('POST', '/api/crisis', refused);
    backend.server.route('POST', '/api/victories', refused);
    await signInAs(7, 'tok-old');
    await until(() => recordRequests().length > 0, 'the refusal', TURNS);
    await until(() => auth.user === undefined && !connectivity.isSyncing, 'the sign-out of the expired session', TURNS);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Nothing counts as pending with no one signed in, although both records are still stored, as
    // the next check shows.
    expect(connectivity.hasPendingSync).toBe(false);
    expect(await countUnsentRecords()).toEqual({ crises: 1, victories: 1, setAside: 0 });
    // Empties the request list in place, so the tests below see only what is sent after the
    // expired session.
    backend.server.requests.splice(0);
  });

  it('are sent under the same account when it signs in again', async () => {
    backend.server.route('POST', '/api/crisis', { status: 201, json: { crisisId: 'c-1' } });
    backend.server.route('PATCH', '/api/crisis/c-1/progress', { json: {} });
    backend.server.route('POST', '/api/victories', { status: 201, json: {} });

    await signInAs(7, 'tok-new');
    // Waits for the run to start before waiting for its end: `isSyncing` may still be false just
    // after the sign-in, and the second wait alone could then pass too early.
    await until(() => connectivity.isSyncing, 'the run after the sign-in', TURNS);
    await until(() => !connectivity.isSyncing, 'its end', TURNS);

    expect(recordRequests().map((request) => [request.path, request.headers.authorization])).toEqual(
      expect.arrayContaining([
        ['/api/crisis', 'Bearer tok-new'],
        ['/api/victories', 'Bearer tok-new'],
      ]),
    );
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
    expect(connectivity.hasPendingSync).toBe(false);
  });

  it('are discarded, never sent, when another account signs in', async () => {
    await signInAs(8, 'tok-other');
    await connectivity.syncAll();

    expect(recordRequests()).toEqual([]);
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
    expect(await Store.getPendingReflections()).toEqual([]);
    expect(backend.platform.preferenceValues.get('unsent_records_owner')).toBe('8');
  });
});

it('cancels a running synchronisation at sign-out, so none of its requests carries the next account’s token', async () => {
  await signInAs(7, 'tok-7');
  await storeTick(3, '2026-03-01', 'Leer un libro');
  await storeTick(4, '2026-03-02', 'Salir a caminar');
  let arrived = 0;
  // The promise's executor runs at once, so `release` is already the real resolver when the route
  // is set; the empty function only gives it a value before that.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  backend.server.route('POST', '/api/victories', async () => {
    arrived += 1;
    await released;
    return { status: 201, json: {} };
  });

  const run = connectivity.syncAll();
  await until(() => arrived === 1, 'the first victory in flight', TURNS);
  await auth.logout();
  // The reply is still held here, so this line finishes only because the sign-out ended the run
  // without waiting for it.
  await run;
  expect(connectivity.isSyncing).toBe(false);
  await signInAs(8, 'tok-8');
  release();
  await connectivity.syncAll();

  // One entry for two stored victories: the second was sent neither by the cancelled run nor later
  // under `tok-8`.
  expect(backend.server.requestsTo('POST', '/api/victories').map((request) => request.headers.authorization)).toEqual([
    'Bearer tok-7',
  ]);
});
