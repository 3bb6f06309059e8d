/*
 * Pins down the exact requests that offline synchronisation sends for crises, victories and the
 * profile photo, and what stays in the local store after each outcome. Each test writes rows
 * straight into `LocalDatabaseService`, scripts the backend's replies per route, runs one sync
 * method, then compares the recorded requests, the remaining rows and the log lines. A route given
 * several replies uses them in turn, so their order in the script decides which attempt fails. The
 * common rule is that failed work stays stored for the next run.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { RecordedRequest, ScriptedReply } from '../../test/support/scriptedServer';
import type { SqlValue } from '../platform/SqlDatabase';
import { LocalDatabaseService } from './LocalDatabaseService';

let backend: ScriptedBackend;
beforeEach(async () => {
  // A short timeout, so that a reply scripted as `hang` becomes a failed request within the time
  // of a test.
  backend = await startScriptedBackend({ timeoutMs: 1_000 });
});
afterEach(() => backend.dispose());

/**
 * Method, path and body in one string, so a single list comparison covers the order of requests,
 * their exact JSON and the absence of further ones.
 */
const requestLine = (request: RecordedRequest) => `${request.method} ${request.path} ${request.body.toString()}`;
const requestLines = () => backend.server.requests.map(requestLine);

/**
 * Stores an unsynced crisis without going through the service. `columns` is spread last, so a test
 * can override any default, `is_synced` included.
 */
async function storeCrisis(id: string, columns: Record<string, SqlValue> = {}) {
  await LocalDatabaseService.insertCrisis({
    id,
    started_at: '2026-03-05T09:00:00.000',
    emotion: 'Varias emociones',
    emotion_ids: '1',
    intensity: 6,
    is_synced: 0,
    ...columns,
  });
}

const unsyncedIds = async () => (await LocalDatabaseService.getUnsyncedCrises()).map((row) => row.id);

/** The backend creates crisis "b" + n for the n-th POST and accepts every update. */
function acceptingBackend() {
  // Counts POSTs, not crises: a repeated creation would get a new number here, whatever its
  // idempotency key. Update routes exist for b1 to b3, so a test can create up to three.
  let created = 0;
  backend.server.route('POST', '/api/crisis', () => ({ status: 201, json: { crisisId: `b${(created += 1)}` } }));
  for (const n of [1, 2, 3]) {
    backend.server.route('PATCH', `/api/crisis/b${n}/progress`, { json: {} });
    backend.server.route('PUT', `/api/crisis/b${n}/reflection`, { json: {} });
  }
}

