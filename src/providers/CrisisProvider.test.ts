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
  setOnline(isOnline: boolean): void;
  close(): Promise<void>;
}

async function startNetworkLink(target: string): Promise<NetworkLink> {
  const { hostname, port } = new URL(target);
  const open = new Set<net.Socket>();
  let isOnline = true;
  const server = net.createServer((device) => {
    if (!isOnline) return void device.destroy();
    const upstream = net.connect(Number(port), hostname);
    const drop = () => {
      for (const socket of [device, upstream]) {
        socket.destroy();
        open.delete(socket);
      }
    };
    for (const socket of [device, upstream]) {
      open.add(socket);
      socket.on('error', drop).on('close', drop);
    }
    device.pipe(upstream).pipe(device);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`,
    setOnline(value) {
      isOnline = value;
      if (!value) for (const socket of open) socket.destroy();
    },
    close: () => new Promise<void>((resolve) => {
      for (const socket of open) socket.destroy();
      server.close(() => resolve());
    }),
  };
}

async function notificationsOf(provider: CrisisProvider, operation: () => Promise<void>): Promise<number> {
  const before = provider.version;
  await operation();
  return provider.version - before;
}

/** Two seconds or so, checked every 20 ms. */
const POLLING: Polling = { checks: 101, pauseMs: 20 };

async function crisisRow(id: string) {
  const db = await LocalDatabaseService.database();
  return (await db.query('crisis', { where: 'id = ?', whereArgs: [id] }))[0];
}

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
  const onBackend = async (id: string) => (await app.client.coreClient.patch(`/crisis/${id}/progress`, {})).data;

  /** Waits for the push that ending the flow started offline to give up. */
  const backgroundPushFailed = () => until(() => app.logs.some((line) => line.startsWith('==== ERROR SYNC CRISIS')), 'the failed push', POLLING);

  /** Gives the id of every crisis the backend creates from now on. */
  function createdOnBackend(): string[] {
    const ids: string[] = [];
    app.client.coreClient.interceptors.response.use((response) => {
      if (response.config.method === 'post' && response.config.url === '/crisis') ids.push(response.data.crisisId);
      return response;
    });
    return ids;
  }

  it('reports the progress of a crisis started online, keeps its end offline and synchronises it later', async () => {
    const capsule = await app.service.createCapsule([2], 'Respira', 'TEXT', { contentText: 'Esto pasará' });

    expect(await notificationsOf(provider, () => provider.startCrisis([2, 3], 7))).toBe(2);
    const crisis = provider.crisis!;
    expect(provider.errorMessage).toBeUndefined();
    expect(crisis).toMatchObject({ emotionIds: [2, 3], intensity: 7, breathingCompleted: false });
    expect(crisis.id).not.toMatch(/^local_/);

    expect(await notificationsOf(provider, () => provider.markBreathingCycleCompleted(crisis.id))).toBe(0);
    await provider.markCapsuleUsed(crisis.id, capsule.id);
    expect(await onBackend(crisis.id)).toMatchObject({ breathingExerciseCompleted: true, usedCapsuleId: capsule.id });

    link.setOnline(false);
    await expect(provider.markBreathingCycleCompleted(crisis.id)).resolves.toBeUndefined();
    await expect(provider.markCapsuleUsed(crisis.id, capsule.id)).resolves.toBeUndefined();
    expect(await notificationsOf(provider, () => provider.endCrisis(1, 'Mejor'))).toBe(2);

    expect(provider.errorMessage).toBeUndefined();
    expect(provider.crisis).toMatchObject({ id: crisis.id, evaluation: 'Mejor' });
    expect(await crisisRow(crisis.id)).toMatchObject({
      emotion_ids: '2,3',
      intensity: 7,
      evaluation: '1',
      breathing_completed: 1,
      is_synced: 0,
      reflection_pending: 1,
    });

    expect(await notificationsOf(provider, () => provider.skipReflection())).toBe(1);
    expect(provider.crisis).toBeUndefined();
    expect((await LocalDatabaseService.getPendingReflections()).map((row) => row.id)).toEqual([crisis.id]);
    await backgroundPushFailed();

    link.setOnline(true);
    await app.service.syncOfflineCrises();
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
    expect(await onBackend(crisis.id)).toMatchObject({ breathingExerciseCompleted: true, finalEvaluationId: 1 });
  });

  it('records a crisis ended online as synchronised, and sends its reflection', async () => {
    await provider.startCrisis([1], 4);
    const crisis = provider.crisis!;

    await provider.endCrisis(3, 'Peor');

    expect(await crisisRow(crisis.id)).toMatchObject({ evaluation: '3', breathing_completed: 1, is_synced: 1, reflection_pending: 1 });
    expect(await onBackend(crisis.id)).toMatchObject({ breathingExerciseCompleted: true, finalEvaluationId: 3 });

    expect(await notificationsOf(provider, () => provider.saveReflection('Con mi madre', crisis.id, 'Casa', 'No', 'Una llamada'))).toBe(1);

    expect(provider.crisis).toBeUndefined();
    expect(await crisisRow(crisis.id)).toMatchObject({ reflection_pending: 0, reflection_company: 'Con mi madre' });
    expect((await onBackend(crisis.id)).reflection).toMatchObject({
      triggerDesc: 'Una llamada',
      location: 'Casa',
      companion: 'Con mi madre',
      substanceUse: 'No',
    });
  });

  it('keeps a crisis started and ended offline, with its reflection, until the synchronisation creates it', async () => {
    link.setOnline(false);

    await provider.startCrisis([4], 9);
    const crisis = provider.crisis!;
    expect(crisis.id).toMatch(/^local_\d+$/);
    await provider.markBreathingCycleCompleted(crisis.id);
    await provider.endCrisis(2, 'Igual');
    await provider.saveReflection('Sola', crisis.id, 'Trabajo', 'Café', 'Una reunión');

    expect(provider.crisis).toBeUndefined();
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    expect(await crisisRow(crisis.id)).toMatchObject({ is_synced: 0, evaluation: '2', reflection_location: 'Trabajo' });
    await backgroundPushFailed();

    link.setOnline(true);
    const created = createdOnBackend();
    await app.service.syncOfflineCrises();

    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
    expect(created).toHaveLength(1);
    expect(await onBackend(created[0])).toMatchObject({
      emotionIds: [4],
      intensityLevel: 9,
      breathingExerciseCompleted: true,
      finalEvaluationId: 2,
      reflection: { triggerDesc: 'Una reunión', location: 'Trabajo', companion: 'Sola', substanceUse: 'Café' },
    });
  });
});

describe('CrisisProvider against a scripted backend', () => {
  let backend: ScriptedBackend;
  let provider: CrisisProvider;

  beforeEach(async () => {
    backend = await startScriptedBackend({ timeoutMs: 500 });
    backend.server.route('POST', '/api/crisis', {
      status: 201,
      json: { crisisId: 'c-1', session: { startedAt: '2026-03-05T09:00:00.000Z' } },
    });
    backend.server.route('PATCH', '/api/crisis/c-1/progress', { json: {} });
    provider = new CrisisProvider(backend.service);
  });
  afterEach(() => backend.dispose());

  const dropCrisisTable = async () => (await LocalDatabaseService.database()).execute('DROP TABLE crisis');

  it('does nothing at the end when no crisis is in progress', async () => {
    expect(await notificationsOf(provider, () => provider.endCrisis(1, 'Mejor'))).toBe(0);
    expect(backend.server.requests).toEqual([]);
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
  });

  it('reports a crisis that could be started neither on the backend nor on the device', async () => {
    backend.server.route('POST', '/api/crisis', { status: 503 });
    await dropCrisisTable();

    expect(await notificationsOf(provider, () => provider.startCrisis([1], 5))).toBe(2);

    expect(provider.crisis).toBeUndefined();
    expect(provider.errorMessage).toMatch(/crisis/);
    expect(provider.errorMessage).not.toMatch(/^Exception: /);
  });

  it('clears the last failure when a crisis starts', async () => {
    backend.server.route('POST', '/api/crisis', { status: 503 });
    await dropCrisisTable();
    await provider.startCrisis([1], 5);
    backend.server.route('POST', '/api/crisis', {
      status: 201,
      json: { crisisId: 'c-1', session: { startedAt: '2026-03-05T09:00:00.000Z' } },
    });

    await provider.startCrisis([1], 5);

    expect(provider.errorMessage).toBeUndefined();
    expect(provider.crisis?.id).toBe('c-1');
  });

  it('keeps the crisis open with a message when the device cannot record its end', async () => {
    await provider.startCrisis([1], 5);
    await dropCrisisTable();

    await provider.endCrisis(1, 'Mejor');

    expect(provider.errorMessage).toMatch(/crisis/);
    expect(provider.crisis).toMatchObject({ id: 'c-1', evaluation: '' });
  });

  it('lets a failing store stop a reflection before anything is sent', async () => {
    backend.server.route('PUT', '/api/crisis/c-1/reflection', { json: { crisis: { crisisId: 'c-1' } } });
    await provider.startCrisis([1], 5);
    await dropCrisisTable();

    await expect(provider.saveReflection('Sola', 'c-1', 'Casa', 'No', 'Nada')).rejects.toThrow(/crisis/);

    expect(backend.server.requestsTo('PUT', '/api/crisis/c-1/reflection')).toEqual([]);
    expect(provider.crisis?.id).toBe('c-1');
  });

  it.each([
    ['skipping', (provider: CrisisProvider) => provider.skipReflection()],
    ['saving', (provider: CrisisProvider) => provider.saveReflection('Sola', 'c-1', 'Casa', 'No', 'Nada')],
  ])('starts a background push of what waits after %s the reflection', async (_label, finish) => {
    backend.server.route('PUT', '/api/crisis/c-1/reflection', { json: { crisis: { crisisId: 'c-1' } } });
    backend.server.route('PATCH', '/api/crisis/c-1/progress', { status: 500 }, { json: {} });
    await provider.startCrisis([1], 5);
    await provider.endCrisis(1, 'Mejor');
    expect(await crisisRow('c-1')).toMatchObject({ is_synced: 0 });

    await finish(provider);

    await until(async () => (await LocalDatabaseService.getUnsyncedCrises()).length === 0, 'the background push', POLLING);
    expect(backend.server.requestsTo('PATCH', '/api/crisis/c-1/progress')).toHaveLength(2);
  });
});
