/*
 * Drives whole synchronisation runs against a scripted server that records what it receives. Each
 * test puts rows straight into the local database, scripts the replies, runs `synchronise` once or
 * more, and then compares the recorded requests with the rows left on the device. Replies given to
 * one route are used in order, and some are functions that act in the middle of a run, saving a
 * reflection, changing the account or cancelling. Crises, queued ticks and the profile picture are
 * covered in turn, with the same question for each: what is sent, what waits, and what is set
 * aside.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { RecordedRequest, ScriptedReply } from '../../test/support/scriptedServer';
import { storeCrisis, type StoredCrisis } from '../../test/support/storedRecords';
import { LocalDatabaseService } from './LocalDatabaseService';

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 1_000 });
  signIn('token-ana', 'u1');
});
afterEach(() => backend.dispose());

/**
 * Writes the token and the user id directly to the device, so it can also be called from inside a
 * scripted reply to change the account while a run is under way.
 */
function signIn(token: string, userId: string) {
  backend.platform.secureValues.set('auth_token', token);
  backend.platform.preferenceValues.set('user_id', userId);
}

/**
 * The body is compared as raw text, so the order of its fields and the absence of a field both
 * count. Tests that need just the method and path cut the line at its first two blanks.
 */
const requestLine = (request: RecordedRequest) => `${request.method} ${request.path} ${request.body.toString()}`;
const requestLines = () => backend.server.requests.map(requestLine);
const sync = () => backend.service.synchronise();

const unsyncedIds = async () => (await LocalDatabaseService.getUnsyncedCrises()).map((row) => row.localId);

/** The backend creates crisis "b" + n for the n-th POST and accepts every update. */
function acceptingBackend() {
  // The counter goes up with each POST, whatever its key. A crisis created twice would therefore
  // continue under "b2" and break the expected paths.
  let created = 0;
  backend.server.route('POST', '/api/crisis', () => ({ status: 201, json: { crisisId: `b${(created += 1)}` } }));
  // Paths are registered ahead for three ids, which sets the limit of crises a test can create
  // through this helper.
  for (const n of [1, 2, 3]) {
    backend.server.route('PATCH', `/api/crisis/b${n}/progress`, { json: {} });
    backend.server.route('PUT', `/api/crisis/b${n}/reflection`, { json: {} });
  }
}