describe('syncOfflineCrises', () => {
  it('does nothing when every crisis is synchronised', async () => {
    await storeCrisis('c1', { is_synced: 1 });
    await backend.service.syncOfflineCrises();
    expect(backend.server.requests).toEqual([]);
  });

  // Each row shows how stored columns become JSON. Empty `emotion_ids` give [] and '3,,5' gives
  // [3,5], the empty piece being skipped; a null intensity is sent as 5. An empty evaluation is
  // left out, whereas 'Mejor', which is no number, is sent as null. A PUT follows only when
  // `reflection_pending` is 0, and it carries just the answers that are present.
  it.each<[string, Record<string, SqlValue>, string[]]>([
    [
      'a crisis whose reflection is pending: creation and progress only',
      { emotion_ids: '', intensity: null, breathing_completed: 1, evaluation: '', reflection_pending: 1 },
      ['POST /api/crisis {"emotionIds":[],"intensityLevel":5}', 'PATCH /api/crisis/b1/progress {"breathingExerciseCompleted":true}'],
    ],
    [
      'a crisis with its reflection saved: the present answers and the evaluation',
      {
        emotion_ids: '3,,5',
        evaluation: '3',
        reflection_pending: 0,
        reflection_trigger: 'Discusión',
        reflection_company: 'Sola',
      },
      [
        'POST /api/crisis {"emotionIds":[3,5],"intensityLevel":6}',
        'PATCH /api/crisis/b1/progress {"breathingExerciseCompleted":false,"finalEvaluationId":3}',
        'PUT /api/crisis/b1/reflection {"triggerDesc":"Discusión","companion":"Sola","finalEvaluationId":3}',
      ],
    ],
    [
      'an evaluation that is not a number',
      { evaluation: 'Mejor', reflection_pending: 1 },
      [
        'POST /api/crisis {"emotionIds":[1],"intensityLevel":6}',
        'PATCH /api/crisis/b1/progress {"breathingExerciseCompleted":false,"finalEvaluationId":null}',
      ],
    ],
  ])('sends %s, then forgets it', async (_label, columns, requests) => {
    acceptingBackend();
    await storeCrisis('local_1', columns);

    await backend.service.syncOfflineCrises();

    // The whole list is compared, so a reflection request for a crisis with a pending reflection
    // would fail the test, as would progress sent before the creation.
    expect(requestLines()).toEqual(requests);
    expect(await unsyncedIds()).toEqual([]);
    expect(backend.logs).toEqual(
      expect.arrayContaining(['Iniciando sincronización de 1 crisis offline...', 'Sincronizada crisis local_1 exitosamente.']),
    );
  });

  // The id may come as a JSON number; 81 then has to appear in the path of the progress update.
  it('uses a numeric crisisId as it arrives', async () => {
    await storeCrisis('local_1', { reflection_pending: 1 });
    backend.server.route('POST', '/api/crisis', { json: { crisisId: 81 } });
    backend.server.route('PATCH', '/api/crisis/81/progress', { json: {} });

    await backend.service.syncOfflineCrises();

    expect(await unsyncedIds()).toEqual([]);
  });

  it('updates a crisis the backend already holds under its own id instead of creating it again', async () => {
    // An id without the `local_` prefix is the backend's own, so the run goes straight to the
    // progress update. The exact request list below rules out a POST.
    await storeCrisis('27', { evaluation: '2', breathing_completed: 1, reflection_pending: 1 });
    backend.server.route('PATCH', '/api/crisis/27/progress', { json: {} });

    await backend.service.syncOfflineCrises();

    expect(requestLines()).toEqual(['PATCH /api/crisis/27/progress {"breathingExerciseCompleted":true,"finalEvaluationId":2}']);
    expect(await unsyncedIds()).toEqual([]);
  });

  it('keeps a crisis that failed and still sends the next one', async () => {
    await storeCrisis('local_1', { reflection_pending: 1 });
    await storeCrisis('local_2', { reflection_pending: 1 });
    // The first POST belongs to local_1 and gets the 500, the second belongs to local_2 and gets
    // b2. The failure must be caught per crisis, or local_2 would never be sent.
    backend.server.route(
      'POST',
      '/api/crisis',
      { status: 500, json: { error: 'caído' } },
      { json: { crisisId: 'b2' } },
    );
    backend.server.route('PATCH', '/api/crisis/b2/progress', { json: {} });

    await backend.service.syncOfflineCrises();

    expect(await unsyncedIds()).toEqual(['local_1']);
    expect(backend.logs).toEqual(
      expect.arrayContaining([
        '==== ERROR SYNC CRISIS (local_1) ====',
        'Error: AxiosError: Request failed with status code 500',
        'Status: 500',
        'Body: {"error":"caído"}',
        'Sincronizada crisis local_2 exitosamente.',
      ]),
    );
  });

  it('sends a retry under the key of the first attempt, also the one made online', async () => {
    // Three attempts are scripted. The online creation hangs until the timeout, the first sync
    // creates b1 but its progress update gets a 503, and the second sync succeeds. The last reply
    // of a route goes on being used, so the third POST gets b1 as well.
    backend.server.route('POST', '/api/crisis', { hang: true }, { json: { crisisId: 'b1' } });
    backend.server.route('PATCH', '/api/crisis/b1/progress', { status: 503 }, { json: {} });

    const { crisis } = await backend.service.createCrisis([4], 9);
    await backend.service.syncOfflineCrises();
    await backend.service.syncOfflineCrises();

    // All three POSTs must share one key, with the crisis id in it, and the same body. That lets a
    // backend recognise an attempt whose answer was lost, as the hanging first one may have been.
    const keys = backend.server.requestsTo('POST', '/api/crisis').map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(3);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toContain(crisis.id);
    expect(backend.server.requestsTo('POST', '/api/crisis').map((r) => r.body.toString())).toEqual(
      Array(3).fill('{"emotionIds":[4],"intensityLevel":9}'),
    );
    expect(await unsyncedIds()).toEqual([]);
  });

  it('keeps a crisis whose reflection was saved while it was being sent, and sends the reflection next time', async () => {
    await storeCrisis('local_1', { reflection_pending: 1 });
    backend.server.route('POST', '/api/crisis', { json: { crisisId: 'b1' } });
    backend.server.route('PUT', '/api/crisis/b1/reflection', { json: {} });
    // Saves the reflection while the progress update is under way. The run had taken the row as
    // pending and so sends no reflection. Marking the row synchronised afterwards would leave the
    // new answers on the device for good, which is why it must still be listed as unsynced.
    backend.server.route(
      'PATCH',
      '/api/crisis/b1/progress',
      async () => {
        await LocalDatabaseService.updateCrisisReflection('local_1', { trigger: 'Un ruido' });
        return { json: {} };
      },
      { json: {} },
    );

    await backend.service.syncOfflineCrises();
    expect(await unsyncedIds()).toEqual(['local_1']);

    await backend.service.syncOfflineCrises();
    // The second run repeats the creation and the progress update, and this time ends with the
    // reflection.
    expect(requestLines().at(-1)).toBe('PUT /api/crisis/b1/reflection {"triggerDesc":"Un ruido"}');
    expect(await unsyncedIds()).toEqual([]);
  });

  it('ends quickly when cancelled, leaving every crisis for the next run', async () => {
    for (const id of ['local_1', 'local_2', 'local_3']) await storeCrisis(id);
    const controller = new AbortController();
    backend.server.route('POST', '/api/crisis', { json: { crisisId: 'b1' } });
    // Cancels while local_1 is between its two requests. The reply hangs, so the abort is what
    // ends the request, not an answer.
    backend.server.route('PATCH', '/api/crisis/b1/progress', () => {
      controller.abort();
      return { hang: true };
    });

    await backend.service.syncOfflineCrises({ cancelToken: controller.signal });

    // `split(' ', 2)` keeps method and path and drops the body. No request for local_2 or local_3
    // reaches the server.
    expect(requestLines().map((line) => line.split(' ', 2).join(' '))).toEqual(['POST /api/crisis', 'PATCH /api/crisis/b1/progress']);
    expect(await unsyncedIds()).toEqual(['local_1', 'local_2', 'local_3']);
    // The loop still visits the remaining crises after the cancellation: each one fails at once
    // and is logged, which gives three entries.
    expect(backend.logs.filter((line) => line.startsWith('==== ERROR SYNC CRISIS'))).toHaveLength(3);
  });

  it('keeps a crisis whose emotions cannot be read, without sending it', async () => {
    // Unlike an empty piece, 'x' makes the whole list unreadable. The crisis is held back instead
    // of being sent with emotion 1 alone.
    await storeCrisis('local_1', { emotion_ids: '1,x' });
    await backend.service.syncOfflineCrises();
    expect(backend.server.requests).toEqual([]);
    expect(await unsyncedIds()).toEqual(['local_1']);
  });
});

