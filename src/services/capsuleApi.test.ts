/*
 * Drives the capsule calls against a scripted HTTP server, with real files in the signed-in folder
 * and rows in the local database. A test usually scripts the replies, prepares rows or files,
 * makes the call, then compares the returned capsules, the stored rows, the files, the requests
 * received or the log. Recording downloads outlive the listing that starts them, so checks on
 * finished copies must first wait for downloadsSettled. The backend is shared through one variable
 * that is replaced before each test, which is why the helpers look it up when called.
 */
import fs from 'node:fs/promises';
import { signedInFolder } from '../../test/support/accountFolder';
import path from 'node:path';

import { listedCapsuleRow } from '../../test/support/capsuleRows';
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { until } from '../../test/support/until';
import type { ScriptedReply } from '../../test/support/scriptedServer';
import { apiClientContext } from './ApiClientContext';
import { getCapsules } from './capsuleApi';
import { recordingDownloadsOf } from './capsuleRecordingDownloads';
import type { CapsuleRow } from './capsuleRow';
import { LocalDatabaseService } from './LocalDatabaseService';

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 1_000 });
  backend.platform.preferenceValues.set('user_id', '7');
  // documents is a const declared further down; reading it here works because hooks run after the
  // whole module has been evaluated.
  await fs.mkdir(documents(), { recursive: true });
});
afterEach(() => backend.dispose());

/**
 * A function rather than a value: backend is undefined while the module loads and is assigned anew
 * for each test, so a path computed once would be wrong.
 */
const documents = () => signedInFolder(backend.platform);
const recordingOf = (id: string) => path.join(documents(), `capsule_${id}.mp4`);
const fileExists = (file: string) =>
  fs.access(file).then(
    () => true,
    () => false,
  );
const listing = (...replies: ScriptedReply[]) => backend.server.route('GET', '/api/capsules', ...replies);
const row = (id: string) => LocalDatabaseService.getCapsuleById(id);
const downloadsSettled = () => recordingDownloadsOf(backend.platform.files).whenIdle();
const context = () => apiClientContext(backend.client, backend.platform.secureStore);
const RECORDING = Buffer.from('bytes of a recording');

/** A capsule row as the device holds it: listed once, then edited here when `isSynced` is false. */
async function storeRow(id: string, { isSynced = true, ...fields }: Partial<CapsuleRow>) {
  await LocalDatabaseService.upsertCapsulesFromBackend([listedCapsuleRow({ id, title: 'local', type: 'AUDIO', ...fields })]);
  // isSynced is taken out of the fields above, so it never reaches the listed row; the
  // unsynchronised state is set by a second write, as a local edit would.
  if (!isSynced) await LocalDatabaseService.updateCapsule(id, { isSynced });
}

/** A media host that holds back the recording at `path` until the function returned is called. */
function heldRecording(path: string): () => void {
  let release = () => undefined as void;
  // The promise executor runs at once, so release is already the resolver when the function
  // returns it. After the release the promise stays resolved, and later requests for the same path
  // are answered without waiting.
  const held = new Promise<void>((resolve) => (release = resolve));
  backend.server.route('GET', path, async () => {
    await held;
    return { body: RECORDING };
  });
  return release;
}

async function writeFile(name: string, bytes: Buffer = RECORDING): Promise<string> {
  const file = path.join(documents(), name);
  await fs.mkdir(documents(), { recursive: true });
  await fs.writeFile(file, bytes);
  return file;
}

