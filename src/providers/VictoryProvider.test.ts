/*
 * Exercises the victory provider together with the device's store, first against a shared
 * reference backend and then against a scripted server whose replies a test can change. Ticks go
 * through the provider into the store's log and a queue, and the tests call synchronise on the
 * service to have that queue delivered before they look at the backend. Providers in one test
 * share the store but hold their own copies in memory, so one sees another's changes only after
 * loadAll. Definitions are looked up by name in that memory, which is why a load comes before the
 * first lookup.
 */
import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp } from '../../test/support/referenceBackendApp';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { unreachableService } from '../../test/support/unreachableBackend';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import type { CoreApiService } from '../services/CoreApiService';
import { localDateKey, localIsoString } from '../models/localIso';
import { VictoryProvider } from './VictoryProvider';

const today = () => localDateKey(new Date());

/** A tick made at `moment` on another device of the account, already sent. */
async function sendTick(service: CoreApiService, name: string, victoryTypeId: number, moment: Date) {
  // This goes through the service alone and never calls logVictoryToday, so the full load has to
  // fetch the tick from the backend to show it.
  await service.queueVictory({
    victoryTypeId,
    name,
    loggedAt: localIsoString(moment),
    localDate: localDateKey(moment),
    occurredAt: moment.toISOString(),
  });
  await service.synchronise();
}

const named = (provider: VictoryProvider, name: string) => {
  const definition = provider.definitions.find((candidate) => candidate.name === name);
  if (!definition) throw new Error(`no definition named ${name}`);
  return definition;
};

/** Runs `operation` and gives the number of notifications it made. */
async function notificationsOf(provider: VictoryProvider, operation: () => Promise<void>): Promise<number> {
  // Measures a difference, so notifications from earlier loads do not count. loadAll adds 2, one
  // when loading starts and one when it ends; a toggle adds 1.
  const before = provider.version;
  await operation();
  return provider.version - before;
}

