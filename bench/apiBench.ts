import { create as createAxios, type AxiosInstance } from 'axios';
import fs from 'node:fs/promises';
import path from 'node:path';

import { ApiClient } from '../src/services/ApiClient';
import { ApiServiceImpl } from '../src/services/ApiServiceImpl';
import { recordingDownloadsOf } from '../src/services/capsuleRecordingDownloads';
import { LocalDatabaseService } from '../src/services/LocalDatabaseService';
import { installNodePlatform } from '../test/platform/nodePlatform';
import { startReferenceBackend } from '../test/support/referenceBackend';
import { unreachableService } from '../test/support/unreachableBackend';
import { median, timed, type BenchComparison, type BenchSection } from './benchReport';

const CAPSULES = 200;
const CRISES = 100;
const LISTING_RUNS = { warmUp: 5, timed: 40 };
const SYNC_RUNS = { warmUp: 1, timed: 7 };

/** The first bytes of an AAC recording in MP4 and some sound, as a phone writes a short one. */
const RECORDING = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A \0\0\0\0M4A mp42isom'), Buffer.alloc(16_000, 7)]);

/** Counts the requests a client sends. */
function counted(client: AxiosInstance): () => number {
  let sent = 0;
  client.interceptors.request.use((config) => {
    sent += 1;
    return config;
  });
  return () => sent;
}

async function alternate(
  runs: { warmUp: number; timed: number },
  ours: () => Promise<unknown>,
  bare: () => Promise<unknown>,
  prepareOurs: () => Promise<void> = async () => undefined,
): Promise<{ oursMs: number; bareMs: number }> {
  const oursSamples: number[] = [];
  const bareSamples: number[] = [];
  // Ours and bare alternate, so a drift of the machine touches both alike; preparing is not timed.
  for (let run = 0; run < runs.warmUp + runs.timed; run += 1) {
    await prepareOurs();
    const oursMs = await timed(ours);
    const bareMs = await timed(bare);
    if (run < runs.warmUp) continue;
    oursSamples.push(oursMs);
    bareSamples.push(bareMs);
  }
  return { oursMs: median(oursSamples), bareMs: median(bareSamples) };
}

let bareSerial = 0;

/**
 * Offline crises as the crisis flow leaves them, through the service whose backend is unreachable:
 * opened, breathing done, evaluated, reflected, not yet sent. Its engine's runs fail at once.
 */
async function storeOfflineCrises(offline: ApiServiceImpl, count: number): Promise<void> {
  for (let index = 0; index < count; index += 1) {
    const crisis = await offline.openCrisis([1, 3], 7);
    await offline.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true });
    await offline.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true, finalEvaluationId: 2 });
    await offline.saveCrisisReflection(crisis.id, 'Sola', 'Casa', 'No', 'Una discusión');
  }
  await offline.synchronise();
}

/**
 * Backend access against the reference backend on loopback: the capsule listing (with its store
 * writes and the check for downloaded recordings) against a bare GET of the same list, and the
 * synchronisation of offline crises against the same requests sent one after another by hand.
 */
export async function apiBench(): Promise<BenchSection> {
  const reference = await startReferenceBackend();
  LocalDatabaseService._resetForTests();
  const node = installNodePlatform(reference.env);
  const quiet = console.log;
  console.log = () => undefined;
  try {
    const client = await ApiClient.create();
    const service = new ApiServiceImpl(client);
    const user = await service.register(`bench-${Date.now()}@example.com`, 'Clave#segura1', 'Bench');
    const bare = createAxios({ baseURL: reference.env.CORE_BASE_URL, headers: { Authorization: `Bearer ${user.token}` } });

    const recording = path.join(node.root, 'documents', 'capsule_1700000000000.m4a');
    await fs.mkdir(path.dirname(recording), { recursive: true });
    await fs.writeFile(recording, RECORDING);
    for (let index = 0; index < CAPSULES; index += 1) {
      if (index % 2 === 0) await service.createCapsule([1 + (index % 5)], `Voz ${index}`, 'AUDIO', { audioFile: recording });
      else await service.createCapsule([1 + (index % 5), 2], `Texto ${index}`, 'TEXT', { contentText: 'Esto también pasará.' });
    }
    // The first listing answers at once and downloads the recordings behind it; the timed ones find them.
    await service.getCapsules();
    await recordingDownloadsOf(node.files).whenIdle();
    const listed = await service.getCapsules();
    const downloaded = listed.filter((capsule) => capsule.audioPath?.startsWith(node.root)).length;
    if (listed.length !== CAPSULES || downloaded !== CAPSULES / 2) {
      throw new Error(`listing gave ${listed.length} capsules, ${downloaded} downloaded`);
    }
    const listing = await alternate(
      LISTING_RUNS,
      () => service.getCapsules(),
      () => bare.get('/capsules'),
    );

    // Same device store and session; its requests go to a port no one listens on.
    const offline = await unreachableService();
    const sent = counted(await client.coreClient.instance());
    await storeOfflineCrises(offline, CRISES);
    const waiting = (await LocalDatabaseService.getUnsyncedCrises()).length;
    if (waiting !== CRISES) throw new Error(`${waiting} crises waiting instead of ${CRISES}`);
    const before = sent();
    await service.synchronise();
    const requestsPerRun = sent() - before;
    if ((await LocalDatabaseService.getUnsyncedCrises()).length !== 0) throw new Error('crises left unsynchronised');

    const body = { emotionIds: [1, 3], intensityLevel: 7 };
    const reflection = { triggerDesc: 'Una discusión', location: 'Casa', companion: 'Sola', substanceUse: 'No', finalEvaluationId: 2 };
    const sync = await alternate(
      SYNC_RUNS,
      () => service.synchronise(),
      async () => {
        for (let index = 0; index < CRISES; index += 1) {
          bareSerial += 1;
          const { data } = await bare.post<{ crisisId: string }>('/crisis', body, {
            headers: { 'Idempotency-Key': `bench-${bareSerial}-${Date.now()}` },
          });
          await bare.patch(`/crisis/${data.crisisId}/progress`, { breathingExerciseCompleted: true, finalEvaluationId: 2 });
          await bare.put(`/crisis/${data.crisisId}/reflection`, reflection);
        }
      },
      () => storeOfflineCrises(offline, CRISES),
    );

    const comparisons: BenchComparison[] = [
      { name: `getCapsules, ${CAPSULES} capsules (${CAPSULES / 2} voice, downloaded)`, ...listing },
      { name: `synchronise, ${CRISES} offline crises with reflections (${requestsPerRun} requests)`, ...sync },
    ];
    return { title: 'Backend access', comparisons };
  } finally {
    console.log = quiet;
    await reference.stop();
    node.dispose();
    LocalDatabaseService._resetForTests();
  }
}
