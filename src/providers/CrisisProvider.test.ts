/*
 * Runs CrisisProvider with a real service and device database, reading both the device's rows and
 * what the backend received. The first suite talks to a reference backend through a relay whose
 * connections can be cut, so one crisis can be followed through offline steps and later
 * synchronisations. The second uses scripted routes and a dropped table to produce hanging
 * requests, server errors and store failures. Provider calls write to the device under the local
 * id; the tests then call synchronise, or poll, before they look at what was sent.
 */
import net from 'node:net';

import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp, type SignedInApp } from '../../test/support/referenceBackendApp';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { until, type Polling } from '../../test/support/until';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { CrisisProvider } from './CrisisProvider';

/** A loopback TCP relay to the backend whose network can be cut and restored, as a phone's can. */
interface NetworkLink {
  readonly origin: string;
  /**
   * Going offline destroys the open sockets and each later connection; going online lets new
   * connections through but revives none of the old ones.
   */
  setOnline(isOnline: boolean): void;
  close(): Promise<void>;
}

/**
 * Pairs each accepted device socket with its own upstream socket and pipes bytes both ways. The
 * set of open sockets is what setOnline and close use to break transfers already under way.
 */
async function startNetworkLink(target: string): Promise<NetworkLink> {
  const { hostname, port } = new URL(target);
  const open = new Set<net.Socket>();
  let isOnline = true;
  const server = net.createServer((device) => {
    // The listener stays up while offline, so the port is the same when the network returns and
    // the app needs no new origin.
    if (!isOnline) return void device.destroy();
    const upstream = net.connect(Number(port), hostname);
    // Losing either end takes down both. Destroying the other end fires its close event and runs
    // this again, which does no harm because destroy and delete can be repeated.
    const drop = () => {
      for (const socket of [device, upstream]) {
        socket.destroy();
        open.delete(socket);
      }
    };
    for (const socket of [device, upstream]) {
      open.add(socket);
      // A socket error without a listener would be thrown as an uncaught exception and end the
      // test process.
      socket.on('error', drop).on('close', drop);
    }
    device.pipe(upstream).pipe(device);
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    setOnline(value) {
      isOnline = value;
      if (!value) for (const socket of open) socket.destroy();
    },
    close: () => new Promise<void>((resolve) => {
      // The callback of server.close waits for existing connections to end, so a kept-alive socket
      // would hold up the teardown.
      for (const socket of open) socket.destroy();
      server.close(() => resolve());
    }),
  };
}

/**
 * Compares the version before and after the awaited operation, so a notification sent after its
 * promise settles is not counted.
 */
async function notificationsOf(provider: CrisisProvider, operation: () => Promise<void>): Promise<number> {
  const before = provider.version;
  await operation();
  return provider.version - before;
}

/** Two seconds or so, checked every 20 ms. */
const POLLING: Polling = { checks: 101, pauseMs: 20 };

describe('CrisisProvider against the reference backend', () => {
  const reference = sharedReferenceBackend();
  let link: NetworkLink;
  let app: SignedInApp;
  let provider: CrisisProvider;

  // The app reaches the backend through the link, which outlives it.
  beforeEach(async () => {
    link = await startNetworkLink(reference.origin);
    app = await startSignedInApp(link.origin);
    provider = new CrisisProvider(app.service);
  });
  afterEach(async () => {
    app.dispose();
    await link.close();
  });

  /** The crisis as the backend holds it: an empty progress update answers with the whole crisis. */
  const onBackend = async (id: string) => (await app.client.coreClient.patch<Record<string, unknown>>(`/crisis/${id}/progress`, {})).data;

  /** Gives the id of every crisis the backend creates from now on, repeats included. */
  async function createdOnBackend(): Promise<string[]> {
    const ids: string[] = [];
    // Hooks the app's own client, so a crisis created twice would leave two ids and fail the
    // comparison with a single one.
    (await app.client.coreClient.instance()).interceptors.response.use((response) => {
      if (response.config.method === 'post' && response.config.url === '/crisis') ids.push(response.data.crisisId);
      return response;
    });
    return ids;
  }

  // Null stands both for a row that is gone and for a crisis the backend has not yet given an id.
  const backendIdOf = async (localId: string) => (await LocalDatabaseService.getCrisis(localId))?.backendId ?? null;

  it('keeps every step under the local id while the network comes and goes, and the backend ends with one crisis', async () => {
    const created = await createdOnBackend();
    // Made while the link is up, because the crisis later names this capsule and the backend's
    // copy is compared with its id.
    const capsule = await app.service.createCapsule([2], 'Respira', 'TEXT', { contentText: 'Esto pasará' });
    link.setOnline(false);

    // One notification clears the old error, the second announces the opened crisis.
    expect(await notificationsOf(provider, () => provider.startCrisis([2, 3], 7))).toBe(2);
    const crisis = provider.crisis!;
    expect(provider.errorMessage).toBeUndefined();
    expect(crisis).toMatchObject({ emotionIds: [2, 3], intensity: 7, breathingCompleted: false });
    expect(crisis.id).toMatch(/^local_\d+$/);
    // Recording a step changes nothing the provider exposes, so no listener is told.
    expect(await notificationsOf(provider, () => provider.markBreathingCycleCompleted(crisis.id))).toBe(0);

    // The network returns in the middle of the flow and a run sends what the crisis holds so far.
    link.setOnline(true);
    await app.service.synchronise();
    const backendId = await backendIdOf(crisis.id);
    expect(backendId).toMatch(/^\d+$/);

    // Still the local id, although the backend's id is now known: callers never have to switch.
    await provider.markCapsuleUsed(crisis.id, capsule.id);
    expect(await notificationsOf(provider, () => provider.endCrisis(1, 'Mejor'))).toBe(2);
    expect(provider.crisis).toMatchObject({ id: crisis.id, evaluation: 'Mejor' });
    await provider.saveReflection('Con mi madre', crisis.id, 'Casa', 'No', 'Una llamada');
    await app.service.synchronise();

    expect(created).toEqual([backendId]);
    expect(await onBackend(String(backendId))).toMatchObject({
      breathingExerciseCompleted: true,
      usedCapsuleId: capsule.id,
      finalEvaluationId: 1,
      reflection: { triggerDesc: 'Una llamada', location: 'Casa', companion: 'Con mi madre', substanceUse: 'No' },
    });
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    expect(await LocalDatabaseService.countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
  });

  it('sends a reflection saved later from the pending list to the crisis the backend already has', async () => {
    await provider.startCrisis([1], 4);
    const crisis = provider.crisis!;
    await provider.endCrisis(3, 'Peor');
    // This starts a synchronisation without waiting for it, hence the awaited one that follows
    // before the backend's id is read.
    await provider.skipReflection();
    await app.service.synchronise();
    const backendId = String(await backendIdOf(crisis.id));
    // No breathing step was recorded here; endCrisis itself sends the exercise as completed along
    // with the evaluation.
    expect(await onBackend(backendId)).toMatchObject({ breathingExerciseCompleted: true, finalEvaluationId: 3, reflection: null });

    // Opened from the reflections tab: the list names the crisis by the local id it always had.
    const [pending] = await LocalDatabaseService.getPendingReflections();
    expect(pending.localId).toBe(crisis.id);
    link.setOnline(false);
    await provider.saveReflection('Sola', pending.localId, 'Trabajo', 'Café', 'Una reunión');
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    link.setOnline(true);
    await app.service.synchronise();

    expect((await onBackend(backendId)).reflection).toMatchObject({ triggerDesc: 'Una reunión', location: 'Trabajo' });
    // With its reflection delivered the crisis leaves the device, whereas the row was still there
    // while the reflection was pending.
    expect(await LocalDatabaseService.getCrisis(crisis.id)).toBeNull();
  });
});

describe('CrisisProvider against a scripted backend', () => {
  let backend: ScriptedBackend;
  let provider: CrisisProvider;

  beforeEach(async () => {
    backend = await startScriptedBackend({ timeoutMs: 500 });
    backend.platform.secureValues.set('auth_token', 'token-ana');
    backend.server.route('POST', '/api/crisis', { status: 201, json: { crisisId: 'c-1' } });
    backend.server.route('PATCH', '/api/crisis/c-1/progress', { json: {} });
    provider = new CrisisProvider(backend.service);
  });
  afterEach(() => backend.dispose());

  // Makes every later read or write of crises fail, which stands for a device that cannot store
  // them.
  const dropCrisisTable = async () => (await LocalDatabaseService.database()).execute('DROP TABLE crisis');

  it('opens a crisis at once while the backend does not answer', async () => {
    backend.server.route('POST', '/api/crisis', { hang: true });

    await provider.startCrisis([1], 5);

    expect(provider.crisis?.id).toMatch(/^local_\d+$/);
    expect(provider.errorMessage).toBeUndefined();
  });

  it('does nothing at the end when no crisis is in progress', async () => {
    // endCrisis returns before its first notification when there is no crisis.
    expect(await notificationsOf(provider, () => provider.endCrisis(1, 'Mejor'))).toBe(0);
    expect(backend.server.requests).toEqual([]);
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
  });

  it('reports a crisis the device cannot keep', async () => {
    await dropCrisisTable();
    expect(await notificationsOf(provider, () => provider.startCrisis([1], 5))).toBe(2);
    expect(provider.crisis).toBeUndefined();
    expect(provider.errorMessage).toMatch(/crisis/);
    expect(provider.errorMessage).not.toMatch(/^Exception: /);
  });

  it('keeps the crisis open with a message when the device cannot record its end', async () => {
    await provider.startCrisis([1], 5);
    const crisis = provider.crisis!;
    await dropCrisisTable();

    await provider.endCrisis(1, 'Mejor');

    expect(provider.errorMessage).toMatch(/crisis/);
    // The evaluation is copied onto the crisis only after the store has accepted it, so a failed
    // end leaves the earlier one.
    expect(provider.crisis).toMatchObject({ id: crisis.id, evaluation: '' });
  });

  it('lets a failing store stop a reflection before anything is sent', async () => {
    await provider.startCrisis([1], 5);
    const crisis = provider.crisis!;
    // Sent first so that the backend already knows c-1; the reflection request could otherwise be
    // absent merely for want of an id.
    await backend.service.synchronise();
    await dropCrisisTable();

    await expect(provider.saveReflection('Sola', crisis.id, 'Casa', 'No', 'Nada')).rejects.toThrow(/crisis/);

    expect(backend.server.requestsTo('PUT', '/api/crisis/c-1/reflection')).toEqual([]);
    expect(provider.crisis?.id).toBe(crisis.id);
  });

  it.each([
    ['skipping', (provider: CrisisProvider) => provider.skipReflection()],
    ['saving', (provider: CrisisProvider) => provider.saveReflection('Sola', provider.crisis!.id, 'Casa', 'No', 'Nada')],
  ])('sends what waits after %s the reflection', async (_label, finish) => {
    let isDown = true;
    backend.server.route('PUT', '/api/crisis/c-1/reflection', { json: { crisis: { crisisId: 'c-1' } } });
    // The function is evaluated for each request, so flipping isDown changes the answer without a
    // new route. Creation succeeds while the progress update gets a 500, which leaves one unsynced
    // row.
    backend.server.route('PATCH', '/api/crisis/c-1/progress', () => (isDown ? { status: 500 } : { json: {} }));
    await provider.startCrisis([1], 5);
    await provider.endCrisis(1, 'Mejor');
    await backend.service.synchronise();
    expect((await LocalDatabaseService.getUnsyncedCrises()).map((row) => row.localId)).toHaveLength(1);

    isDown = false;
    await finish(provider);

    // Neither way of finishing is followed by an explicit synchronise, so the row can only clear
    // through the run that finishing started.
    await until(async () => (await LocalDatabaseService.getUnsyncedCrises()).length === 0, 'the background push', POLLING);
    // The retry resumes with the progress update and does not create the crisis again.
    expect(backend.server.requestsTo('POST', '/api/crisis')).toHaveLength(1);
  });
});
