/*
 * Checks how the connectivity provider reads the network, counts what waits to be sent and runs
 * synchronisations, against a scripted backend and a fake platform. Tests queue records in the
 * device's store, set the network kind, start a provider and then compare its state with the
 * requests received. Shared variables hold the signed-in user, the completed runs and the syncing
 * flag at each notification; they are reset before each test. Held replies keep a request in
 * flight, and fake timers step through the settling delay.
 */
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';
import { until, type Polling } from '../../test/support/until';
import { LocalDatabaseService as Store } from '../services/LocalDatabaseService';
import { countUnsentRecords } from '../services/unsentRecords';
import { _resultsHaveConnection, ConnectivityProvider, SETTLING_DELAY_MS } from './ConnectivityProvider';
import { storeCrisis, storeTick } from '../../test/support/storedRecords';

let backend: ScriptedBackend;
/**
 * Collects the providers a test creates, since one test may start several and each must be
 * disposed before the backend goes.
 */
let providers: ConnectivityProvider[];
/**
 * Providers read this through a closure, so assigning it changes the signed-in user for those
 * already running too.
 */
let userId: string | undefined;
let completions: number;
/** `isSyncing` at every notification of the provider under test, in order. */
let syncingAtNotices: boolean[];

beforeEach(async () => {
  backend = await startScriptedBackend();
  // The session of account 7, which the engine sends under.
  backend.platform.secureValues.set('auth_token', 'tok-7');
  providers = [];
  userId = '7';
  completions = 0;
  syncingAtNotices = [];
  backend.server.route('POST', '/api/victories', { status: 201, json: { insertedIds: [1] } });
  backend.server.route('POST', '/api/crisis', { status: 201, json: { crisisId: 'c-1' } });
  backend.server.route('PATCH', '/api/crisis/c-1/progress', { json: {} });
});
afterEach(async () => {
  providers.forEach((provider) => provider.dispose());
  jest.useRealTimers();
  await backend.dispose();
});

/**
 * A function rather than a constant, because each test gets a new backend and with it a new
 * platform.
 */
const network = () => backend.platform.connectivity;

/** A check each turn of the event loop, letting I/O and promises run; it goes on under fake timers too. */
const TURNS: Polling = { checks: 5_000 };

/**
 * Resolves after the first notification, which the listener added here also records.
 * `syncingAtNotices` therefore already holds one entry when a test goes on.
 */
async function startProvider(): Promise<ConnectivityProvider> {
  const provider = new ConnectivityProvider(
    backend.service,
    () => userId,
    async () => {
      completions += 1;
    },
  );
  providers.push(provider);
  provider.addListener(() => syncingAtNotices.push(provider.isSyncing));
  await until(() => provider.version > 0, 'the first check', TURNS);
  return provider;
}

/** An answer the test releases, for requests that must still be in flight. */
function heldReply(reply: ScriptedReply) {
  // All requests to one held reply wait on the same promise: a single release answers those in
  // flight, and later ones are answered without waiting.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let arrived = 0;
  return {
    handler: async () => {
      arrived += 1;
      await released;
      return reply;
    },
    release: () => release(),
    // A function, because a plain number would be copied into the object and stay at 0.
    arrived: () => arrived,
  };
}

const queueVictory = () => storeTick(3, '2026-03-01', 'Leer un libro');
const victoryPosts = () => backend.server.requestsTo('POST', '/api/victories').length;
/**
 * Counts the changes from not syncing to syncing, not the notices themselves: false, true, true,
 * false, true gives 2, because the second true continues the run the first one began.
 */
const runsStarted = () =>
  syncingAtNotices.filter((syncing, index) => syncing && !(index > 0 && syncingAtNotices[index - 1])).length;

describe('_resultsHaveConnection', () => {
  // One connected kind is enough, whatever stands beside it: `none` with `mobile` counts as
  // online, while an empty list does not.
  it.each([
    [['wifi'], true],
    [['mobile'], true],
    [['ethernet'], true],
    [['vpn'], true],
    [['bluetooth', 'other'], false],
    [['none'], false],
    [[], false],
    [['none', 'mobile'], true],
  ] as const)('%j → %s', (kinds, online) => {
    expect(_resultsHaveConnection(kinds)).toBe(online);
  });
});