describe('syncOfflineVictories', () => {
  const pending = async () => LocalDatabaseService.getPendingVictories();

  it('sends each queued victory with its date and name under a key of its own, and removes it', async () => {
    await LocalDatabaseService.insertPendingVictory(8, '2026-03-05T09:00:00.000', 'Leer un libro');
    await LocalDatabaseService.insertPendingVictory(11, '2026-03-05T10:00:00.000', 'Meditar');
    // This single reply answers both POSTs.
    backend.server.route('POST', '/api/victories', { status: 201, json: { insertedIds: [1] } });

    await backend.service.syncOfflineVictories(undefined);

    const requests = backend.server.requestsTo('POST', '/api/victories');
    expect(requests.map((r) => r.body.toString())).toEqual([
      '{"victoryTypeId":8,"occurredAt":"2026-03-05T09:00:00.000","newCustomVictoryName":"Leer un libro"}',
      '{"victoryTypeId":11,"occurredAt":"2026-03-05T10:00:00.000","newCustomVictoryName":"Meditar"}',
    ]);
    // The two keys share their 32 hex digits and differ in the ending, -1 for the first queued
    // victory and -2 for the second. Equal keys would let a backend take the second victory for a
    // repeat of the first.
    const [first, second] = requests.map((r) => String(r.headers['idempotency-key']));
    expect(first).toMatch(/^victory-[0-9a-f]{32}-1$/);
    expect(second).toBe(first.replace(/-1$/, '-2'));
    expect(await pending()).toEqual([]);
    expect(backend.logs).toEqual(
      expect.arrayContaining(['Sincronizando 2 victorias offline...', 'Victoria offline "Meditar" sincronizada.']),
    );
  });

  it('keeps a victory the backend refused and sends it again under the same key', async () => {
    await LocalDatabaseService.insertPendingVictory(3, '2026-03-05T09:00:00.000', 'Ejercicio');
    // The first attempt gets the 500, the second succeeds. The row stays queued in between, and
    // its key must not change, so that a backend can tell a retry from a new victory.
    backend.server.route('POST', '/api/victories', { status: 500 }, { json: { insertedIds: [4] } });

    await backend.service.syncOfflineVictories(undefined);
    expect(await pending()).toHaveLength(1);
    expect(backend.logs).toContain('==== ERROR SYNC VICTORIA (defId=3, name=Ejercicio) ====');

    await backend.service.syncOfflineVictories(undefined);
    expect(await pending()).toEqual([]);
    const keys = backend.server.requestsTo('POST', '/api/victories').map((r) => r.headers['idempotency-key']);
    expect(keys[0]).toBe(keys[1]);
  });

  it('sends a victory without a date with its type and name alone', async () => {
    const db = await LocalDatabaseService.database();
    // In the current schema `logged_date` is NOT NULL, so a row without a date cannot be inserted
    // there. The table is rebuilt with nullable columns and without the later ones such as
    // `local_date` and `kind`, so the sync also has to cope with rows lacking those.
    await db.execute('CREATE TABLE old_pending AS SELECT * FROM pending_victories');
    await db.execute('DROP TABLE pending_victories');
    await db.execute('CREATE TABLE pending_victories (id INTEGER PRIMARY KEY AUTOINCREMENT, definition_id INTEGER, logged_date TEXT, victory_name TEXT)');
    await db.insert('pending_victories', { definition_id: 2, victory_name: 'No Consumo', logged_date: null });
    backend.server.route('POST', '/api/victories', { json: { insertedIds: [1] } });

    await backend.service.syncOfflineVictories(undefined);

    // With no date, `occurredAt` is left out of the body altogether instead of being sent as null.
    expect(backend.server.requests[0].body.toString()).toBe('{"victoryTypeId":2,"newCustomVictoryName":"No Consumo"}');
  });

  it('stops with a failure at a malformed row, after sending the ones before it', async () => {
    await LocalDatabaseService.insertPendingVictory(3, '2026-03-05T09:00:00.000', 'Ejercicio');
    const db = await LocalDatabaseService.database();
    // SQLite stores text that is no number in an INTEGER column as it is, so 'tres' gets in and is
    // noticed when the queue is read for sending.
    await db.insert('pending_victories', { definition_id: 'tres', victory_name: 'x', logged_date: '2026-03-05' });
    backend.server.route('POST', '/api/victories', { json: { insertedIds: [1] } });

    // A malformed row rejects the whole call, whereas a refused request is just logged. The single
    // request shows that the valid row ahead of it had already gone out.
    await expect(backend.service.syncOfflineVictories(undefined)).rejects.toThrow('Victoria pendiente mal formada');
    expect(backend.server.requests).toHaveLength(1);
  });
});