describe('VictoryProvider against the reference backend', () => {
  const reference = sharedReferenceBackend();
  const app = forEachTest(() => startSignedInApp(reference.origin));

  it('merges the backend types and victories into the local log on a full load', async () => {
    // What another device of the same account already sent.
    // Either side of the last midnight, within the days the backend takes for a new account.
    const now = new Date();
    // The two moments are one hour apart but on different local days. At UTC-5 they are 04:30 and
    // 05:30 of the same UTC day, so taking the day from the UTC instant would put both ticks on
    // one date. On the first of a month, getDate() - 1 is 0, which Date turns into the last day of
    // the month before.
    const lateYesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 30);
    const earlyToday = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 30);
    await sendTick(app.service, 'Leer un libro', 8, lateYesterday);
    await sendTick(app.service, 'Cantar en la ducha', 1, earlyToday);
    // And what only this device holds.
    const pintar = await LocalDatabaseService.insertVictoryDefinition('Pintar');
    // Writes to the local log without queueing anything, so the backend never hears of this tick
    // and the load must keep it.
    await LocalDatabaseService.logVictoryToday(pintar);

    const provider = new VictoryProvider(app.service);
    expect([provider.definitions, provider.todayLoggedIds.size, provider.history]).toEqual([[], 0, []]);
    const seenLoading: boolean[] = [];
    provider.addListener(() => seenLoading.push(provider.isLoading));

    await provider.loadAll();

    expect(seenLoading).toEqual([true, false]);
    const ids = provider.definitions.map((definition) => definition.id);
    // The copy matters because sort works in place: sorting ids itself would compare the array
    // with itself. The comparator matters too, since the default order is by text and puts 10
    // before 2.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(named(provider, 'Leer un libro')).toMatchObject({ id: 4, backendId: 8 });
    expect(named(provider, 'Higiene').backendId).toBe(1);
    expect(named(provider, 'Pintar').backendId).toBeUndefined();
    // The backend made a type of its own for the new name; the load matched it by name.
    expect(named(provider, 'Cantar en la ducha').backendId).toBeGreaterThan(9);
    expect(provider.history).toEqual(
      expect.arrayContaining([
        // Each on the day the person saw, whatever the instant in UTC.
        { name: 'Leer un libro', loggedDate: localDateKey(lateYesterday) },
        { name: 'Cantar en la ducha', loggedDate: localDateKey(earlyToday) },
        { name: 'Pintar', loggedDate: today() },
      ]),
    );
    // arrayContaining accepts extra entries, so the length is what rules out a duplicate or a
    // stray one.
    expect(provider.history).toHaveLength(3);
    expect(provider.todayLoggedIds.has(pintar)).toBe(true);

    // A second load adds nothing twice.
    await provider.loadAll();
    expect(provider.history).toHaveLength(3);
    expect(provider.definitions.filter((definition) => definition.name === 'Cantar en la ducha')).toHaveLength(1);

    expect(await notificationsOf(provider, async () => provider.clear())).toBe(1);
    expect([provider.definitions, provider.todayLoggedIds.size, provider.history]).toEqual([[], 0, []]);
  });

  it('ticks online: logged today, in the history, on the backend, and nothing left queued', async () => {
    const provider = new VictoryProvider(app.service);
    await provider.loadAll();
    const leer = named(provider, 'Leer un libro');

    expect(await notificationsOf(provider, () => provider.toggleCheck(leer.id))).toBe(1);

    expect(provider.todayLoggedIds.has(leer.id)).toBe(true);
    expect(provider.history[0]).toEqual({ name: 'Leer un libro', loggedDate: today() });
    await app.service.synchronise();
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);
    expect((await app.service.getMyVictories()).map((victory) => victory.name)).toEqual(['Leer un libro']);

    // Unticking reaches the backend too, so the next load does not bring the victory back.
    expect(await notificationsOf(provider, () => provider.toggleCheck(leer.id))).toBe(1);
    expect(provider.todayLoggedIds.has(leer.id)).toBe(false);
    expect(provider.history).toEqual([]);
    await app.service.synchronise();
    expect(await app.service.getMyVictories()).toEqual([]);

    // A load imports whatever victories the backend still has, so an untick that had stayed on the
    // device would show up here as a restored entry.
    await provider.loadAll();
    expect(provider.history).toEqual([]);
    expect(provider.todayLoggedIds.has(leer.id)).toBe(false);
  });

  it('queues ticks made offline and the synchronisation delivers them', async () => {
    // This load writes the backend ids into the shared store. The offline provider then reads them
    // from there, which is how its tick of "Leer un libro" can be queued under 8 with no
    // connection.
    const online = new VictoryProvider(app.service);
    await online.loadAll();
    const offline = new VictoryProvider(await unreachableService());
    await offline.loadAll();
    await offline.addDefinition('Meditar');
    const leer = named(offline, 'Leer un libro');
    const meditar = named(offline, 'Meditar');

    await offline.toggleCheck(leer.id);
    await offline.toggleCheck(meditar.id);

    expect([...offline.todayLoggedIds]).toEqual(expect.arrayContaining([leer.id, meditar.id]));
    // Both entries have the same date, so this also fixes the order within a day: the later tick
    // comes first. The queue below runs the other way, in the order the ticks were made.
    expect(offline.history).toEqual([
      { name: 'Meditar', loggedDate: today() },
      { name: 'Leer un libro', loggedDate: today() },
    ]);
    const queued = await LocalDatabaseService.getPendingVictories();
    expect(queued.map((row) => [row.victoryTypeId, row.name])).toEqual([
      [8, 'Leer un libro'],
      // Without a backend type the local id goes, and the name tells the backend which it is.
      [meditar.id, 'Meditar'],
    ]);
    expect(queued.every((row) => row.localDate === today() && row.loggedAt.startsWith(`${today()}T`))).toBe(true);

    // The queue is in the store, not in the service that filled it, so the connected service can
    // deliver what was ticked through the unreachable one.
    await app.service.synchronise();

    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);
    expect((await app.service.getMyVictories()).map((victory) => victory.name).sort()).toEqual(['Leer un libro', 'Meditar']);
    await online.loadAll();
    expect(named(online, 'Meditar').backendId).toBeGreaterThan(9);
    expect(new Set(online.history.map((log) => log.name))).toEqual(new Set(['Leer un libro', 'Meditar']));
  });

  it('loads from the store alone when the backend cannot be reached', async () => {
    const pintar = await LocalDatabaseService.insertVictoryDefinition('Pintar');
    await LocalDatabaseService.logVictoryToday(pintar);
    const provider = new VictoryProvider(await unreachableService());

    // Both backend calls fail inside loadAll, which logs the errors and goes on to read the store,
    // so the usual two notifications still come and nothing is thrown.
    expect(await notificationsOf(provider, () => provider.loadAll())).toBe(2);

    expect(provider.isLoading).toBe(false);
    expect(named(provider, 'Pintar').id).toBe(pintar);
    expect([...provider.todayLoggedIds]).toEqual([pintar]);
    expect(provider.history).toEqual([{ name: 'Pintar', loggedDate: today() }]);
  });
});