describe('getCapsules', () => {
  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ capsuleId: 'a' }, { capsuleId: 'b' }], ['a', 'b']],
    ['a list under capsules', { capsules: [{ capsuleId: 'a' }] }, ['a']],
    ['an object without capsules', { items: [{ capsuleId: 'a' }] }, []],
    ['capsules that are not a list', { capsules: { capsuleId: 'a' } }, []],
  ])('reads %s, never falling back for its shape', async (_label, json, ids) => {
    // This row exposes a fallback: had the local store answered, the ids would be only-local
    // rather than the empty list the last two shapes give. It also shows that a row the backend
    // does not list is left out of the answer.
    await storeRow('only-local', { createdAt: '2026-01-01T00:00:00.000' });
    listing({ json });
    const capsules = await getCapsules(context());
    expect(capsules.map((capsule) => capsule.id)).toEqual(ids);
  });

  it('reads each field, stores the capsule and answers it as synchronised', async () => {
    // emotionId wins over id in the first entry, giving 3 and not 99, and the fractional 5.7 of
    // the second becomes 5. The capsule with nothing but an id shows the defaults.
    listing({
      json: [
        {
          capsuleId: 12,
          title: 'Respira',
          contentType: 'TEXT',
          contentText: 'Todo pasa',
          targetEmotions: [{ emotionId: 3, id: 99 }, { id: 5.7 }],
          isActive: false,
          createdAt: '2026-03-05T23:30:00Z',
        },
        { id: 'bare' },
      ],
    });
    const [full, bare] = await backend.service.getCapsules();

    expect(full.toJson()).toEqual({
      id: '12',
      title: 'Respira',
      content: 'Todo pasa',
      emotion_ids: '3,5',
      is_active: false,
      type: 'TEXT',
      audio_path: null,
      created_at: '2026-03-05T23:30:00.000Z',
      is_synced: true,
    });
    expect(bare.toJson()).toMatchObject({ id: 'bare', title: '', content: '', type: 'TEXT', is_active: true, created_at: null });
    expect(await row('12')).toMatchObject({ title: 'Respira', isActive: false, emotionIds: [3, 5], createdAt: '2026-03-05T23:30:00Z' });
    // With no creation time from the backend the row gets the device's current local time, without
    // a zone, though the returned capsule leaves the field empty.
    expect((await row('bare'))?.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('keeps the device’s own active flag and text for a capsule it already holds', async () => {
    await storeRow('on', { isActive: true, content: 'texto guardado', type: 'TEXT' });
    await storeRow('off', { isActive: false, type: 'TEXT' });
    // The capsule named on arrives without contentText, so its stored text stays; off brings a
    // text, which replaces the stored one. Both flags contradict the device and both lose.
    listing({ json: [{ capsuleId: 'on', isActive: false }, { capsuleId: 'off', isActive: true, contentText: 'nuevo' }] });

    const capsules = await backend.service.getCapsules();

    expect(capsules.map((c) => [c.id, c.isActive, c.content])).toEqual([
      ['on', true, 'texto guardado'],
      ['off', false, 'nuevo'],
    ]);
    expect(backend.logs).toEqual(expect.arrayContaining(['[getCapsules] on → backend=false local=true']));
  });

  it('brings a row edited on the device back in step with the backend, even when only its flag differs', async () => {
    await storeRow('e1', { title: 'editado aquí', type: 'TEXT', isSynced: false });
    // Title, type, content and emotions equal what the backend's short entry is read as, so
    // isSynced is the difference under test. A comparison that ignored that flag could leave the
    // row marked as edited.
    await storeRow('e2', { title: 'igual', type: 'TEXT', content: '', emotionIds: [], isSynced: false });
    listing({ json: [{ capsuleId: 'e1', title: 'del servidor' }, { capsuleId: 'e2', title: 'igual' }] });

    await backend.service.getCapsules();

    expect(await row('e1')).toMatchObject({ title: 'del servidor', isSynced: true });
    expect(await row('e2')).toMatchObject({ title: 'igual', isSynced: true });
  });

  it('downloads a new recording once, in the background; later listings play the downloaded copy', async () => {
    backend.server.route('GET', '/files/voz.m4a', { body: RECORDING });
    const remote = `${backend.server.url}/files/voz.m4a`;
    listing({ json: [{ capsuleId: 'v1', contentType: 'AUDIO', audioUrl: remote }] });

    const [first] = await backend.service.getCapsules();
    // Ends the download before the second listing, which would otherwise still answer the remote
    // address. The second wait gives a needless download time to show up in the request count.
    await downloadsSettled();
    const [second] = await backend.service.getCapsules();
    await downloadsSettled();

    expect(first.audioPath).toBe(remote);
    expect(second.audioPath).toBe(recordingOf('v1'));
    expect(await fs.readFile(recordingOf('v1'))).toEqual(RECORDING);
    expect((await row('v1'))?.audioPath).toBe(recordingOf('v1'));
    expect(backend.server.requestsTo('GET', '/files/voz.m4a')).toHaveLength(1);
    expect(backend.logs).toContain(`Downloading audio for capsule v1 to ${recordingOf('v1')}`);
  });

  it('takes the recording from the media key as a video URL when no URL is given', async () => {
    backend.server.route('GET', '/media/demo/video/upload/capsules/k1.m4a', { body: RECORDING });
    // The key alone is turned into a delivery address under /video/upload/, where this test serves
    // the recording. The lower-case audio shows that the type is recognised in that spelling too.
    listing({ json: [{ capsuleId: 'k', contentType: 'audio', s3Key: 'capsules/k1.m4a' }] });

    const [capsule] = await backend.service.getCapsules();
    await downloadsSettled();

    expect(capsule.audioPath).toBe(`${backend.server.url}/media/demo/video/upload/capsules/k1.m4a`);
    expect((await row('k'))?.audioPath).toBe(recordingOf('k'));
    expect(backend.server.requestsTo('GET', '/media/demo/video/upload/capsules/k1.m4a')).toHaveLength(1);
  });

  it.each<[string, string, boolean]>([
    ['an unsigned URL keeps the stored copy', '/files/a.m4a', false],
    ['a signed URL replaces it with a fresh download', '/files/a.m4a?X-Amz-Signature=abc&X-Amz-Credential=key', true],
  ])('%s', async (_label, path, downloads) => {
    const stored = await writeFile('capsule_1700000000000.m4a');
    // The stored file has another name than the download path, so the two cases can be told apart
    // by path. Unsigned: the stored path exists and is kept, so nothing is requested. Signed: the
    // stored path is passed over and capsule_s.mp4 is missing, so it downloads; the second listing
    // finds that file and plays it, which keeps the count at one.
    await storeRow('s', { audioPath: stored });
    backend.server.route('GET', '/files/a.m4a', { body: Buffer.from('new') });
    // Here path is the URL path from the table, and it hides the node:path import inside this
    // test.
    const remote = `${backend.server.url}${path}`;
    listing({ json: [{ capsuleId: 's', contentType: 'AUDIO', signedUrl: remote }] });

    const [capsule] = await backend.service.getCapsules();
    await downloadsSettled();
    const [again] = await backend.service.getCapsules();

    expect(capsule.audioPath).toBe(downloads ? remote : stored);
    expect(again.audioPath).toBe(downloads ? recordingOf('s') : stored);
    expect(backend.server.requestsTo('GET', '/files/a.m4a')).toHaveLength(downloads ? 1 : 0);
  });

  it('downloads again a recording whose local file is gone', async () => {
    // The row names a file that was never written. The stored path fails the existence check, so
    // the choice falls to the remote address and a new download to the same path.
    await storeRow('g', { audioPath: recordingOf('g') });
    backend.server.route('GET', '/files/g.m4a', { body: RECORDING });
    listing({ json: [{ capsuleId: 'g', contentType: 'AUDIO', downloadUrl: `${backend.server.url}/files/g.m4a` }] });

    await backend.service.getCapsules();
    await downloadsSettled();

    expect((await row('g'))?.audioPath).toBe(recordingOf('g'));
    expect(await fileExists(recordingOf('g'))).toBe(true);
  });

  it('keeps the recording of an id with path separators inside the documents folder', async () => {
    backend.server.route('GET', '/files/voz.m4a', { body: RECORDING });
    listing({ json: [{ capsuleId: '../../fuera', contentType: 'AUDIO', audioUrl: `${backend.server.url}/files/voz.m4a` }] });

    await backend.service.getCapsules();
    await downloadsSettled();

    // The id's slashes are encoded as %2F, which makes the whole id part of one file name instead
    // of a path. The folder was empty before, so this list also rules out leftovers such as a
    // partial file.
    expect(await fs.readdir(documents())).toEqual(['capsule_..%2F..%2Ffuera.mp4']);
    expect((await row('../../fuera'))?.audioPath).toBe(path.join(documents(), 'capsule_..%2F..%2Ffuera.mp4'));
    expect(await fileExists(path.join(backend.platform.root, 'fuera.mp4'))).toBe(false);
  });

  it('lists at once while the media host holds the recording back, and never fetches one file twice at a time', async () => {
    const release = heldRecording('/files/voz.m4a');
    const remote = `${backend.server.url}/files/voz.m4a`;
    listing({ json: [{ capsuleId: 'v', contentType: 'AUDIO', audioUrl: remote }, { capsuleId: 't', title: 'texto' }] });

    const first = await backend.service.getCapsules();
    // The row already exists and still holds the remote address, and no copy is on disk, so this
    // listing asks for the same download again. The request count at the end shows that the one in
    // progress serves both.
    const second = await backend.service.getCapsules();

    expect(first.map((c) => [c.id, c.audioPath])).toEqual([
      ['v', remote],
      ['t', undefined],
    ]);
    expect(second[0].audioPath).toBe(remote);
    expect((await row('v'))?.audioPath).toBe(remote);
    // A listing takes a file at this path for a finished recording without looking inside, so
    // nothing may stand there before the download is complete.
    expect(await fileExists(recordingOf('v'))).toBe(false);
    release();
    await downloadsSettled();
    expect((await row('v'))?.audioPath).toBe(recordingOf('v'));
    expect(backend.server.requestsTo('GET', '/files/voz.m4a')).toHaveLength(1);
  });

  it('downloads two recordings at a time, the rest after them', async () => {
    const release = heldRecording('/files/voz.m4a');
    const ids = ['a', 'b', 'c', 'd'];
    const voice = (id: string) => ({ capsuleId: id, contentType: 'AUDIO', audioUrl: `${backend.server.url}/files/voz.m4a?c=${id}` });
    listing({ json: ids.map(voice) });

    await backend.service.getCapsules();
    await until(() => backend.server.requestsTo('GET', '/files/voz.m4a').length === 2, 'two downloads to start');
    // The wait above returns as soon as two requests are in. The pause gives a third the chance to
    // arrive, without which the next check could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.requestsTo('GET', '/files/voz.m4a')).toHaveLength(2);
    release();
    await downloadsSettled();

    // The two of a pair start together, so either may reach the server first.
    const fetched = backend.server.requestsTo('GET', '/files/voz.m4a').map((request) => String(request.query.get('c')));
    expect([fetched.slice(0, 2).sort(), fetched.slice(2).sort()]).toEqual([ids.slice(0, 2), ids.slice(2)]);
    expect((await LocalDatabaseService.getAllCapsules()).map((stored) => stored.audioPath).sort()).toEqual(ids.map(recordingOf));
  });

  it.each<[string, ScriptedReply]>([
    ['a refused download', { status: 404, json: { error: 'no' } }],
    ['a download that stalls half way', { body: RECORDING, stallAfterBytes: 4 }],
    ['a host that never answers', { hang: true }],
    ['a trickle that keeps the idle limit happy but passes the total one', { body: Buffer.alloc(4_000, 7), trickle: { bytes: 10, everyMs: 20 } }],
  ])('after %s keeps the remote URL and no file, and a later listing tries again', async (_label, reply) => {
    // The first request gets the broken reply and the next one the whole recording, so the second
    // listing can succeed.
    backend.server.route('GET', '/files/broken.m4a', reply, { body: RECORDING });
    const remote = `${backend.server.url}/files/broken.m4a`;
    listing({ json: [{ capsuleId: 'b', contentType: 'AUDIO', fileUrl: remote }, { capsuleId: 'next', title: 'sigue' }] });
    // The trickle sends 10 bytes every 20 ms, so its gaps stay far below the 200 ms idle limit,
    // but 4,000 bytes would take about 8 seconds and the 500 ms total ends it.
    const limits = { downloadLimits: { stallTimeoutMs: 200, totalTimeoutMs: 500 } };

    const capsules = await getCapsules(context(), limits);
    await downloadsSettled();

    expect(capsules.map((c) => [c.id, c.audioPath])).toEqual([
      ['b', remote],
      ['next', undefined],
    ]);
    expect((await row('b'))?.audioPath).toBe(remote);
    // A part-written file left at the download path would pass for the finished recording at the
    // next listing, which would then play it and not try again.
    expect(await fs.readdir(documents())).toEqual([]);
    expect(backend.logs.some((line) => line.startsWith('Error downloading audio for capsule b: '))).toBe(true);

    expect((await getCapsules(context(), limits))[0].audioPath).toBe(remote);
    await downloadsSettled();
    expect((await row('b'))?.audioPath).toBe(recordingOf('b'));
    expect(await fs.readFile(recordingOf('b'))).toEqual(RECORDING);
  });

  it('drops a downloaded copy the capsule no longer uses when it lands', async () => {
    const release = heldRecording('/files/old.m4a');
    listing({ json: [{ capsuleId: 'c', contentType: 'AUDIO', audioUrl: `${backend.server.url}/files/old.m4a` }] });
    await backend.service.getCapsules();

    // Re-recorded on this device meanwhile: the row now names the new local file.
    const recorded = await writeFile('capsule_1700000000009.m4a');
    await LocalDatabaseService.updateCapsule('c', { audioPath: recorded, isSynced: false });
    release();
    await downloadsSettled();

    expect((await row('c'))?.audioPath).toBe(recorded);
    // A leftover copy would be chosen by a later listing that passes over the stored path, as it
    // does for a signed URL, and the old voice would play.
    expect(await fileExists(recordingOf('c'))).toBe(false);
  });

  it('never logs the query of a signed recording URL', async () => {
    backend.server.route('GET', '/files/s.m4a', { body: RECORDING });
    // Host and path may be logged, the query not: the line expected for audioUrl ends at
    // /files/s.m4a.
    const signed = `${backend.server.url}/files/s.m4a?X-Amz-Signature=SECRETSIG&X-Amz-Credential=AKIA1`;
    listing({ json: [{ capsuleId: 'p', contentType: 'AUDIO', audioUrl: signed, s3Key: 'capsules/p.m4a' }] });

    await backend.service.getCapsules();

    const host = backend.server.url.replace('http://', '');
    expect(backend.logs).toEqual(
      expect.arrayContaining([
        '[getCapsules] Cápsula de audio p: claves capsuleId, contentType, audioUrl, s3Key',
        `[getCapsules]   audioUrl: presente (${host}/files/s.m4a)`,
        '[getCapsules]   s3Key: presente (capsules/p.m4a)',
        '[getCapsules]   signedUrl: ausente',
      ]),
    );
    expect(backend.logs.join('\n')).not.toMatch(/SECRETSIG|AKIA1|X-Amz/);
  });

  it('puts a repeated id in the place of its first appearance', async () => {
    // The later a replaces the title but keeps the first position, as setting an existing key of a
    // Map does not move it.
    listing({ json: [{ capsuleId: 'a', title: 'uno' }, { capsuleId: 'b' }, { capsuleId: 'a', title: 'dos' }] });
    const capsules = await backend.service.getCapsules();
    expect(capsules.map((c) => [c.id, c.title])).toEqual([
      ['a', 'dos'],
      ['b', ''],
    ]);
  });

  describe('answers from the local store, newest first', () => {
    beforeEach(async () => {
      // The older row is stored first, so insertion order cannot pass for newest first. The
      // differing flags also tell the store's answer from a backend listing, which would mark its
      // capsules as synchronised.
      await storeRow('old', { createdAt: '2026-01-01T10:00:00.000', isActive: false });
      await storeRow('new', { createdAt: '2026-02-01T10:00:00.000', isSynced: false });
    });

    // The last three replies arrive with a body that is malformed in one element. Such an element
    // is not skipped: reading it throws, and the whole listing is answered from the store.
    it.each<[string, ScriptedReply]>([
      ['a server error', { status: 500, json: { error: 'caído' } }],
      ['a timeout', { hang: true }],
      ['an isActive that is not a boolean', { json: [{ capsuleId: 'x', isActive: 1 }] }],
      ['emotions that are not objects', { json: [{ capsuleId: 'x', targetEmotions: [3] }] }],
      ['an element that is not an object', { json: ['x'] }],
    ])('after %s', async (_label, reply) => {
      listing(reply);
      const capsules = await backend.service.getCapsules();
      expect(capsules.map((c) => [c.id, c.isActive, c.isSynced])).toEqual([
        ['new', true, false],
        ['old', false, true],
      ]);
      expect(backend.logs.some((line) => line.startsWith('getCapsules error, cargando desde local DB: '))).toBe(true);
    });

    it('when the backend cannot be reached at all', async () => {
      await backend.server.close();
      const capsules = await backend.service.getCapsules();
      expect(capsules.map((c) => c.id)).toEqual(['new', 'old']);
    });
  });
});

describe('createCapsule', () => {
  const answer = (json: unknown) => backend.server.route('POST', '/api/capsules', { status: 201, json });

  it('sends a text capsule without a media key and writes nothing locally', async () => {
    answer({ capsuleId: 40, createdAt: '2026-03-05T10:00:00Z' });
    const capsule = await backend.service.createCapsule([2, 4], 'Calma', 'TEXT', { contentText: 'Respira' });

    // The body was parsed from JSON, which cannot hold undefined, so toEqual here proves that no
    // s3Key was sent.
    expect(backend.server.requestsTo('POST', '/api/capsules')[0].json()).toEqual({
      title: 'Calma',
      contentType: 'TEXT',
      emotionIds: [2, 4],
      contentText: 'Respira',
    });
    // Title and content are empty although both were sent: a created capsule takes them from the
    // answer alone. The emotions do fall back to the ids sent, 2 and 4.
    expect(capsule.toJson()).toEqual({
      id: '40',
      title: '',
      content: '',
      emotion_ids: '2,4',
      is_active: true,
      type: 'TEXT',
      audio_path: null,
      created_at: '2026-03-05T10:00:00.000Z',
      is_synced: true,
    });
    expect(await LocalDatabaseService.getAllCapsules()).toEqual([]);
    expect(backend.logs).toEqual(expect.arrayContaining(['==== ENVIANDO PETICIÓN CREATE CAPSULE ====']));
  });

  it('sends a null media key for a voice capsule without a file, uploading nothing', async () => {
    answer({ capsuleId: 'v', contentType: 'AUDIO', targetEmotions: [{ emotionId: 9 }], s3Key: 'capsules/v.m4a' });
    const capsule = await backend.service.createCapsule([1], 'Voz', 'AUDIO');

    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/capsules']);
    expect(backend.server.requests[0].json()).toEqual({ title: 'Voz', contentType: 'AUDIO', emotionIds: [1], s3Key: null });
    expect(capsule.emotionIds).toEqual([9]);
    expect(capsule.audioPath).toBe(`${backend.server.url}/media/demo/video/upload/capsules/v.m4a`);
  });

  it('uploads the recording first and sends its reference', async () => {
    const recording = await writeFile('capsule_1700000000000.m4a');
    // The address given ends in /image/upload, yet the recording is posted to /video/upload, and
    // fileUrl becomes the s3Key of the capsule.
    backend.server.route('GET', '/api/media/upload-url', {
      json: { uploadUrl: `${backend.server.url}/image/upload`, fileUrl: 'capsules/new.m4a', signature: 's' },
    });
    backend.server.route('POST', '/video/upload', { json: {} });
    answer({ capsuleId: 'n' });

    await backend.service.createCapsule([1], 'Voz', 'AUDIO', { audioFile: recording });

    expect(backend.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/media/upload-url',
      'POST /video/upload',
      'POST /api/capsules',
    ]);
    expect(backend.server.requestsTo('POST', '/api/capsules')[0].json()).toMatchObject({ s3Key: 'capsules/new.m4a' });
  });

  // The reason is taken from error, then message, then the transport text; the details come from
  // the details field, or from the raw text of a body that is not a JSON object. The 502 case
  // shows the latter: Bad gateway stands under the details and does not become the reason.
  it.each<[string, ScriptedReply, string]>([
    [
      'a body naming the error and its details',
      { status: 400, json: { error: 'Título vacío', details: { field: 'title' } } },
      'Error al crear cápsula: Título vacío\nDetalles: {"field":"title"}',
    ],
    [
      'a body with only a message',
      { status: 422, json: { message: 'No válido' } },
      'Error al crear cápsula: No válido\nDetalles: Sin detalles adicionales',
    ],
    [
      'a body that is not JSON',
      { status: 502, body: 'Bad gateway' },
      'Error al crear cápsula: Request failed with status code 502\nDetalles: Bad gateway',
    ],
    [
      'an empty body',
      { status: 500 },
      'Error al crear cápsula: Request failed with status code 500\nDetalles: Sin detalles adicionales',
    ],
  ])('turns %s into its message', async (_label, reply, message) => {
    backend.server.route('POST', '/api/capsules', reply);
    const failure = backend.service.createCapsule([1], 'x', 'TEXT', { contentText: 'y' });
    await expect(failure).rejects.toThrow(message);
    // Even the 500 and 502 answers count as permanent here.
    await expect(failure).rejects.toMatchObject({ kind: 'permanent' });
    expect(backend.logs).toEqual(expect.arrayContaining(['==== ERROR EN CREATE CAPSULE ====', `Status Code: ${reply.status}`]));
  });

  it('refuses an answer that is not an object', async () => {
    // An array is an object to typeof, so kindOf tests for it first and the message names it
    // Array. This error is no transport failure and passes through createCapsule unchanged.
    answer([{ capsuleId: 1 }]);
    await expect(backend.service.createCapsule([1], 'x', 'TEXT')).rejects.toThrow('Formato de respuesta inesperado: Array');
  });
});

