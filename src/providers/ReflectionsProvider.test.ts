/*
 * Tests the list of crises awaiting a reflection against a real local database on a Node platform.
 * Crises are put into the store directly or through CrisisProvider, and the holder is then watched
 * through its notifications and its version counter. The holder does not follow the store by
 * itself, so a test that changes records afterwards has to trigger a reload or remove the item.
 */
import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { unreachableService } from '../../test/support/unreachableBackend';
import { storeCrisis, type StoredCrisis } from '../../test/support/storedRecords';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import type { ChangeNotifier } from './ChangeNotifier';
import { CrisisProvider } from './CrisisProvider';
import { ReflectionsProvider } from './ReflectionsProvider';

let platform: NodePlatform;
let logs: string[];

beforeEach(() => {
  LocalDatabaseService._resetForTests();
  platform = installNodePlatform();
  logs = [];
  // Log lines are collected instead of printed, so that the failure case can check what was
  // reported.
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});
afterEach(() => {
  jest.restoreAllMocks();
  platform.dispose();
});

/**
 * Subscribe before causing the change: a notification sent earlier is missed and the promise stays
 * pending. A load that fails sends none, so this suits successful loads only.
 */
const nextNotification = (holder: ChangeNotifier) =>
  new Promise<void>((resolve) => {
    const stop = holder.subscribe(() => {
      stop();
      resolve();
    });
  });

/** Builds the holder and waits for the load its creation starts. */
async function loadedReflections(): Promise<ReflectionsProvider> {
  const reflections = new ReflectionsProvider();
  // The constructor's load waits for the database, so its notification comes after this
  // subscription and is not lost.
  await nextNotification(reflections);
  return reflections;
}

const crisis = (id: string, startedAt: string, stored: StoredCrisis = {}) => storeCrisis(id, { startedAt, ...stored });

const ids = (reflections: ReflectionsProvider) => reflections.pendingReflections.map((item) => item.crisisId);

describe('ReflectionsProvider', () => {
  it('loads the crises still waiting for a reflection when it is created, latest start first', async () => {
    // Already synchronised, yet still expected in the list: what takes a crisis out is having a
    // reflection, as 'done' does, not having been sent.
    await crisis('a', '2026-03-01T10:00:00.000', { synced: true });
    await crisis('b', '2026-03-04T08:00:00.000');
    await crisis('done', '2026-03-05T08:00:00.000', { reflection: {} });
    await crisis('c', '2026-03-02T23:59:00.000');

    const reflections = await loadedReflections();

    expect(ids(reflections)).toEqual(['b', 'c', 'a']);
    expect(reflections.pendingCount).toBe(3);
  });

  it('removes a crisis from the list alone, and notifies even when it was not listed', async () => {
    await crisis('a', '2026-03-01T10:00:00.000');
    await crisis('b', '2026-03-02T10:00:00.000');
    const reflections = await loadedReflections();
    // Comparing versions counts notifications without adding a listener.
    const before = reflections.version;

    reflections.removePending('a');
    reflections.removePending('unknown');

    expect(reflections.version - before).toBe(2);
    expect(ids(reflections)).toEqual(['b']);
    expect(reflections.pendingCount).toBe(1);
    // Both crises are still pending in the store, so a reload at this point would bring 'a' back.
    expect(await LocalDatabaseService.getPendingReflections()).toHaveLength(2);
  });

  it('keeps a skipped reflection pending until it is saved, also offline', async () => {
    const crises = new CrisisProvider(await unreachableService());
    const reflections = await loadedReflections();
    await crises.startCrisis([2], 6);
    await crises.endCrisis(1, 'Mejor');
    await crises.skipReflection();

    // The holder loaded its list before the crisis existed, so it needs this reload to see the
    // skipped reflection.
    await reflections.loadPending();
    expect(reflections.pendingCount).toBe(1);

    // Completed later from the reflections tab, still without a network.
    const [pending] = reflections.pendingReflections;
    await crises.saveReflection('Sola', pending.crisisId, 'Casa', 'No', 'Un mensaje');
    // Saving through CrisisProvider does not touch this holder's list, so the item is dropped by
    // hand; the reload below then confirms that the store agrees.
    reflections.removePending(pending.crisisId);

    expect(reflections.pendingCount).toBe(0);
    await reflections.loadPending();
    expect(reflections.pendingCount).toBe(0);
  });

  it('reads the list again when the session changes, so a badge never shows another account’s count', async () => {
    // A plain set plays the session: calling its members is a session change, and its size shows
    // whether the holder has unsubscribed.
    const session = new Set<() => void>();
    const reflections = new ReflectionsProvider({
      subscribeToSession: (listener) => {
        session.add(listener);
        return () => session.delete(listener);
      },
    });
    await nextNotification(reflections);
    expect(reflections.pendingCount).toBe(0);

    // Another account signs in and its records arrive on the device.
    await crisis('theirs', '2026-03-01T10:00:00.000');
    // The wait is set up before the listeners run, so the reload's notification cannot slip past
    // it.
    const reloaded = nextNotification(reflections);
    for (const listener of session) listener();
    await reloaded;
    expect(ids(reflections)).toEqual(['theirs']);

    reflections.dispose();
    // Disposing must end the session subscription, or the session would keep a reference to a
    // finished holder and go on calling it.
    expect(session.size).toBe(0);
  });

  it('keeps the list it has when the store cannot be read, without failing', async () => {
    await crisis('a', '2026-03-01T10:00:00.000');
    const reflections = await loadedReflections();
    // Without its table the query fails, which forces the error path of the next load while the
    // holder still has 'a' in memory.
    await (await LocalDatabaseService.database()).execute('DROP TABLE crisis');
    const before = reflections.version;

    await expect(reflections.loadPending()).resolves.toBeUndefined();

    expect(ids(reflections)).toEqual(['a']);
    // A failed load returns before it notifies, so the version is unchanged and watching screens
    // are not redrawn.
    expect(reflections.version).toBe(before);
    expect(logs.some((line) => line.startsWith('[Crisis] No se pudieron leer las reflexiones pendientes: '))).toBe(true);
  });
});
