import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';
import { LocalDatabaseService } from './LocalDatabaseService';

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
});
afterEach(() => backend.dispose());

const crisisRow = async (id: string) => {
  const db = await LocalDatabaseService.database();
  return (await db.query('crisis', { where: 'id = ?', whereArgs: [id] }))[0];
};

async function storeCapsule(id: string, emotionIds: string, created: string, isActive = 1) {
  const db = await LocalDatabaseService.database();
  await db.insert('capsules', { id, title: id, emotion_ids: emotionIds, is_active: isActive, type: 'TEXT', created_at: created });
}

describe('createCrisis online', () => {
  const opened = (reply: ScriptedReply) => backend.server.route('POST', '/api/crisis', reply);

  it('opens the crisis with a key for its local id and recommends a listed capsule', async () => {
    opened({ status: 201, json: { crisisId: 'c-81', session: { startedAt: '2026-03-05T09:00:00Z' } } });
    backend.server.route('GET', '/api/capsules', {
      json: [
        { capsuleId: 'a', targetEmotions: [{ emotionId: 1 }] },
        { capsuleId: 'b', targetEmotions: [{ emotionId: 3 }] },
        { capsuleId: 'off', targetEmotions: [{ emotionId: 3 }], isActive: false },
      ],
    });

    const { crisis, capsule } = await backend.service.createCrisis([3, 1], 7);

    const [request] = backend.server.requestsTo('POST', '/api/crisis');
    expect(request.json()).toEqual({ emotionIds: [3, 1], intensityLevel: 7 });
    expect(request.headers['idempotency-key']).toMatch(/^crisis-[0-9a-f]{32}-local_\d{13}$/);
    expect(crisis).toMatchObject({ id: 'c-81', emotion: 'Varias emociones', emotionIds: [3, 1], intensity: 7, evaluation: '' });
    expect(crisis.startedAt.toIsoString()).toBe('2026-03-05T09:00:00.000Z');
    expect(capsule?.id).toBe('b');
    expect(backend.logs).toContain('[Crisis] Cápsulas disponibles: 3 total, 2 activas');
    expect(await LocalDatabaseService.getUnsyncedCrises()).toEqual([]);
  });

  it('dates a start it cannot read now and stays online; no capsule when the listing has none', async () => {
    opened({ json: { crisisId: 'c-2', session: { startedAt: 'ayer por la tarde' } } });
    backend.server.route('GET', '/api/capsules', { json: [] });
    const before = Date.now();

    const { crisis, capsule } = await backend.service.createCrisis([1], 4);

    expect(crisis.id).toBe('c-2');
    expect(crisis.startedAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(capsule).toBeNull();
  });
});

describe('createCrisis offline', () => {
  beforeEach(async () => {
    await storeCapsule('older', '1', '2026-01-01T00:00:00.000');
    await storeCapsule('newer', '2', '2026-02-01T00:00:00.000');
  });

  it.each<[string, ScriptedReply]>([
    ['a numeric crisisId', { json: { crisisId: 81, session: { startedAt: '2026-03-05T09:00:00Z' } } }],
    ['an answer without session', { json: { crisisId: 'c-1' } }],
    ['a session without startedAt', { json: { crisisId: 'c-1', session: {} } }],
    ['an error status', { status: 500, json: { error: 'caído' } }],
    ['a timeout', { hang: true }],
  ])('keeps the crisis on the device after %s', async (_label, reply) => {
    backend.server.route('POST', '/api/crisis', reply);

    const { crisis, capsule } = await backend.service.createCrisis([5, 2], 8);

    expect(crisis.id).toMatch(/^local_\d{13}$/);
    expect(crisis).toMatchObject({ emotion: 'Varias emociones', emotionIds: [5, 2], intensity: 8, breathingCompleted: false });
    expect(await crisisRow(crisis.id)).toMatchObject({
      started_at: crisis.startedAt.toIsoString(),
      emotion: 'Varias emociones',
      emotion_ids: '5,2',
      intensity: 8,
      evaluation: '',
      breathing_completed: 0,
      is_synced: 0,
      reflection_pending: 1,
    });
    expect(capsule?.id).toBe('newer');
    expect(backend.server.requestsTo('GET', '/api/capsules')).toEqual([]);
    expect(backend.logs.some((line) => line.startsWith('Error de red al crear crisis, usando modo offline: '))).toBe(true);
  });

  it('recommends the newest active capsule when no emotion matches', async () => {
    await backend.server.close();
    const { capsule } = await backend.service.createCrisis([9], 3);
    expect(capsule?.id).toBe('newer');
  });

  it('raises only when the crisis cannot be kept on the device either', async () => {
    await backend.server.close();
    const db = await LocalDatabaseService.database();
    await db.execute('DROP TABLE crisis');
    await expect(backend.service.createCrisis([1], 3)).rejects.toThrow(/crisis/);
  });
});

describe('updateCrisisProgress', () => {
  const progressPath = '/api/crisis/c%2F9/progress';

  it.each<[string, object, object]>([
    ['nothing named', {}, {}],
    [
      'every field, in order',
      { finalEvaluationId: 2, usedCapsuleId: 'cap', breathingExerciseCompleted: true },
      { breathingExerciseCompleted: true, usedCapsuleId: 'cap', finalEvaluationId: 2 },
    ],
  ])('sends %s', async (_label, progress, body) => {
    backend.server.route('PATCH', progressPath, { json: {} });
    const crisis = await backend.service.updateCrisisProgress('c/9', progress);
    const [request] = backend.server.requestsTo('PATCH', progressPath);
    expect(request.body.toString()).toBe(JSON.stringify(body));
    expect(crisis).toMatchObject({ id: 'c/9', emotion: 'En progreso', intensity: 5, emotionIds: [] });
  });

  it('keeps the progress on the row and raises the same failure', async () => {
    await LocalDatabaseService.insertCrisis({ id: 'local_1', started_at: '2026-03-05T09:00:00.000', emotion: 'x' });
    backend.server.route('PATCH', '/api/crisis/local_1/progress', { status: 404, json: { error: 'Crisis no encontrada.' } });

    const failure = backend.service.updateCrisisProgress('local_1', { breathingExerciseCompleted: true, finalEvaluationId: 3 });

    await expect(failure).rejects.toMatchObject({ isAxiosError: true, response: { status: 404 } });
    expect(await crisisRow('local_1')).toMatchObject({ breathing_completed: 1, evaluation: '3' });
    expect(backend.logs).toContain('[Crisis] PATCH /crisis/local_1/progress body: {"breathingExerciseCompleted":true,"finalEvaluationId":3}');
  });
});

describe('saveCrisisReflection', () => {
  const reflectionPath = '/api/crisis/c-1/reflection';
  const save = () => backend.service.saveCrisisReflection('c-1', 'Sola', 'Casa', 'No', 'Una discusión');

  it.each<[string, unknown, object]>([
    [
      'the crisis under crisis',
      { crisis: { crisisId: 'c-1', startedAt: '2026-03-05T09:00:00Z', breathingExerciseCompleted: true } },
      { id: 'c-1', breathingCompleted: true },
    ],
    ['the crisis as the answer itself, without fields', {}, { id: 'c-1', breathingCompleted: false }],
  ])('sends the answers and reads %s', async (_label, json, crisis) => {
    backend.server.route('PUT', reflectionPath, { json });
    const result = await save();
    expect(backend.server.requests[0].body.toString()).toBe(
      JSON.stringify({ triggerDesc: 'Una discusión', location: 'Casa', companion: 'Sola', substanceUse: 'No' }),
    );
    expect(result).toMatchObject({ ...crisis, emotion: 'Completada', intensity: 5 });
  });

  it('keeps the answers on the row when the backend cannot take them, and succeeds', async () => {
    await LocalDatabaseService.insertCrisis({ id: 'c-1', started_at: '2026-03-05T09:00:00.000', emotion: 'x' });
    backend.server.route('PUT', reflectionPath, { hang: true });

    const result = await save();

    expect(result).toMatchObject({ id: 'c-1', emotion: 'Completada', breathingCompleted: true });
    expect(await crisisRow('c-1')).toMatchObject({
      reflection_company: 'Sola',
      reflection_location: 'Casa',
      reflection_substance: 'No',
      reflection_trigger: 'Una discusión',
      reflection_pending: 0,
    });
  });
});