describe('the first check', () => {
  it.each([
    ['online with a queued victory', ['wifi'], '7', true, true],
    ['offline, where nothing is recomputed', ['none'], '7', false, false],
    ['online with no one signed in', ['wifi'], undefined, true, false],
  ] as const)('%s', async (_case, kinds, user, online, pending) => {
    // The record, the network and the user are set before the provider exists, because its first
    // check reads them.
    await queueVictory();
    network().set(kinds);
    userId = user;
    const provider = await startProvider();
    expect(provider.isOnline).toBe(online);
    expect(provider.hasPendingSync).toBe(pending);
    // Holds for the online case too: the first check only counts what waits and sends nothing.
    expect(victoryPosts()).toBe(0);
  });

  it('tells its watchers of a new reading only when what waits changed', async () => {
    const provider = await startProvider();
    // Compares versions because an equal `hasPendingSync` would not show whether the watchers were
    // told again.
    const notices = provider.version;
    await provider.refreshPendingStatus();
    expect(provider.version).toBe(notices);

    await queueVictory();
    await provider.refreshPendingStatus();
    expect(provider.hasPendingSync).toBe(true);
    expect(provider.version).toBe(notices + 1);
  });

  it('counts a profile photo waiting for the signed-in user, and only for them', async () => {
    await Store.saveProfileCache('/docs/avatar_7.jpg', '7');
    expect((await startProvider()).hasPendingSync).toBe(true);
    // The photo stays stored for account 7; only the signed-in user changes, and the new provider
    // no longer counts it.
    userId = '8';
    expect((await startProvider()).hasPendingSync).toBe(false);
  });
});

