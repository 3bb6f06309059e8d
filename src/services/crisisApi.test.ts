/*
 * Checks that a crisis is written to the device first and sent afterwards, from its opening
 * through its progress to the closing reflection, and that a capsule can still be recommended when
 * the backend's list fails. The tests act through the service on a fresh scripted backend, then
 * inspect the rows through LocalDatabaseService and the requests the backend recorded.
 */
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { LocalDatabaseService } from './LocalDatabaseService';

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
  backend.platform.secureValues.set('auth_token', 'token-ana');
});
afterEach(() => backend.dispose());

/**
 * Writes the row straight into the table, past the service. The emotion ids are given as the
 * column's text, not as an array.
 */
async function storeCapsule(id: string, emotionIds: string, created: string, isActive = 1) {
  const db = await LocalDatabaseService.database();
  await db.insert('capsules', { id, title: id, emotion_ids: emotionIds, is_active: isActive, type: 'TEXT', created_at: created });
}

/** Resolves once the scripted backend has received `count` requests to `method` `path`. */
async function received(method: string, path: string, count = 1) {
  // Looks again every 5 ms and has no limit of its own, so a request that never arrives ends in
  // the test runner's timeout.
  while (backend.server.requestsTo(method, path).length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('opening a crisis', () => {
  it('keeps the crisis on the device before anything is sent, and never waits for the backend', async () => {
    // With a reply that never comes, an openCrisis that awaited the sending could not return its
    // crisis promptly.
    backend.server.route('POST', '/api/crisis', { hang: true });

    const crisis = await backend.service.openCrisis([5, 2], 8);

    // Opened while the backend has not answered: the creation is still on its way.
    expect(crisis.id).toMatch(/^local_\d{13}$/);
    expect(crisis).toMatchObject({ emotion: 'Varias emociones', emotionIds: [5, 2], intensity: 8, breathingCompleted: false });
    // The empty evaluation and the null reflection mark a crisis still open; the null backendId
    // shows that no creation has gone through yet.
    expect(await LocalDatabaseService.getCrisis(crisis.id)).toMatchObject({
      localId: crisis.id,
      backendId: null,
      startedAt: crisis.startedAt.toIsoString(),
      emotionIds: [5, 2],
      intensity: 8,
      evaluation: '',
      isSynced: false,
      reflection: null,
    });
    // The sending is started without being awaited, so the request may arrive after openCrisis has
    // returned.
    await received('POST', '/api/crisis');
    const [request] = backend.server.requestsTo('POST', '/api/crisis');
    expect(request.json()).toEqual({ emotionIds: [5, 2], intensityLevel: 8 });
    // The key ends in the local id, which the crisis keeps for good, and so ties the request to
    // this one crisis.
    expect(request.headers['idempotency-key']).toMatch(new RegExp(`^crisis-[0-9a-f]{32}-${crisis.id}$`));
  });

  it('gives two crises opened in the same instant ids of their own', async () => {
    await backend.server.close();
    // Both calls can read the same millisecond. The later id is then the last one plus one: after
    // local_1000 comes local_1001.
    const [first, second] = await Promise.all([backend.service.openCrisis([1], 3), backend.service.openCrisis([1], 3)]);
    expect(first.id).not.toBe(second.id);
  });

  it('raises only when the crisis cannot be kept on the device', async () => {
    await backend.server.close();
    const db = await LocalDatabaseService.database();
    // Without its table the insert fails, and that error reaches the caller because openCrisis
    // awaits the insert before it starts any sending.
    await db.execute('DROP TABLE crisis');
    await expect(backend.service.openCrisis([1], 3)).rejects.toThrow(/crisis/);
  });
});

describe('recommending a capsule', () => {
  beforeEach(async () => {
    await storeCapsule('older', '1', '2026-01-01T00:00:00.000');
    await storeCapsule('newer', '2', '2026-02-01T00:00:00.000');
  });

  it('chooses from the backend’s list when it answers in time', async () => {
    backend.server.route('POST', '/api/crisis', { json: { crisisId: '81' } });
    backend.server.route('GET', '/api/capsules', {
      json: [
        { capsuleId: 'a', targetEmotions: [{ emotionId: 1 }] },
        { capsuleId: 'b', targetEmotions: [{ emotionId: 3 }] },
        { capsuleId: 'off', targetEmotions: [{ emotionId: 3 }], isActive: false },
      ],
    });

    const { capsule } = await backend.service.createCrisis([3, 1], 7);

    // Emotion 3 is named first, so "b" beats "a" despite coming later in the list. "off" lists 3
    // as well but is inactive, which is why the log counts three capsules and two active.
    expect(capsule?.id).toBe('b');
    expect(backend.logs).toContain('[Crisis] Cápsulas disponibles: 3 total, 2 activas');
  });

  it.each([
    ['a listing that never answers', { hang: true }],
    ['a listing that fails', { status: 500, json: { error: 'caído' } }],
  ])('chooses from the device’s copies after %s', async (_label, reply) => {
    backend.server.route('GET', '/api/capsules', reply);
    expect((await backend.service.recommendCapsule([2]))?.id).toBe('newer');
    // No capsule lists emotion 9, so the first active one is offered; "newer" shows that the
    // device's copies come with the latest first.
    expect((await backend.service.recommendCapsule([9]))?.id).toBe('newer');
    expect(await backend.service.recommendCapsule([])).toBeNull();
  });
});

describe('recording the steps of a crisis', () => {
  beforeEach(() => {
    // The id 40 returned here is the one the later paths must carry, while the app goes on using
    // the local id.
    backend.server.route('POST', '/api/crisis', { json: { crisisId: '40' } });
    backend.server.route('PATCH', '/api/crisis/40/progress', { json: {} });
    backend.server.route('PUT', '/api/crisis/40/reflection', { json: {} });
  });

  it('keeps each step under the local id and sends it to the backend’s crisis', async () => {
    const crisis = await backend.service.openCrisis([1], 4);
    const step = await backend.service.updateCrisisProgress(crisis.id, { breathingExerciseCompleted: true, finalEvaluationId: 3 });
    // The returned crisis is a placeholder with a fixed label; the recorded step has to be read
    // from the store.
    expect(step).toMatchObject({ id: crisis.id, emotion: 'En progreso', breathingCompleted: true });
    expect(await LocalDatabaseService.getCrisis(crisis.id)).toMatchObject({ breathingCompleted: true, evaluation: '3' });

    const reflected = await backend.service.saveCrisisReflection(crisis.id, 'Sola', 'Casa', 'No', 'Una discusión');
    expect(reflected).toMatchObject({ id: crisis.id, emotion: 'Completada', breathingCompleted: true });
    // Saving the reflection clears the pending mark in the same update, whether or not the backend
    // has received it.
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);

    await backend.service.synchronise();
    // Opening, progress, reflection and this call each ask for a run, yet the crisis may be
    // created only once.
    expect(backend.server.requestsTo('POST', '/api/crisis')).toHaveLength(1);
    // The evaluation was stored as the text "3" by the progress step and goes out as a number
    // together with the reflection.
    expect(backend.server.requestsTo('PUT', '/api/crisis/40/reflection').at(-1)?.json()).toEqual({
      triggerDesc: 'Una discusión',
      location: 'Casa',
      companion: 'Sola',
      substanceUse: 'No',
      finalEvaluationId: 3,
    });
    // Once the backend holds the whole crisis, reflection included, its row is gone from the
    // device.
    expect(await LocalDatabaseService.getCrisis(crisis.id)).toBeNull();
  });

  it('never reports a reflection as saved when no crisis on the device kept it', async () => {
    await expect(backend.service.saveCrisisReflection('local_9', 'Sola', 'Casa', 'No', 'x')).rejects.toThrow(
      'No se encontró la crisis en el dispositivo; la reflexión no se guardó.',
    );
    // The error is thrown before the engine is asked to send, so not even one request leaves.
    expect(backend.server.requests).toEqual([]);
  });
});
