import Database from 'better-sqlite3';
import net from 'node:net';
import path from 'node:path';

import { CrisisProvider } from '../src/providers/CrisisProvider';
import { ApiClient } from '../src/services/ApiClient';
import { ApiServiceImpl } from '../src/services/ApiServiceImpl';
import { LocalDatabaseService } from '../src/services/LocalDatabaseService';
import { DATABASE_FILE_NAME } from '../src/services/localDatabaseSchema';
import type { SyncEngine } from '../src/services/SyncEngine';
import { localIsoString } from '../src/models/localIso';
import { installNodePlatform } from '../test/platform/nodePlatform';
import { startReferenceBackend } from '../test/support/referenceBackend';
import { unreachableService } from '../test/support/unreachableBackend';
import { median, timed, type BenchComparison, type BenchSection } from './benchReport';

const RUNS = { warmUp: 20, timed: 200 };
const EMOTION_IDS = [2, 4];
const INTENSITY = 7;

const BARE_INSERT_SQL =
  'INSERT INTO crisis (id, backend_id, started_at, emotion, emotion_ids, intensity, evaluation, breathing_completed, ' +
  "is_synced, reflection_pending, revision) VALUES (?, NULL, ?, 'Varias emociones', ?, ?, '', 0, 0, 1, 0)";

/** A loopback server that takes every connection and never answers on it. */
async function startHangingServer(): Promise<{ url: string; close(): Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** Resolves once the engine has no run in flight. */
function idle(sync: SyncEngine): Promise<void> {
  return new Promise((resolve) => {
    if (!sync.isRunning) return resolve();
    const stop = sync.onChange(() => {
      if (sync.isRunning) return;
      stop();
      resolve();
    });
  });
}

interface StartCase {
  readonly name: string;
  readonly service: ApiServiceImpl;
  /** What happens, untimed, after each start before the next: the engine's run for it, when it ends. */
  readonly settle: () => Promise<void>;
}

/**
 * The time from `CrisisProvider.startCrisis` to the provider holding the crisis, with the backend
 * answering, unreachable and hanging, against the same row inserted by a bare better-sqlite3
 * statement on a second connection to the device's file. Runs of ours and of the bare insert
 * alternate; every start asks the engine for a run, which goes on untimed.
 */
export async function crisisStartBench(): Promise<BenchSection> {
  const reference = await startReferenceBackend();
  const hanging = await startHangingServer();
  LocalDatabaseService._resetForTests();
  const node = installNodePlatform(reference.env);
  const quiet = console.log;
  console.log = () => undefined;
  let bare: Database.Database | null = null;
  let hangingService: ApiServiceImpl | null = null;
  try {
    const answering = new ApiServiceImpl(await ApiClient.create());
    await answering.register(`bench-start-${Date.now()}@example.com`, 'Clave#segura1', 'Bench');
    // The three services share the device's store and session; only where their requests go differs.
    const unreachable = await unreachableService();
    hangingService = new ApiServiceImpl(new ApiClient({ CORE_BASE_URL: `${hanging.url}/api` }));
    const cases: StartCase[] = [
      { name: 'backend answering', service: answering, settle: () => answering.synchronise() },
      { name: 'backend unreachable (closed port)', service: unreachable, settle: () => unreachable.synchronise() },
      // The first run hangs until its request limit; later starts only ask for a run after it.
      { name: 'backend hanging (never answers)', service: hangingService, settle: async () => undefined },
    ];

    await LocalDatabaseService.database();
    bare = new Database(path.join(await node.sql.databasesPath(), DATABASE_FILE_NAME));
    const insert = bare.prepare(BARE_INSERT_SQL);
    const remove = bare.prepare('DELETE FROM crisis WHERE id = ?');
    let bareSerial = 0;

    const comparisons: BenchComparison[] = [];
    for (const { name, service, settle } of cases) {
      const provider = new CrisisProvider(service);
      const oursSamples: number[] = [];
      const bareSamples: number[] = [];
      for (let run = 0; run < RUNS.warmUp + RUNS.timed; run += 1) {
        const before = provider.crisis;
        const oursMs = await timed(() => provider.startCrisis(EMOTION_IDS, INTENSITY));
        if (!provider.crisis || provider.crisis === before) throw new Error(`${name}: the crisis was not set`);
        await settle();

        bareSerial += 1;
        const id = `bare_${bareSerial}`;
        const bareMs = await timed(() => insert.run(id, localIsoString(new Date()), EMOTION_IDS.join(','), INTENSITY));
        // The bare row must not reach the engines' queue.
        remove.run(id);
        if (run < RUNS.warmUp) continue;
        oursSamples.push(oursMs);
        bareSamples.push(bareMs);
      }
      comparisons.push({ name: `startCrisis, ${name}`, oursMs: median(oursSamples), bareMs: median(bareSamples) });
    }
    return { title: 'Crisis start', comparisons };
  } finally {
    if (hangingService) {
      // Its run still waits on the hanging server: stopped here, so that nothing touches the store after it closes.
      hangingService.sync.cancel();
      await idle(hangingService.sync);
    }
    console.log = quiet;
    bare?.close();
    await hanging.close();
    await reference.stop();
    node.dispose();
    LocalDatabaseService._resetForTests();
  }
}