describe('VictoryProvider against a scripted backend', () => {
  let backend: ScriptedBackend;
  let provider: VictoryProvider;

  beforeEach(async () => {
    // The short timeout bounds the wait in the test whose reply hangs.
    backend = await startScriptedBackend({ timeoutMs: 500 });
    backend.platform.secureValues.set('auth_token', 'token-ana');
    backend.server.route('GET', '/api/victories', { json: [] });
    // The only type on offer is 12, so after the load "Leer un libro" is sent as 12, while
    // definitions without a match go under their local id.
    backend.server.route('GET', '/api/victories/types', { json: [{ id: 12, name: 'Leer un libro' }] });
    backend.server.route('POST', '/api/victories', { status: 201, json: { insertedIds: [1] } });
    provider = new VictoryProvider(backend.service);
    await provider.loadAll();
  });
  afterEach(() => backend.dispose());

  const sentTypeIds = () =>
    backend.server.requestsTo('POST', '/api/victories').map((request) => (request.json() as { victoryTypeId: number }).victoryTypeId);

  it('has a tick kept on the device before it is sent, and off the queue once the backend took it', async () => {
    // Filled in by the route handler while the request is still open. Finding the row there shows
    // that it was stored before the send and is removed only after the reply.
    let queuedDuringSend: unknown[] = [];
    backend.server.route('POST', '/api/victories', async () => {
      queuedDuringSend = await LocalDatabaseService.getPendingVictories();
      return { status: 201, json: { insertedIds: [1] } };
    });

    await provider.toggleCheck(named(provider, 'Leer un libro').id);
    await backend.service.synchronise();

    expect(queuedDuringSend).toEqual([expect.objectContaining({ victoryTypeId: 12, name: 'Leer un libro', localDate: today() })]);
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['a timeout', { hang: true }],
  ])('keeps a tick queued after %s', async (_label, reply) => {
    backend.server.route('POST', '/api/victories', reply);
    const leer = named(provider, 'Leer un libro');

    await provider.toggleCheck(leer.id);
    // A failed send does not reject here; the failure shows only in the row that stays queued,
    // while the tick remains set on the device.
    await backend.service.synchronise();

    expect(provider.todayLoggedIds.has(leer.id)).toBe(true);
    expect((await LocalDatabaseService.getPendingVictories()).map((row) => [row.victoryTypeId, row.name])).toEqual([
      [12, 'Leer un libro'],
    ]);
  });

  it('sends the local id of a renamed definition until the next load restores its backend id', async () => {
    const leer = named(provider, 'Leer un libro');

    expect(await notificationsOf(provider, () => provider.updateDefinition(leer.id, 'Leer mucho'))).toBe(1);
    // The rename replaces the object in memory with one that has no backend id, so victoryTypeId
    // falls back to the local id. toEqual ignores the undefined backendId; toStrictEqual would
    // not.
    expect(provider.definitions.find((definition) => definition.id === leer.id)).toEqual({ id: leer.id, name: 'Leer mucho' });
    await provider.toggleCheck(leer.id);
    expect(provider.history).toEqual([{ name: 'Leer mucho', loggedDate: today() }]);

    await provider.loadAll();
    // The scripted types still pair 12 with "Leer un libro", so the new name cannot be what brings
    // 12 back; the reload takes it from the store's row.
    expect(named(provider, 'Leer mucho').backendId).toBe(12);
    // Still ticked today: untick, then tick again.
    await provider.toggleCheck(leer.id);
    await provider.toggleCheck(leer.id);

    await backend.service.synchronise();

    // The type id is fixed when a change is queued. The tick made before the load goes out under
    // the local id although the definition has 12 again by then, and the three toggles are
    // expected to give two posts.
    expect(sentTypeIds()).toEqual([leer.id, 12]);
  });

  it('deletes a definition with its ticks, and on the backend only the type it was matched to', async () => {
    backend.server.route('DELETE', '/api/victories/12', { status: 204 });
    const leer = named(provider, 'Leer un libro');
    const salir = named(provider, 'Salir a caminar');
    await provider.toggleCheck(leer.id);
    await provider.toggleCheck(salir.id);

    expect(await notificationsOf(provider, () => provider.deleteDefinition(leer.id))).toBe(1);
    await provider.deleteDefinition(salir.id);

    expect(provider.definitions.map((definition) => definition.name)).not.toEqual(
      expect.arrayContaining(['Leer un libro', 'Salir a caminar']),
    );
    expect(provider.todayLoggedIds.size).toBe(0);
    expect(provider.history).toEqual([]);
    expect(await LocalDatabaseService.getTodayLoggedIds()).toEqual(new Set());
    // "Salir a caminar" has no backend type here: its local id names nothing of its own there.
    expect(backend.server.requests.filter((request) => request.method === 'DELETE').map((request) => request.path)).toEqual([
      '/api/victories/12',
    ]);
  });

  it('adds definitions at the end without telling the backend', async () => {
    // Keeping the reference is enough, because addDefinition builds a new array instead of pushing
    // into this one.
    const before = provider.definitions;

    expect(await notificationsOf(provider, () => provider.addDefinition('Regar las plantas'))).toBe(1);

    expect(provider.definitions.slice(0, -1)).toEqual(before);
    expect(provider.definitions.at(-1)).toEqual({ id: expect.any(Number), name: 'Regar las plantas' });
    expect(backend.server.requests.filter((request) => request.method === 'POST')).toEqual([]);
  });

  it('lets a store failure reach the caller without leaving the load running', async () => {
    const db = await LocalDatabaseService.database();
    await db.execute('DROP TABLE victory_logs');

    // Backend errors are swallowed during a load, but reads of the store are not, so the missing
    // table rejects the promise. The finally block still resets isLoading.
    await expect(provider.loadAll()).rejects.toThrow(/victory_logs/);
    expect(provider.isLoading).toBe(false);
    // The lookup still works because loadAll replaces its fields only once all its reads have
    // succeeded, so the failed load left the earlier definitions in place.
    await expect(provider.toggleCheck(named(provider, 'Leer un libro').id)).rejects.toThrow(/victory_logs/);
  });
});
