/*
 * Takes check-ins and crises from an offline save on the device, through synchronisation with a
 * reference backend, to the figures ProgressProvider computes. Records are first written through a
 * service that cannot reach the network, then sent by the signed-in app's service. Both work on
 * the same device store, which is why the second finds what the first left unsent. A new holder
 * then reads the figures, so they come from the store and not from earlier state.
 */
import type { AxiosResponse } from 'axios';

import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp } from '../../test/support/referenceBackendApp';
import { unreachableService } from '../../test/support/unreachableBackend';
import { BUILT_IN_EMOTIONS } from '../services/catalogApi';
import { CheckInStore } from '../services/CheckInStore';
import type { CoreApiService } from '../services/CoreApiService';
import { LocalDatabaseService } from '../services/LocalDatabaseService';
import { localDateKey } from '../models/localIso';
import { ProgressProvider } from './ProgressProvider';

const reference = sharedReferenceBackend();
const app = forEachTest(() => startSignedInApp(reference.origin));

const emotionName = (id: number) => BUILT_IN_EMOTIONS.find((emotion) => emotion.id === id)?.name;
const holderOn = (service: Pick<CoreApiService, 'synchronise'>) => new ProgressProvider({ service, emotionName });

async function readyFigures(progress: ProgressProvider) {
  // The load never rejects, so a failed read shows only in the state; throwing here makes a test
  // stop with that state's name instead of failing later on absent figures.
  await progress.load();
  if (progress.state.kind !== 'ready') throw new Error(`sin cifras: ${progress.state.kind}`);
  return progress.state.figures;
}

describe('the day check-in against the reference backend', () => {
  it('is kept on the device offline, replaced by a second one of the day, and sent once as the latest', async () => {
    const offline = holderOn(await unreachableService());
    await offline.saveCheckIn(2, 'Un día largo');
    // Same day, so this replaces the first check-in, and the note is trimmed before it is stored.
    // One row remains, with mood 4 and revision 1.
    await offline.saveCheckIn(4, '  Mejor por la tarde  ');
    const today = localDateKey(new Date());
    expect(await CheckInStore.forDay(today)).toMatchObject({ mood: 4, note: 'Mejor por la tarde', isSynced: false, revision: 1 });

    const answers: AxiosResponse[] = [];
    // Only PUT answers are collected, so other requests made during a run do not disturb the
    // count.
    (await app.client.coreClient.instance()).interceptors.response.use((response) => {
      if (response.config.method === 'put') {
        answers.push(response);
        // The first answer is lost on its way back: the next run sends the same write again.
        if (answers.length === 1) return Promise.reject(new Error('respuesta perdida'));
      }
      return response;
    });
    await app.service.synchronise();
    // The backend has answered the write, but the device never saw the answer, so the check-in
    // must stay unsent and be tried again.
    expect(await CheckInStore.unsent()).toHaveLength(1);
    await app.service.synchronise();
    expect(await CheckInStore.unsent()).toEqual([]);

    expect(answers).toHaveLength(2);
    // The backend marks the second answer as a replay of the first, and the listing below
    // accordingly holds one check-in, not two.
    expect(answers[1].headers['idempotent-replayed']).toBe('true');
    const listed = await app.client.coreClient.get('/check-ins');
    expect(listed.data).toEqual([expect.objectContaining({ localDate: today, mood: 4, note: 'Mejor por la tarde' })]);

    const figures = await readyFigures(holderOn(app.service));
    expect(figures.checkInDays).toBe(1);
    // The last bucket is the current week, where the one check-in with mood 4 counts as a good
    // day.
    expect(figures.goodDaysPerWeek.at(-1)?.count).toBe(1);
  });

  it('still counts a crisis in the figures after it reached the backend and left the device', async () => {
    const offline = await unreachableService();
    const crisis = await offline.openCrisis([4, 1], 8);
    await offline.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true, finalEvaluationId: 1 });
    await offline.saveCrisisReflection(crisis.id, 'Sola', 'Casa', 'No', 'Una llamada');
    await app.service.synchronise();
    // The crisis row is gone from the device after sending, so the figures below cannot be drawn
    // from that row.
    expect(await LocalDatabaseService.getCrisis(crisis.id)).toBeNull();

    const figures = await readyFigures(holderOn(app.service));
    expect(figures.crisesPerWeek.at(-1)?.count).toBe(1);
    // With one crisis of intensity 8, the mean is 8 as well. Evaluation 1 gives the label 'Mejor',
    // and emotion ids 4 and 1 become 'Ansiedad' and 'Miedo' through the name lookup.
    expect(figures.outcomes[0]).toEqual({ label: 'Mejor', crises: 1, meanIntensity: 8 });
    expect(figures.emotions.map((entry) => entry.label)).toEqual(['Ansiedad', 'Miedo']);
    expect([figures.triggers, figures.places, figures.company]).toEqual([
      [{ label: 'Una llamada', count: 1 }],
      [{ label: 'Casa', count: 1 }],
      [{ label: 'Sola', count: 1 }],
    ]);

    await LocalDatabaseService.clearSessionData('keep');
    // Clearing the session data also removes what the figures counted. The current week is still
    // listed, with 0 instead of being absent.
    expect((await readyFigures(holderOn(app.service))).crisesPerWeek.at(-1)?.count).toBe(0);
  });
});