describe('sending crises', () => {
  // Each row gives what is stored and the exact requests it must cause. The evaluation is kept as
  // text and sent as a number, "3" becoming 3 in both the progress and the reflection, while the
  // capsule id stays text. Answers that were not given are left out of the body. The intensity 6,
  // and the emotion 1 of the last row, come from the defaults of `storeCrisis`.
  it.each<[string, StoredCrisis, string[]]>([
    [
      'a crisis whose reflection is pending: creation and progress only',
      { emotionIds: [], progress: { breathingCompleted: true } },
      ['POST /api/crisis {"emotionIds":[],"intensityLevel":6}', 'PATCH /api/crisis/b1/progress {"breathingExerciseCompleted":true}'],
    ],
    [
      'a crisis with its reflection saved: the present answers and the evaluation',
      { emotionIds: [3, 5], progress: { evaluation: '3' }, reflection: { trigger: 'Discusión', company: 'Sola' } },
      [
        'POST /api/crisis {"emotionIds":[3,5],"intensityLevel":6}',
        'PATCH /api/crisis/b1/progress {"breathingExerciseCompleted":false,"finalEvaluationId":3}',
        'PUT /api/crisis/b1/reflection {"triggerDesc":"Discusión","companion":"Sola","finalEvaluationId":3}',
      ],
    ],
    [
      'the capsule the person opened, apart from the progress',
      { progress: { usedCapsuleId: '12' } },
      [
        'POST /api/crisis {"emotionIds":[1],"intensityLevel":6}',
        'PATCH /api/crisis/b1/progress {"usedCapsuleId":"12"}',
      ],
    ],
  ])('sends %s, under the run’s own session', async (_label, crisis, requests) => {
    acceptingBackend();
    await storeCrisis('local_1', crisis);

    await sync();

    // Comparing the full list checks the order too: the later paths contain the id that the
    // creation returned, so the POST has to come first.
    expect(requestLines()).toEqual(requests);
    expect(backend.server.requests.map((request) => request.headers.authorization)).toEqual(
      requests.map(() => 'Bearer token-ana'),
    );
    expect(await unsyncedIds()).toEqual([]);
    expect(backend.logs).toEqual(
      expect.arrayContaining(['Iniciando sincronización de 1 crisis offline...', 'Sincronizada crisis local_1 exitosamente.']),
    );
  });

  it('keeps the local id for good: the backend id goes beside it, and a crisis still to reflect stays listed under it', async () => {
    acceptingBackend();
    await storeCrisis('local_1', { progress: { evaluation: '2' } });

    await sync();

    const [pending] = await LocalDatabaseService.getPendingReflections();
    // The evaluation has to survive the first run although the progress already carried it,
    // because the reflection sent later repeats it.
    expect(pending).toMatchObject({ localId: 'local_1', backendId: 'b1', isSynced: true, evaluation: '2' });

    // The reflection written later is addressed by the same local id and reaches the backend's crisis.
    await LocalDatabaseService.updateCrisisReflection('local_1', { trigger: 'Ruido', location: null, company: null, substance: null });
    await sync();
    // The stored "2" joins the reflection as the number 2, and the three null answers leave no
    // field behind.
    expect(requestLines().at(-1)).toBe('PUT /api/crisis/b1/reflection {"triggerDesc":"Ruido","finalEvaluationId":2}');
    expect(backend.server.requestsTo('POST', '/api/crisis')).toHaveLength(1);
    expect(await LocalDatabaseService.getPendingReflections()).toEqual([]);
    // With the reflection delivered nothing of the crisis is left to send, and its row leaves the
    // table.
    expect(await LocalDatabaseService.getCrisis('local_1')).toBeNull();
  });

  it('keeps a crisis whose reflection was saved while it was being sent, and sends the reflection next time', async () => {
    await storeCrisis('local_1', { progress: { breathingCompleted: true } });
    backend.server.route('POST', '/api/crisis', { json: { crisisId: 'b1' } });
    backend.server.route('PUT', '/api/crisis/b1/reflection', { json: {} });
    // The first reply saves a reflection while the progress request is still open, as a person
    // might do during a run. If the run then closed the crisis from the row it had read at the
    // start, that reflection would be lost. The second reply is plain, so a later update does not
    // save it again.
    backend.server.route('PATCH', '/api/crisis/b1/progress', async () => {
      await LocalDatabaseService.updateCrisisReflection('local_1', { trigger: 'Un ruido', location: null, company: null, substance: null });
      return { json: {} };
    }, { json: {} });

    // Asked for during the run, so a second run follows it and sends the reflection.
    await Promise.all([sync(), new Promise((resolve) => setTimeout(resolve, 20)).then(sync)]);

    // No evaluation was stored for this crisis, so the reflection goes without one.
    expect(requestLines().filter((line) => line.startsWith('PUT'))).toEqual([
      'PUT /api/crisis/b1/reflection {"triggerDesc":"Un ruido"}',
    ]);
    expect(await LocalDatabaseService.getCrisis('local_1')).toBeNull();
    // The second run continues from the backend id kept by the first and does not create the
    // crisis again.
    expect(backend.server.requestsTo('POST', '/api/crisis')).toHaveLength(1);
    expect(await unsyncedIds()).toEqual([]);
  });

  it('keeps a crisis that failed and still sends the next one; a retry goes under the first key', async () => {
    await storeCrisis('local_1');
    await storeCrisis('local_2');
    // The replies are used in order over both runs: `local_1` gets the 500, `local_2` gets "b2",
    // and the retry of `local_1` gets "b1".
    backend.server.route('POST', '/api/crisis', { status: 500, json: { error: 'caído' } }, { json: { crisisId: 'b2' } }, { json: { crisisId: 'b1' } });
    backend.server.route('PATCH', '/api/crisis/b1/progress', { json: {} });
    backend.server.route('PATCH', '/api/crisis/b2/progress', { json: {} });

    await sync();
    expect(await unsyncedIds()).toEqual(['local_1']);
    expect(backend.logs).toEqual(
      expect.arrayContaining(['==== ERROR SYNC CRISIS (local_1) ====', 'Status: 500', 'Body: {"error":"caído"}']),
    );

    await sync();
    const keys = backend.server.requestsTo('POST', '/api/crisis').map((request) => String(request.headers['idempotency-key']));
    // Positions 0 and 2 are the two attempts for `local_1`, with the request for `local_2` between
    // them. An unchanged key is what lets a backend recognise the retry as the same creation.
    expect(keys[0]).toBe(keys[2]);
    expect(keys[0]).toMatch(/^crisis-[0-9a-f]{32}-local_1$/);
    expect(await unsyncedIds()).toEqual([]);
  });

  it('sets a crisis the backend refuses for good aside, with its reason, and the rest keep flowing', async () => {
    await storeCrisis('local_1', { intensity: 11 });
    await storeCrisis('local_2');
    // A 400 is treated as final, unlike the 500 in the test before: sending the same crisis again
    // could not change the answer.
    backend.server.route('POST', '/api/crisis', { status: 400, json: { error: 'Intensidad fuera de rango.' } }, { json: { crisisId: 'b2' } });
    backend.server.route('PATCH', '/api/crisis/b2/progress', { json: {} });

    await sync();
    // The second run shows that the refused crisis is not tried again; the count of POSTs below
    // stays at two, one for each crisis.
    await sync();

    expect(await unsyncedIds()).toEqual([]);
    const [aside] = await LocalDatabaseService.getSetAsideCrises();
    // The reason kept with the row is the status followed by the backend's own error text.
    expect(aside).toMatchObject({ localId: 'local_1', syncRefusal: '400: Intensidad fuera de rango.' });
    expect(backend.server.requestsTo('POST', '/api/crisis')).toHaveLength(2);
    expect(await LocalDatabaseService.countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside: 1 });
  });

  it('sends no request under another account once the signed-in account changed', async () => {
    for (const id of ['local_1', 'local_2', 'local_3']) await storeCrisis(id, { progress: { breathingCompleted: true } });
    backend.server.route('POST', '/api/crisis', { json: { crisisId: 'b1' } });
    // The account changes while the first crisis is on its last request. That request was already
    // under way for the old account, so its crisis may finish, but the run must stop before
    // `local_2`.
    backend.server.route('PATCH', '/api/crisis/b1/progress', () => {
      signIn('token-marta', 'u2');
      return { json: {} };
    });

    await sync();

    expect(requestLines().map((line) => line.split(' ', 2).join(' '))).toEqual(['POST /api/crisis', 'PATCH /api/crisis/b1/progress']);
    // The set folds equal headers together, so one element means that both requests carried the
    // token the run began with.
    expect(new Set(backend.server.requests.map((request) => request.headers.authorization))).toEqual(new Set(['Bearer token-ana']));
    // The first crisis had gone through whole; the others wait for their own account's return.
    expect(await unsyncedIds()).toEqual(['local_2', 'local_3']);
  });

  it('ends at once when cancelled, leaving every crisis for the next run', async () => {
    for (const id of ['local_1', 'local_2']) await storeCrisis(id, { progress: { breathingCompleted: true } });
    backend.server.route('POST', '/api/crisis', { json: { crisisId: 'b1' } });
    // The reply cancels the run and then leaves the request open, so the run has to end without an
    // answer from the server.
    backend.server.route('PATCH', '/api/crisis/b1/progress', () => {
      backend.service.sync.cancel();
      return { hang: true };
    });

    await sync();

    expect(backend.server.requests).toHaveLength(2);
    // `local_1` was created but its progress was not confirmed, so it stays unsynced beside
    // `local_2`, which was not started.
    expect(await unsyncedIds()).toEqual(['local_1', 'local_2']);
  });

  it('sends nothing while no one is signed in', async () => {
    // The user id stays on the device; a missing token alone is enough to keep the run from
    // sending.
    backend.platform.secureValues.delete('auth_token');
    await storeCrisis('local_1');
    await sync();
    expect(backend.server.requests).toEqual([]);
  });
});

