/*
 * Checks synchronisation end to end against a real reference backend. Two services share one local
 * database: `offline` records what the person does without network, and `app.service` later sends
 * it. Interceptors on the client let a test cancel a run, lose an answer or collect created ids at
 * the exact moment an answer arrives. The results are then read from both sides, the rows still
 * waiting on the device and what the backend stored.
 */
import type { AxiosResponse } from 'axios';

import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp } from '../../test/support/referenceBackendApp';
import { unreachableService } from '../../test/support/unreachableBackend';
import { ApiServiceImpl } from './ApiServiceImpl';
import { LocalDatabaseService } from './LocalDatabaseService';
import { localDateKey } from '../models/localIso';

const reference = sharedReferenceBackend();
const app = forEachTest(() => startSignedInApp(reference.origin));
/** The same device with no network: every request fails to connect. */
let offline: ApiServiceImpl;

beforeEach(async () => {
  offline = await unreachableService();
});

/** Runs `onAnswer` for every answer of the core client to `method` `url`, before the caller sees it. */
async function onAnswers(method: string, url: string, onAnswer: (response: AxiosResponse) => void) {
  // The callback sits between the answer and its caller: when it returns, the answer goes on
  // unchanged, and when it throws, the request is rejected although the backend has already
  // handled it. The URL is compared as the caller wrote it, without the base address.
  (await app.client.coreClient.instance()).interceptors.response.use((response) => {
    if (response.config.method === method && response.config.url === url) onAnswer(response);
    return response;
  });
}

describe('synchronisation against the reference backend', () => {
  it('creates a crisis recorded offline exactly once, even when the first run stops right after its creation', async () => {
    const crisis = await offline.openCrisis([2, 3], 8);
    await offline.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true, finalEvaluationId: 1 });
    // The arguments run company, place, substance, trigger, which is not the order of the
    // reflection expected from the backend below.
    await offline.saveCrisisReflection(crisis.id, 'Sola', 'Casa', 'No', 'Una llamada');

    const creations: AxiosResponse[] = [];
    // Cancelling inside the creation's answer stops the run between two steps: the crisis exists
    // on the backend, but its progress and reflection have not been sent, so the row must stay
    // unsynced.
    await onAnswers('post', '/crisis', (response) => {
      creations.push(response);
      app.service.sync.cancel();
    });

    await app.service.synchronise();
    expect((await LocalDatabaseService.getUnsyncedCrises()).map((row) => row.localId)).toEqual([crisis.id]);

    await app.service.synchronise();
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);

    // The backend's id was kept the moment it arrived, so the next run only sends the rest.
    expect(creations).toHaveLength(1);
    // An empty update changes no field, and its answer carries the whole crisis, so it serves as a
    // read of what the backend holds.
    const stored = await app.client.coreClient.patch(`/crisis/${creations[0].data.crisisId}/progress`, {});
    expect(stored.data).toMatchObject({
      emotionIds: [2, 3],
      intensityLevel: 8,
      breathingExerciseCompleted: true,
      finalEvaluationId: 1,
      reflection: { triggerDesc: 'Una llamada', location: 'Casa', companion: 'Sola', substanceUse: 'No' },
    });
  });

  it('sends a reflection written after the crisis reached the backend to that crisis, under the same local id', async () => {
    const crisis = await offline.openCrisis([4], 6);
    await app.service.synchronise();

    const [pending] = await LocalDatabaseService.getPendingReflections();
    // A crisis without its reflection counts as synced and yet stays listed, now with the
    // backend's id beside the local one. That pair is what lets a later reflection find its
    // crisis.
    expect(pending).toMatchObject({ localId: crisis.id, isSynced: true });
    expect(pending.backendId).toMatch(/^\d+$/);

    // Written without network: it must still reach the backend on the next run.
    await offline.saveCrisisReflection(crisis.id, 'Con mi hermana', 'Trabajo', 'No', 'Una reunión');
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    await app.service.synchronise();

    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
    const stored = await app.client.coreClient.patch(`/crisis/${String(pending.backendId)}/progress`, {});
    expect(stored.data).toMatchObject({
      emotionIds: [4],
      reflection: { triggerDesc: 'Una reunión', location: 'Trabajo', companion: 'Con mi hermana', substanceUse: 'No' },
    });
  });

  it('creates a crisis once when two devices’ engines send it at the same time', async () => {
    await offline.openCrisis([1], 5);
    // The second service has an engine of its own but the same client and local database, so both
    // runs find the same unsent row.
    const twin = new ApiServiceImpl(app.client);
    const created: string[] = [];
    await onAnswers('post', '/crisis', (response) => created.push(response.data.crisisId));

    await Promise.all([app.service.synchronise(), twin.synchronise()]);

    // Two answers prove that both engines did send the crisis; the equal ids prove that the
    // backend made one crisis of them.
    expect(created).toHaveLength(2);
    expect(created[1]).toBe(created[0]);
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
  });

  it('takes queued ticks of definitions it has no type for, once each, by their names and local days', async () => {
    const meditar = await LocalDatabaseService.insertVictoryDefinition('Meditar en silencio');
    // A local moment without a zone is parsed in the machine's own zone, so the instant agrees
    // with the local text wherever the test runs. The day is its first ten characters.
    const queue = (victoryTypeId: number, name: string, loggedAt: string) =>
      offline.queueVictory({ victoryTypeId, name, loggedAt, localDate: loggedAt.slice(0, 10), occurredAt: new Date(loggedAt).toISOString() });
    const today = localDateKey(new Date());
    await queue(meditar, 'Meditar en silencio', `${today}T09:00:00.000`);
    // Local definition 1 is not the backend's type 1 ("Higiene").
    await queue(1, 'Salir a caminar', `${today}T10:00:00.000`);

    let lost = false;
    // The first answer is thrown away after the backend has stored the tick, and later ones pass.
    // One tick is therefore sent twice, and the list at the end would show it doubled if the
    // backend took the repeat for a new one.
    await onAnswers('post', '/victories', () => {
      if (lost) return;
      lost = true;
      throw new Error('la respuesta se perdió por el camino');
    });

    await app.service.synchronise();
    // The tick whose answer was lost still waits; the other went through in the same run, so one
    // failure does not hold up the queue.
    expect(await LocalDatabaseService.getPendingVictories()).toHaveLength(1);
    await app.service.synchronise();
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);

    const victories = await app.service.getMyVictories();
    expect(victories.map((victory) => [victory.name, victory.localDate]).sort()).toEqual([
      ['Meditar en silencio', today],
      ['Salir a caminar', today],
    ]);
  });
});