describe('updateCapsule', () => {
  it('sends only the given fields and fills the result from what was sent', async () => {
    // The slash in the id is encoded, or the request would go to a longer path. The answer has no
    // id, so the id passed in is returned unencoded.
    backend.server.route('PATCH', '/api/capsules/c%2F1', { json: { contentType: 'TEXT' } });
    const capsule = await backend.service.updateCapsule('c/1', { title: 'Nuevo', emotionIds: [3] });

    expect(backend.server.requests[0].json()).toEqual({ title: 'Nuevo', emotionIds: [3] });
    expect(capsule.toJson()).toMatchObject({ id: 'c/1', title: 'Nuevo', content: '', emotion_ids: '3', audio_path: null });
  });

  it('deletes the local recording of a capsule turned off, but never a remote one', async () => {
    const local = await writeFile('capsule_local.mp4');
    await storeRow('local', { audioPath: local });
    await storeRow('remote', { audioPath: 'https://cdn.example/x.m4a' });
    backend.server.route('PATCH', '/api/capsules/local', { json: { isActive: false } });
    backend.server.route('PATCH', '/api/capsules/remote', { json: {} });

    await backend.service.updateCapsule('local', { isActive: false });
    await backend.service.updateCapsule('remote', { isActive: false });

    expect(await fileExists(local)).toBe(false);
    // The file is gone but the row still names it, because updateCapsule leaves writing the row to
    // its caller.
    expect((await row('local'))?.audioPath).toBe(local);
    expect(backend.logs.filter((line) => line === 'Audio local eliminado al desactivar cápsula.')).toHaveLength(1);
  });

  it('uploads a new recording and drops the copy downloaded of the old one', async () => {
    const recording = await writeFile('capsule_1700000000001.m4a');
    // No row is stored for r: the copy is found by the path derived from the id, not through the
    // database.
    const oldCopy = await writeFile('capsule_r.mp4', Buffer.from('old voice'));
    backend.server.route('GET', '/api/media/upload-url', { json: { url: `${backend.server.url}/up`, key: 'capsules/r2.m4a' } });
    backend.server.route('POST', '/up', { json: {} });
    backend.server.route('PATCH', '/api/capsules/r', { json: { s3Key: 'capsules/r2.m4a' } });

    const capsule = await backend.service.updateCapsule('r', { audioFile: recording });

    expect(backend.server.requestsTo('PATCH', '/api/capsules/r')[0].json()).toEqual({ s3Key: 'capsules/r2.m4a' });
    expect(capsule.audioPath).toBe(`${backend.server.url}/media/demo/video/upload/capsules/r2.m4a`);
    expect(await fileExists(oldCopy)).toBe(false);
  });

  it.each<[string, ScriptedReply, string]>([
    ['the error of a JSON body', { status: 404, json: { error: 'No existe' } }, 'Error al actualizar capsula: No existe'],
    ['the transport text otherwise', { status: 500, body: 'boom' }, 'Error al actualizar capsula: Request failed with status code 500'],
  ])('fails with %s', async (_label, reply, message) => {
    backend.server.route('PATCH', '/api/capsules/z', reply);
    await expect(backend.service.updateCapsule('z', { isActive: false })).rejects.toThrow(message);
  });
});

describe('deleteCapsule', () => {
  it('removes the row and its recording after the backend deleted it', async () => {
    const local = await writeFile('capsule_d.mp4');
    // deleteCapsule learns which file to remove from the row's audioPath, so it reads the row
    // before deleting it.
    await storeRow('d', { audioPath: local });
    backend.server.route('DELETE', '/api/capsules/d', { status: 204 });

    await backend.service.deleteCapsule('d');

    expect(await row('d')).toBeNull();
    expect(await fileExists(local)).toBe(false);
    expect(backend.logs).toContain('Audio local eliminado al borrar cápsula.');
  });

  it('touches nothing local when the backend refuses', async () => {
    const local = await writeFile('capsule_d.mp4');
    await storeRow('d', { audioPath: local });
    // The refusal is thrown before the local clean-up begins, so both the row and the file must
    // survive.
    backend.server.route('DELETE', '/api/capsules/d', { status: 403, json: { error: 'No es tuya' } });

    await expect(backend.service.deleteCapsule('d')).rejects.toThrow('Error al eliminar cápsula: No es tuya');

    expect(await row('d')).not.toBeNull();
    expect(await fileExists(local)).toBe(true);
  });
});