describe('syncProfilePhoto', () => {
  // Writes a real file, because a cache entry whose picture no longer exists takes a different
  // path, tested below.
  const picture = async () => {
    const file = path.join(backend.platform.root, 'documents', 'avatar_u1.jpg');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, Buffer.from('jpeg'));
    return file;
  };

  // The picture exists in both cases, so it is the cache entry that decides: with none, or with
  // one marked as synchronised, there is nothing to send.
  it.each<[string, (file: string) => Promise<void>]>([
    ['without a cache', async () => undefined],
    ['for a cache already synchronised', async (file) => {
      await LocalDatabaseService.saveProfileCache(file, 'u1');
      await LocalDatabaseService.markProfileCacheSynced('u1');
    }],
  ])('does nothing %s', async (_label, prepare) => {
    await prepare(await picture());
    await backend.service.syncProfilePhoto('u1', undefined);
    expect(backend.server.requests).toEqual([]);
  });

  // An entry pointing to a vanished file could never be uploaded. It is removed, so later runs do
  // not come back to it.
  it('drops a cache whose picture is gone, without a request', async () => {
    await LocalDatabaseService.saveProfileCache('/nowhere/avatar_u1.jpg', 'u1');
    await backend.service.syncProfilePhoto('u1', undefined);
    expect(backend.server.requests).toEqual([]);
    expect(await LocalDatabaseService.getProfileCache('u1')).toBeNull();
  });

  it('uploads the picture once, keeps its URL and logs it without its query', async () => {
    await LocalDatabaseService.saveProfileCache(await picture(), 'u1');
    // The answer has `key` but no `fileUrl`, so 'avatars/u1.jpg' becomes the upload's reference.
    // It is then sent as `avatarKey` in the profile update, whose answer supplies the URL to keep.
    backend.server.route('GET', '/api/media/upload-url', { json: { uploadUrl: `${backend.server.url}/up`, key: 'avatars/u1.jpg' } });
    backend.server.route('POST', '/up', { json: {} });
    backend.server.route('PUT', '/api/users/profile', { json: { avatarUrl: 'https://cdn.example/a/u1.jpg?sig=SECRETO' } });

    await backend.service.syncProfilePhoto('u1', undefined);

    expect(backend.server.requestsTo('PUT', '/api/users/profile')[0].json()).toEqual({ avatarKey: 'avatars/u1.jpg' });
    // The preference keeps the URL whole, query included, while the log line is cut down to host
    // and path. The last check searches the entire log, not just that line.
    expect(backend.platform.preferenceValues.get('user_avatar')).toBe('https://cdn.example/a/u1.jpg?sig=SECRETO');
    expect((await LocalDatabaseService.getProfileCache('u1'))?.is_synced).toBe(1);
    expect(backend.logs).toContain('Foto de perfil sincronizada. URL: cdn.example/a/u1.jpg');
    expect(backend.logs.join('\n')).not.toContain('SECRETO');
  });

  it.each<[string, ScriptedReply]>([
    ['a refused profile update', { status: 500, json: { error: 'x' } }],
    ['a profile update that never answers', { hang: true }],
  ])('leaves the cache for the next run after %s', async (_label, reply) => {
    await LocalDatabaseService.saveProfileCache(await picture(), 'u1');
    backend.server.route('GET', '/api/media/upload-url', reply);

    // The call resolves although a request failed. The failure shows in the log and in `is_synced`
    // staying 0, which is what makes the next run try again.
    await backend.service.syncProfilePhoto('u1', undefined);

    expect((await LocalDatabaseService.getProfileCache('u1'))?.is_synced).toBe(0);
    expect(backend.logs.some((line) => line.startsWith('Error sincronizando foto de perfil: '))).toBe(true);
  });
});