describe('sending queued ticks', () => {
  // The local day is cut from the local moment, not from the instant. A null instant stands for a
  // tick queued without one.
  const tick = (victoryTypeId: number, name: string, loggedAt: string, occurredAt: string | null) =>
    LocalDatabaseService.insertPendingVictory({ victoryTypeId, name, loggedAt, localDate: loggedAt.slice(0, 10), occurredAt });

  it('sends each tick with its instant and the local day and time the person saw, under a key of its own', async () => {
    // The instant and the local moment fall on different days here, 20:00 UTC on one and 09:00
    // local on the next. A day worked out from the instant would come out one too early, so the
    // request has to carry the stored local day.
    await tick(8, 'Leer un libro', '2026-03-06T09:00:00.000', '2026-03-05T20:00:00.000Z');
    await tick(11, 'Meditar', '2026-03-06T10:00:00.000', '2026-03-05T21:00:00.000Z');
    backend.server.route('POST', '/api/victories', { status: 201, json: { insertedIds: [1] } });

    await sync();

    const requests = backend.server.requestsTo('POST', '/api/victories');
    expect(requests.map((request) => request.json())).toEqual([
      { victoryTypeId: 8, occurredAt: '2026-03-05T20:00:00.000Z', localDate: '2026-03-06', localTime: '2026-03-06T09:00:00.000', newCustomVictoryName: 'Leer un libro' },
      { victoryTypeId: 11, occurredAt: '2026-03-05T21:00:00.000Z', localDate: '2026-03-06', localTime: '2026-03-06T10:00:00.000', newCustomVictoryName: 'Meditar' },
    ]);
    const [first, second] = requests.map((request) => String(request.headers['idempotency-key']));
    expect(first).toMatch(/^victory-[0-9a-f]{32}-1$/);
    // Both keys share their hexadecimal part and differ in the final number, so two ticks are not
    // taken for one while a repeat of either keeps its key.
    expect(second).toBe(first.replace(/-1$/, '-2'));
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);
  });

  it('sends a tick and its untick in the order they were made', async () => {
    await tick(8, 'Leer un libro', '2026-03-06T09:00:00.000', '2026-03-06T08:00:00.000Z');
    // The `tick` helper has no kind, so the untick is inserted directly. It has to follow its
    // tick: sent first, it would find nothing to remove, and the victory would stay ticked.
    await LocalDatabaseService.insertPendingVictory({
      kind: 'untick',
      victoryTypeId: 8,
      name: 'Leer un libro',
      loggedAt: '2026-03-06T09:05:00.000',
      localDate: '2026-03-06',
      occurredAt: '2026-03-06T08:05:00.000Z',
    });
    backend.server.route('POST', '/api/victories', { status: 201, json: { insertedIds: [1] } });
    backend.server.route('DELETE', '/api/victories/day/2026-03-06/8', { status: 204 });

    await sync();

    expect(requestLines().map((line) => line.split(' ', 2).join(' '))).toEqual([
      'POST /api/victories',
      'DELETE /api/victories/day/2026-03-06/8',
    ]);
    // The path names the day and the type number, and the name travels in the query, since a local
    // type number need not mean the same on the backend.
    expect(backend.server.requests[1].query.get('name')).toBe('Leer un libro');
    expect(await LocalDatabaseService.getPendingVictories()).toEqual([]);
  });

  it('reads the instant of a tick queued before it was kept from its local moment', async () => {
    await tick(3, 'Ejercicio', '2026-03-05T09:00:00.000', null);
    backend.server.route('POST', '/api/victories', { json: { insertedIds: [4] } });
    await sync();
    expect(backend.server.requests[0].json()).toMatchObject({
      occurredAt: new Date(2026, 2, 5, 9).toISOString(),
      localDate: '2026-03-05',
    });
  });

  // The two numbers are the ticks waiting and set aside after the first run: a 500 leaves the tick
  // waiting, a 404 sets it aside with nothing left to retry.
  it.each<[string, ScriptedReply, number, number]>([
    ['keeps a tick that failed and sends it again under the same key', { status: 500 }, 1, 0],
    ['sets a tick the backend refuses for good aside, never deleting it', { status: 404, json: { error: 'Tipo de victoria no encontrado.' } }, 0, 1],
  ])('%s', async (_label, firstReply, waiting, setAside) => {
    await tick(3, 'Ejercicio', '2026-03-05T09:00:00.000', '2026-03-05T08:00:00.000Z');
    backend.server.route('POST', '/api/victories', firstReply, { json: { insertedIds: [4] } });

    await sync();
    expect(await LocalDatabaseService.countUnsentRecords()).toEqual({ crises: 0, victories: waiting, setAside });

    await sync();
    const keys = backend.server.requestsTo('POST', '/api/victories').map((request) => request.headers['idempotency-key']);
    // A waiting tick is sent once more, giving two requests; one set aside is not, giving a single
    // request.
    expect(keys).toHaveLength(waiting + 1);
    expect(new Set(keys).size).toBe(1);
    expect(await LocalDatabaseService.countUnsentRecords()).toEqual({ crises: 0, victories: 0, setAside });
  });
});

