import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { unreachableService } from '../../test/support/unreachableBackend';
import { until } from '../../test/support/until';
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
  jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void logs.push(parts.map(String).join(' ')));
});
afterEach(() => {
  jest.restoreAllMocks();
  platform.dispose();
});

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
  await nextNotification(reflections);
  return reflections;
}

const crisis = (id: string, startedAt: string, changes: Record<string, number> = {}) =>
  LocalDatabaseService.insertCrisis({ id, started_at: startedAt, emotion: 'Varias emociones', reflection_pending: 1, ...changes });

const ids = (reflections: ReflectionsProvider) => reflections.pendingReflections.map((row) => row.id);

describe('ReflectionsProvider', () => {
  it('loads the crises still waiting for a reflection when it is created, latest start first', async () => {
    await crisis('a', '2026-03-01T10:00:00.000', { is_synced: 1 });
    await crisis('b', '2026-03-04T08:00:00.000');
    await crisis('done', '2026-03-05T08:00:00.000', { reflection_pending: 0 });
    await crisis('c', '2026-03-02T23:59:00.000');

    const reflections = await loadedReflections();

    expect(ids(reflections)).toEqual(['b', 'c', 'a']);
    expect(reflections.pendingCount).toBe(3);
  });

  it('removes a crisis from the list alone, and notifies even when it was not listed', async () => {
    await crisis('a', '2026-03-01T10:00:00.000');
    await crisis('b', '2026-03-02T10:00:00.000');
    const reflections = await loadedReflections();
    const before = reflections.version;

    reflections.removePending('a');
    reflections.removePending('unknown');

    expect(reflections.version - before).toBe(2);
    expect(ids(reflections)).toEqual(['b']);
    expect(reflections.pendingCount).toBe(1);
    expect(await LocalDatabaseService.getPendingReflections()).toHaveLength(2);
  });

  it('keeps a skipped reflection pending until it is saved, also offline', async () => {
    const crises = new CrisisProvider(await unreachableService());
    const reflections = await loadedReflections();
    await crises.startCrisis([2], 6);
    await crises.endCrisis(1, 'Mejor');
    await crises.skipReflection();

    await reflections.loadPending();
    expect(reflections.pendingCount).toBe(1);

    // Completed later from the reflections tab, still without a network.
    const [pending] = reflections.pendingReflections;
    await crises.saveReflection('Sola', String(pending.id), 'Casa', 'No', 'Un mensaje');
    reflections.removePending(String(pending.id));

    expect(reflections.pendingCount).toBe(0);
    await reflections.loadPending();
    expect(reflections.pendingCount).toBe(0);
    // The skip and the save each started a push of the crisis, which fails without a network.
    const failedPushes = () => logs.filter((line) => line.startsWith('==== ERROR SYNC CRISIS')).length;
    await until(() => failedPushes() === 2, 'both failed pushes', { checks: 101, pauseMs: 20 });
  });

  it('keeps the list it has when the store cannot be read, without failing', async () => {
    await crisis('a', '2026-03-01T10:00:00.000');
    const reflections = await loadedReflections();
    await (await LocalDatabaseService.database()).execute('DROP TABLE crisis');
    const before = reflections.version;

    await expect(reflections.loadPending()).resolves.toBeUndefined();

    expect(ids(reflections)).toEqual(['a']);
    expect(reflections.version).toBe(before);
    expect(logs.some((line) => line.startsWith('[Crisis] No se pudieron leer las reflexiones pendientes: '))).toBe(true);
  });
});
