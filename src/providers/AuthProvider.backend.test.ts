/*
 * Runs the auth and connectivity providers against a shared reference backend over HTTP, to check
 * where records made offline end up once their session is refused, and that a wrong two-factor
 * code leaves room for another. Each test gets its own app and providers, while the backend is
 * shared, so accounts are registered under addresses from `uniqueEmail`. A refused request reaches
 * the auth provider through the session-expired hook, and the connectivity provider follows
 * sign-ins through the session subscription.
 */
import { ACCOUNT_PASSWORD, totp, uniqueEmail } from '../../test/support/backendAccounts';
import type { NodeApp } from '../../test/support/nodeApp';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startBackendApp } from '../../test/support/referenceBackendApp';
import { until } from '../../test/support/until';
import { sessionExpiredHook } from '../services/ApiClientInterceptors';
import { countUnsentRecords } from '../services/unsentRecords';
import { AuthProvider } from './AuthProvider';
import { ConnectivityProvider } from './ConnectivityProvider';
import { storeCrisis, storeTick } from '../../test/support/storedRecords';
import { localDateKey } from '../models/localIso';

const backend = sharedReferenceBackend();
let app: NodeApp;
let auth: AuthProvider;
let connectivity: ConnectivityProvider;

// The holders are disposed of before the app they run on, which `forEachTest` would tear down first.
beforeEach(async () => {
  app = await startBackendApp(backend.origin);
  auth = new AuthProvider(app.service, app.service);
  sessionExpiredHook.set(() => auth.sessionExpired());
  // The user id is passed as a function because it changes within a test: it is read when needed,
  // after any sign-out or switch of account.
  connectivity = new ConnectivityProvider(app.service, () => auth.user?.id, () => auth.refreshAvatarFromCache(), {
    subscribeToSession: auth.subscribe,
  });
});
afterEach(() => {
  connectivity.dispose();
  app.dispose();
});

/** Asks the backend directly, with the given token, for the account's victories. */
async function victoriesOf(token: string): Promise<unknown[]> {
  const answer = await fetch(`${backend.origin}/api/victories`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status).toBe(200);
  return (await answer.json()) as unknown[];
}

/**
 * Takes an id the backend itself lists, so that the queued victory names a type it knows when it
 * is finally sent.
 */
async function anyVictoryTypeId(token: string): Promise<number> {
  const answer = await fetch(`${backend.origin}/api/victories/types`, { headers: { authorization: `Bearer ${token}` } });
  const types = (await answer.json()) as { id: number }[];
  return types[0].id;
}

/** Registers an account through the app and leaves it signed in. */
async function registered(name: string): Promise<{ email: string; id: string }> {
  const email = uniqueEmail();
  await auth.register(email, ACCOUNT_PASSWORD, name);
  // `register` reports a refusal through `errorMessage` instead of rejecting, so this stops a
  // failed registration before `auth.user!` is read.
  expect(auth.errorMessage).toBeUndefined();
  return { email, id: auth.user!.id };
}

/** A crisis and a victory recorded while the backend could not be reached. */
async function recordOffline(victoryTypeId: number): Promise<void> {
  await storeCrisis('local_1700000000000', { emotion: 'Miedo', intensity: 8 });
  await storeTick(victoryTypeId, `${localDateKey(new Date())}T09:00:00.000`, 'Leer un libro');
}

describe('records made offline when the session ends', () => {
  let ana: { email: string; id: string };

  beforeEach(async () => {
    ana = await registered('Ana');
    await recordOffline(await anyVictoryTypeId(auth.user!.token));
    // The session is no longer accepted by the time the device is back online.
    app.platform.secureValues.set('auth_token', 'caducado');
    await connectivity.syncAll();
    // The hook starts the sign-out on its own, so the test waits for the user to disappear instead
    // of relying on `syncAll` having finished it.
    await until(() => auth.user === undefined, 'the end of the refused session');
    // Both tests below start from here: signed out, with one crisis and one victory still on the
    // device.
    expect(await countUnsentRecords()).toEqual({ crises: 1, victories: 1, setAside: 0 });
  });

  it('reach the same account when it signs in again', async () => {
    await auth.login(ana.email, ACCOUNT_PASSWORD);
    expect(auth.user?.id).toBe(ana.id);
    // No `syncAll` is called here: signing in has to start the run through the session
    // subscription. Checking `isSyncing` alone could pass before the run begins, hence the count
    // as well.
    await until(async () => !connectivity.isSyncing && (await countUnsentRecords()).victories === 0, 'the run');

    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
    // Exactly one victory rules out both a lost record and one sent twice.
    expect(await victoriesOf(auth.user!.token)).toHaveLength(1);
  });

  it('never reach another account, and are gone for the first one too', async () => {
    await registered('Bea');
    await connectivity.syncAll();
    // Zero waiting records alone could also mean they were sent as Bea's; her empty list on the
    // backend shows that they were discarded.
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
    expect(await victoriesOf(auth.user!.token)).toEqual([]);

    await auth.logout();
    // Ana's return shows that the records were really deleted and not just set aside until their
    // owner came back.
    await auth.login(ana.email, ACCOUNT_PASSWORD);
    await connectivity.syncAll();
    expect(await victoriesOf(auth.user!.token)).toEqual([]);
  });
});

it('lets the person type another two-factor code after a wrong one', async () => {
  const { email, id } = await registered('Eva');
  const setup = await auth.setup2FAWorkflow();
  expect(await auth.confirmEnable2FA(totp(setup!.secret))).toBe(true);
  await auth.logout();

  await auth.login(email, ACCOUNT_PASSWORD);
  expect(auth.requires2FA).toBe(true);
  await auth.verify2fa('000000');
  // Leaves time for the session-expired hook, so that a refused code which wrongly dropped the
  // pending sign-in would show in the checks below.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(auth.errorMessage).toBe('Código 2FA incorrecto. Verifica tu app de autenticación e intenta de nuevo.');
  expect(auth.requires2FA).toBe(true);

  // The code that enabled it cannot be replayed; the next step's code is accepted.
  await auth.verify2fa(totp(setup!.secret, 1));
  expect(auth.errorMessage).toBeUndefined();
  expect(auth.user?.id).toBe(id);
  expect(auth.user?.nombrePreferido).toBe('Eva');
});
