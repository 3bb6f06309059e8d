/*
 * Runs offline synchronisation against a reference backend that keeps state, to show that
 * interrupted, repeated and simultaneous runs leave one record there. Data is recorded through
 * `offline`, a service whose requests cannot connect, and sent through `app.service`, which is
 * signed in. Both work on the same local store through `LocalDatabaseService`, so what one writes
 * the other finds. `onAnswers` hooks into the client's answers to count them, cancel a run or lose
 * a response at a chosen moment.
 */
import type { AxiosResponse } from 'axios';

import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp } from '../../test/support/referenceBackendApp';
import { unreachableService } from '../../test/support/unreachableBackend';
import type { ApiServiceImpl } from './ApiServiceImpl';
import { LocalDatabaseService } from './LocalDatabaseService';

const reference = sharedReferenceBackend();
const app = forEachTest(() => startSignedInApp(reference.origin));
/** The same device with no network: every request fails to connect. */
let offline: ApiServiceImpl;

beforeEach(async () => {
  offline = await unreachableService();
});

/** Runs `onAnswer` for every answer of the core client to `method` `url`, before the caller sees it. */
function onAnswers(method: string, url: string, onAnswer: (response: AxiosResponse) => void) {
  // The interceptor sees the method in lower case and the URL as the caller gave it, without the
  // base, hence '/crisis'. If `onAnswer` throws, the caller gets a failure although the backend
  // has already done the work.
  app.client.coreClient.interceptors.response.use((response) => {
    if (response.config.method === method && response.config.url === url) onAnswer(response);
    return response;
  });
}

describe('synchronisation against the reference backend', () => {
  it('creates a crisis recorded offline exactly once, even when the first run stops after its first request', async () => {
    const { crisis } = await offline.createCrisis([2, 3], 8);
    // The request cannot succeed here, so a rejection is swallowed. What matters is the local
    // record, whose values are checked on the backend at the end.
    await offline.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true, finalEvaluationId: 1 }).catch(() => undefined);
    await offline.saveCrisisReflection(crisis.id, 'Sola', 'Casa', 'No', 'Una llamada');

    const controller = new AbortController();
    const creations: AxiosResponse[] = [];
    // Aborts once the creation has been answered: the backend now holds the crisis, but the run
    // stops before progress and reflection, so the row has to stay unsynced.
    onAnswers('post', '/crisis', (response) => {
      creations.push(response);
      controller.abort();
    });

    await app.service.syncOfflineCrises({ cancelToken: controller.signal });
    expect((await LocalDatabaseService.getUnsyncedCrises()).map((row) => row.id)).toEqual([crisis.id]);

    await app.service.syncOfflineCrises();
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);

    // The second run posts the creation again instead of resuming after it. The backend recognises
    // the repeat, returns the same `crisisId` and marks the answer as replayed, so two requests
    // leave one crisis.
    expect(creations).toHaveLength(2);
    expect(creations[1].data.crisisId).toBe(creations[0].data.crisisId);
    expect(creations[0].headers['idempotent-replayed']).toBeUndefined();
    expect(creations[1].headers['idempotent-replayed']).toBe('true');
    // An empty progress update changes nothing and returns the stored crisis, which makes it a way
    // to read it back.
    const stored = await app.client.coreClient.patch(`/crisis/${creations[0].data.crisisId}/progress`, {});
    expect(stored.data).toMatchObject({
      emotionIds: [2, 3],
      intensityLevel: 8,
      breathingExerciseCompleted: true,
      finalEvaluationId: 1,
      reflection: { triggerDesc: 'Una llamada', location: 'Casa', companion: 'Sola', substanceUse: 'No' },
    });
  });

  it('keeps a crisis whose reflection is still pending listed, and sends the reflection written later', async () => {
    const { crisis } = await offline.createCrisis([4], 6);
    await app.service.syncOfflineCrises();

    // Once sent, the crisis is listed under the backend's id instead of its `local_` one. It
    // counts as synchronised, yet stays listed until its reflection is written.
    const [pending] = await LocalDatabaseService.getPendingReflections();
    expect(pending.id).not.toBe(crisis.id);
    expect(String(pending.id)).not.toMatch(/^local_/);
    expect(pending.is_synced).toBe(1);
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);

    // Written without network: it must still reach the backend on the next run.
    const backendId = String(pending.id);
    await offline.saveCrisisReflection(backendId, 'Con mi hermana', 'Trabajo', 'No', 'Una reunión');
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    await app.service.syncOfflineCrises();

    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
    const stored = await app.client.coreClient.patch(`/crisis/${backendId}/progress`, {});
    expect(stored.data).toMatchObject({
      emotionIds: [4],
      reflection: { triggerDesc: 'Una reunión', location: 'Trabajo', companion: 'Con mi hermana', substanceUse: 'No' },
    });
  });

  it('creates a crisis once when two runs send it at the same time', async () => {
    await offline.createCrisis([1], 5);
    const created: string[] = [];
    onAnswers('post', '/crisis', (response) => created.push(response.data.crisisId));

    // Neither run waits for the other, so both post the creation. Equal ids in the two answers
    // show that the backend made one crisis of them.
    await Promise.all([app.service.syncOfflineCrises(), app.service.syncOfflineCrises()]);

    expect(created).toHaveLength(2);
    expect(created[1]).toBe(created[0]);
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
  });

  it('takes queued victories of definitions it has no type for, once each, by their names', async () => {
    const meditar = await LocalDatabaseService.insertVictoryDefinition('Meditar en silencio');
    await LocalDatabaseService.insertPendingVictory(meditar, '2026-03-05T09:00:00.000', 'Meditar en silencio');
    // Local definition 1 is not the backend's type 1 ("Higiene").
    await LocalDatabaseService.insertPendingVictory(1, '2026-03-05T10:00:00.000', 'Salir a caminar');

    // Loses the first answer alone. The backend has stored that victory, but the client sees an
    // error and keeps it queued, so of two queued rows one is left after the first run. The second
    // run sends it again, and the final list still holds each name once.
    let lost = false;
    onAnswers('post', '/victories', () => {
      if (lost) return;
      lost = true;
      throw new Error('la respuesta se perdió por el camino');
    });

    await app.service.syncOfflineVictories(undefined);
    expect(await LocalDatabaseService.getPendingVictories()).toHaveLength(1);
    await app.service.syncOfflineVictories(undefined);
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);

    const victories = await app.service.getMyVictories();
    expect(victories.map((victory) => victory.name).sort()).toEqual(['Meditar en silencio', 'Salir a caminar']);
    // The queued moment has no zone and is read as local time. Months count from zero in `Date`,
    // so 2 is March.
    expect(victories.find((victory) => victory.name === 'Salir a caminar')?.occurredAt.toIsoString()).toBe(
      new Date(2026, 2, 5, 10).toISOString(),
    );
  });
});