describe('sending the avatar', () => {
  // Writes a real file, because a run drops a waiting picture whose file it cannot find. The
  // folder is created first, as a new device may not have it.
  const picture = async () => {
    const file = path.join(backend.platform.root, 'documents', 'avatar_u1.jpg');
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, Buffer.from('jpeg'));
    return file;
  };

  it('drops a cache whose picture is gone, without a request', async () => {
    await LocalDatabaseService.saveProfileCache('/nowhere/avatar_u1.jpg', 'u1');
    await sync();
    expect(backend.server.requests).toEqual([]);
    expect(await LocalDatabaseService.getProfileCache('u1')).toBeNull();
  });

  it('uploads the picture of the run’s account once, keeps its URL and logs it without its query', async () => {
    await LocalDatabaseService.saveProfileCache(await picture(), 'u1');
    // The upload address points back at the scripted server, so all three steps stay within the
    // test: asking for an address, sending the picture there, and giving its key to the profile.
    backend.server.route('GET', '/api/media/upload-url', { json: { uploadUrl: `${backend.server.url}/up`, key: 'avatars/u1.jpg' } });
    backend.server.route('POST', '/up', { json: {} });
    backend.server.route('PUT', '/api/users/profile', { json: { avatarUrl: 'https://cdn.example/a/u1.jpg?sig=SECRETO' } });

    await sync();
    // The second run has to find the picture marked as synced; otherwise the profile would be
    // updated twice.
    await sync();

    expect(backend.server.requestsTo('PUT', '/api/users/profile').map((request) => request.json())).toEqual([{ avatarKey: 'avatars/u1.jpg' }]);
    // The address is stored whole, query included, while the log line below keeps just its host
    // and path.
    expect(backend.platform.preferenceValues.get('user_avatar')).toBe('https://cdn.example/a/u1.jpg?sig=SECRETO');
    expect((await LocalDatabaseService.getProfileCache('u1'))?.isSynced).toBe(true);
    expect(backend.logs).toContain('Foto de perfil sincronizada. URL: cdn.example/a/u1.jpg');
    expect(backend.logs.join('\n')).not.toContain('SECRETO');
  });

  it('leaves the cache for the next run after a refused upload', async () => {
    await LocalDatabaseService.saveProfileCache(await picture(), 'u1');
    // The failure comes at the first of the three steps, before the picture is sent, and the cache
    // must stay unsynced so that a later run starts again from there.
    backend.server.route('GET', '/api/media/upload-url', { status: 500, json: { error: 'x' } });
    await sync();
    expect((await LocalDatabaseService.getProfileCache('u1'))?.isSynced).toBe(false);
    expect(backend.logs.some((line) => line.startsWith('Error sincronizando foto de perfil: '))).toBe(true);
  });
});