describe('when the network comes back', () => {
  beforeEach(() => {
    // These three stay real so that server I/O, promises and the polling of `until` go on while
    // the clock stands still; only `advanceTimersByTimeAsync` moves the settling delay.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Starts offline, so that setting a connected kind later is a real return of the network.
    network().set(['none']);
  });

  it('tells at once, then synchronises once the network has stayed for the settling delay', async () => {
    await queueVictory();
    const provider = await startProvider();

    network().set(['wifi']);
    expect(provider.isOnline).toBe(true);
    // One notice from the first check and one from the reconnection; neither reports a run,
    // because the delay has only begun.
    expect(syncingAtNotices).toEqual([false, false]);

    // Stops one millisecond short of the delay, then takes the last one, so the test fails if the
    // run starts early or late.
    await jest.advanceTimersByTimeAsync(SETTLING_DELAY_MS - 1);
    expect(victoryPosts()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await until(() => completions === 1, 'the run', TURNS);

    expect(victoryPosts()).toBe(1);
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
    expect(provider.hasPendingSync).toBe(false);
    expect(provider.isSyncing).toBe(false);
    expect(backend.logs).toEqual(
      expect.arrayContaining([
        '[Connectivity] Conexión restaurada. Esperando estabilidad...',
        '[Connectivity] Sincronizando pendientes...',
      ]),
    );
  });

  it('starts nothing when the network drops again within the delay', async () => {
    await queueVictory();
    const provider = await startProvider();

    network().set(['wifi']);
    await jest.advanceTimersByTimeAsync(SETTLING_DELAY_MS / 2);
    network().set(['none']);
    // Twice the delay goes well past the moment when the timer of the dropped connection would
    // have fired.
    await jest.advanceTimersByTimeAsync(SETTLING_DELAY_MS * 2);

    expect(provider.isOnline).toBe(false);
    expect(runsStarted()).toBe(0);
    expect(victoryPosts()).toBe(0);
  });

  it('lets quick reconnections send each record once, one run at a time', async () => {
    await queueVictory();
    const held = heldReply({ status: 201, json: {} });
    backend.server.route('POST', '/api/victories', held.handler);
    const provider = await startProvider();

    // Wi-Fi comes at 0 ms, is lost at 500 and mobile follows at 1,000. The clock stands at 2,000
    // when the request is awaited and at 3,000 for the second syncing check, with the reply still
    // held.
    network().set(['wifi']);
    await jest.advanceTimersByTimeAsync(500);
    network().set(['none']);
    await jest.advanceTimersByTimeAsync(500);
    network().set(['mobile']);

    await jest.advanceTimersByTimeAsync(1_000);
    await until(() => held.arrived() === 1, 'the first run’s request', TURNS);
    expect(provider.isSyncing).toBe(true);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(provider.isSyncing).toBe(true);

    held.release();
    await until(() => !provider.isSyncing && completions > 0, 'the end of the runs', TURNS);
    // Still one request after two reconnections, so neither a second run nor a repeat sent the
    // same victory.
    expect(held.arrived()).toBe(1);
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
  });

  it('starts nothing after it was disposed', async () => {
    await queueVictory();
    const provider = await startProvider();
    network().set(['wifi']);
    // Disposed after the reconnection, when the settling delay is already running; both the
    // network listener and the pending run must go.
    provider.dispose();
    expect(network().listenerCount).toBe(0);
    await jest.advanceTimersByTimeAsync(SETTLING_DELAY_MS * 2);
    expect(victoryPosts()).toBe(0);
  });
});

describe('a synchronisation run', () => {
  it('sends crises, victories and the profile photo together, then tells who waits for it', async () => {
    await queueVictory();
    await storeCrisis('local_1', { emotion: 'Miedo', emotionIds: [2], progress: { evaluation: '1' } });
    const provider = await startProvider();
    expect(provider.hasPendingSync).toBe(true);

    // Started without awaiting the first, so the calls overlap. The exact request list below shows
    // that the second call sends nothing twice.
    const first = provider.syncAll();
    const second = provider.syncAll();
    expect(provider.isSyncing).toBe(true);
    await Promise.all([first, second]);

    // Sorted because the order of arrival is not part of the check. The progress path carries
    // `c-1`, the id the backend gave in its answer to the crisis.
    expect(backend.server.requests.map((request) => `${request.method} ${request.path}`).sort()).toEqual([
      'PATCH /api/crisis/c-1/progress',
      'POST /api/crisis',
      'POST /api/victories',
    ]);
    expect(completions).toBeGreaterThan(0);
    expect(provider.hasPendingSync).toBe(false);
    expect(provider.isSyncing).toBe(false);
  });

  it('counts a record the backend refused as set aside, not waiting, and logs a failing completion hook', async () => {
    await queueVictory();
    await storeCrisis('local_1', { emotion: 'Miedo', emotionIds: [2] });
    backend.server.route('POST', '/api/victories', { status: 400, json: { error: 'La fecha de la victoria no es válida.' } });
    // Built by hand because `startProvider` passes a hook that succeeds, and this one must fail.
    // The run still has to end normally, with the error only logged.
    const provider = new ConnectivityProvider(backend.service, () => userId, async () => {
      throw new Error('avatar sin refrescar');
    });
    providers.push(provider);
    await until(() => provider.version > 0, 'the first check', TURNS);

    await provider.syncAll();

    expect(backend.logs).toContain('[Sync] onSyncComplete error: Error: avatar sin refrescar');
    // The crisis went through although the victory was refused: one refusal does not hold back the
    // other records.
    expect(await Store.getUnsyncedCrises()).toEqual([]);
    expect(provider.hasPendingSync).toBe(false);
    expect(provider.setAsideCount).toBe(1);
    expect(provider.isSyncing).toBe(false);

    // An ordinary run leaves it aside; one the person asks for tries it once more.
    backend.server.route('POST', '/api/victories', { status: 201, json: { insertedIds: [1] } });
    // The backend would accept the victory by now, so a count still at 1 shows that the ordinary
    // run did not try it.
    await provider.syncAll();
    expect(provider.setAsideCount).toBe(1);
    await provider.syncAll({ retrySetAside: true });
    expect(provider.setAsideCount).toBe(0);
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 0 });
  });

  it.each([
    ['offline', ['none'] as const, '7'],
    ['with no one signed in, whose records wait for their account', ['wifi'] as const, undefined],
  ])('does nothing %s, even with records waiting', async (_case, kinds, user) => {
    await queueVictory();
    network().set(kinds);
    userId = user;
    const provider = await startProvider();
    await provider.syncAll();
    expect(provider.isSyncing).toBe(false);
    expect(backend.server.requests).toEqual([]);
  });

  it('is cancelled at once, leaves what was in flight pending, and a newer run sends it', async () => {
    await queueVictory();
    const held = heldReply({ status: 201, json: {} });
    backend.server.route('POST', '/api/victories', held.handler);
    const provider = await startProvider();

    const cancelled = provider.syncAll();
    await until(() => held.arrived() === 1, 'the request in flight', TURNS);
    provider.cancelSync();
    // Finishes while the reply is still held, so cancelling ends the caller's wait without an
    // answer from the backend.
    await cancelled;
    expect(provider.isSyncing).toBe(false);
    expect(await countUnsentRecords()).toEqual({ crises: 0, victories: 1, setAside: 0 });
    expect(provider.hasPendingSync).toBe(true);

    const newer = provider.syncAll();
    expect(provider.isSyncing).toBe(true);
    // The count reaches 2 because the cancelled request left its record pending and the newer run
    // sends it again; the release then answers both.
    await until(() => held.arrived() === 2, 'the newer run’s request', TURNS);
    held.release();
    await newer;
    expect(provider.isSyncing).toBe(false);
    expect(provider.hasPendingSync).toBe(false);
  });

  it('says nothing of the engine’s background runs, yet shows what they sent', async () => {
    await queueVictory();
    const held = heldReply({ status: 201, json: { insertedIds: [1] } });
    backend.server.route('POST', '/api/victories', held.handler);
    const provider = await startProvider();
    expect(provider.hasPendingSync).toBe(true);

    // Starts the run on the service itself, not through `syncAll`, so the provider learns of it
    // only from outside.
    const run = backend.service.synchronise();
    await until(() => held.arrived() === 1, 'the background run’s request', TURNS);
    expect(provider.isSyncing).toBe(false);
    held.release();
    await run;

    // Polled, because the provider may update its pending status a little after the run's own
    // promise has resolved.
    await until(() => !provider.hasPendingSync, 'the pending status after the run', TURNS);
    expect(syncingAtNotices.every((syncing) => !syncing)).toBe(true);
  });

  it('ignores a cancel while idle', async () => {
    const provider = await startProvider();
    const before = provider.version;
    provider.cancelSync();
    await until(() => true, 'nothing', TURNS);
    // The version is compared because `isSyncing` would be false either way; an equal version
    // shows that no watcher was told anything.
    expect(provider.version).toBe(before);
  });
});
