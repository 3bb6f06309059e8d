/*
 * Checks how upload parameters are read, how stored references become delivery URLs, and how
 * `uploadMedia` behaves over real HTTP. The first two groups call plain functions with literal
 * answers. The last one starts a scripted backend per test that plays both roles, the API under
 * `/api` and the media service under `/m`, so the parameter GET and then the file POST land in one
 * request list in that order. Each upload test also gets a real file on disk and a stored session
 * token.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { startScriptedServer, type ScriptedReply } from '../../test/support/scriptedServer';
import { apiClientContext } from './ApiClientContext';
import { readUploadParameters, resolveMediaUrl, uploadMedia, type MediaUploadPurpose } from './mediaApi';

describe('readUploadParameters', () => {
  it.each([
    [
      'copies the six signed fields in the answer order, apiKey as api_key, nothing else',
      { signature: 's', other: 'x', apiKey: 'k', uploadUrl: 'u', timestamp: 17, folder: 'f', upload_preset: 'p', public_id: 'id' },
      [['signature', 's'], ['api_key', 'k'], ['timestamp', '17'], ['folder', 'f'], ['upload_preset', 'p'], ['public_id', 'id']],
    ],
    [
      'puts key in place of public_id, keeping its place',
      { url: 'u', public_id: 'viejo', signature: 's', key: 'nuevo' },
      [['public_id', 'nuevo'], ['signature', 's']],
    ],
    ['adds key as public_id after the others when there was none', { url: 'u', key: 'k1', timestamp: 1 }, [['timestamp', '1'], ['public_id', 'k1']]],
    ['skips null fields', { url: 'u', folder: null, signature: 's' }, [['signature', 's']]],
  ])('%s', (_, answer, fields) => {
    // `formFields` is a list of pairs, so this comparison covers the order as well as the values.
    // The number 17 has to arrive as the text '17', and fields such as `other` and `uploadUrl`
    // must not show up.
    expect(readUploadParameters(answer).formFields).toEqual(fields);
  });

  it.each([
    [{ uploadUrl: 'u', fileUrl: 'https://f', key: 'k', s3Key: 's' }, 'https://f'],
    [{ uploadUrl: 'u', key: 'k', s3Key: 's' }, 'k'],
    [{ uploadUrl: 'u', s3Key: 's' }, 's'],
    [{ uploadUrl: 'u' }, undefined],
  ])('takes the file reference from fileUrl, key, s3Key in turn (%j)', (answer, reference) => {
    // With `fileUrl`, `key` and `s3Key` all present the first wins, and each later row drops the
    // current winner. An answer naming none of them is still valid and gives undefined.
    expect(readUploadParameters(answer).fileReference).toBe(reference);
  });

  it('prefers uploadUrl to url and requires one', () => {
    expect(readUploadParameters({ uploadUrl: 'a', url: 'b' }).uploadUrl).toBe('a');
    expect(() => readUploadParameters({ key: 'k' })).toThrow('El servidor no envió la dirección de subida.');
    expect(() => readUploadParameters('texto')).toThrow('El servidor no envió los parámetros de subida.');
  });
});

describe('resolveMediaUrl', () => {
  // The base ends in a slash because `resolveMediaUrl` adds none between it and "image" or
  // "video".
  const base = 'https://media.example/acct/';
  it.each([
    [undefined, false, undefined],
    ['', false, undefined],
    ['https://cdn/x.jpg', true, 'https://cdn/x.jpg'],
    ['avatars/u1/foto.jpg', false, 'https://media.example/acct/image/upload/avatars/u1/foto.jpg'],
    ['capsules/u1/voz', true, 'https://media.example/acct/video/upload/capsules/u1/voz'],
  ])('%j (audio %s) gives %j', (reference, isAudio, url) => {
    expect(resolveMediaUrl(base, reference, { isAudio })).toBe(url);
  });
});

describe('uploadMedia', () => {
  let backend: ScriptedBackend;
  let file: string;
  const bytes = Buffer.from('voz grabada');

  beforeEach(async () => {
    backend = await startScriptedBackend({ timeoutMs: 500 });
    file = path.join(await backend.platform.files.documentsPath(), 'capsule_1700000000000.m4a');
    await fs.writeFile(file, bytes);
    backend.platform.secureValues.set('auth_token', 'tok');
  });
  afterEach(() => backend.dispose());

  // Scripts both requests of a recording upload and starts it. The signed URL holds
  // `/image/upload` twice while the POST route holds `/video/upload` twice, so a recording reaches
  // `uploadReply` only if both occurrences are rewritten.
  const upload = (purpose: MediaUploadPurpose, uploadReply: ScriptedReply = { json: {} }) => {
    backend.server.route('GET', '/api/media/upload-url', {
      json: {
        uploadUrl: `${backend.server.url}/m/image/upload/x/image/upload`,
        s3Key: 'capsules/1',
        signature: 'firma',
        api_key: 'k',
      },
    });
    backend.server.route('POST', '/m/video/upload/x/video/upload', uploadReply);
    return uploadMedia(apiClientContext(backend.client, backend.platform.secureStore), file, purpose);
  };

  it('posts the signed fields and the file to the rewritten URL of a recording, without the token', async () => {
    await expect(upload('newCapsuleRecording')).resolves.toBe('capsules/1');

    // The parameter request comes first because the upload URL and the signed fields are taken
    // from its answer.
    const [params, post] = backend.server.requests;
    expect(params.headers.authorization).toBe('Bearer tok');
    expect(Object.fromEntries(params.query)).toEqual({ filename: 'capsule_1700000000000.m4a', fileType: 'audio/mp4' });
    expect(post.headers.authorization).toBeUndefined();
    // `s3Key` serves as the returned reference but is no form field, and without `key` no
    // `public_id` is added. That leaves two text fields, followed by the file.
    expect(await post.formParts()).toEqual([
      { name: 'signature', value: 'firma' },
      { name: 'api_key', value: 'k' },
      { name: 'file', file: { name: 'capsule_1700000000000.m4a', type: 'audio/mp4', bytes } },
    ]);
  });

  // The body text decides between expired and failed, not the status: 400 with "ExpiredToken" and
  // 401 with "expired" both give `uploadExpired`, while 403 with "denied" gives `uploadFailed`.
  // `toThrow` with a string accepts any message containing it, so a row may give just the start of
  // a text.
  it.each([
    ['newCapsuleRecording', { status: 400, body: 'ExpiredToken' }, 'S3_EXPIRED_TOKEN: Las credenciales del servidor para subir archivos han expirado. Por favor contacta al administrador para renovarlas e intenta de nuevo.', 'uploadExpired'],
    ['newCapsuleRecording', { status: 403, json: { error: 'denied' } }, 'S3_UPLOAD_ERROR: No se pudo subir el audio (código 403). Verifica tu conexión e intenta de nuevo.', 'uploadFailed'],
    ['changedCapsuleRecording', { status: 401, body: 'the upload window has expired, sorry' }, 'S3_EXPIRED_TOKEN: Las credenciales del servidor para subir archivos han expirado.', 'uploadExpired'],
    ['changedCapsuleRecording', { status: 500, body: '' }, 'S3_UPLOAD_ERROR: No se pudo subir el audio (código 500).', 'uploadFailed'],
  ] as const)('%s: %j fails with its own code', async (purpose, reply, message, code) => {
    // One promise is asserted twice, so the upload runs once and both checks see the same failure.
    const failure = upload(purpose, reply);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toMatchObject({ code });
  });

  it('names the status null when the media service cannot be reached', async () => {
    // Opening a server and closing it again yields an address where nothing listens. The
    // connection fails without a response, hence no status: the text shows "null" and the kind is
    // temporary, unlike the permanent kind of an expired upload.
    const closed = await startScriptedServer();
    await closed.close();
    backend.server.route('GET', '/api/media/upload-url', { json: { url: `${closed.url}/image/upload` } });
    const failure = uploadMedia(apiClientContext(backend.client, backend.platform.secureStore), file, 'changedCapsuleRecording');
    await expect(failure).rejects.toThrow('S3_UPLOAD_ERROR: No se pudo subir el audio (código null).');
    await expect(failure).rejects.toMatchObject({ kind: 'temporary' });
  });

  it('leaves the session alone when the media service refuses with 401', async () => {
    await expect(upload('avatar', { status: 401, body: 'no' })).rejects.toThrow('S3_UPLOAD_ERROR');
    expect(backend.platform.secureValues.get('auth_token')).toBe('tok');
    expect(backend.expiries()).toBe(0);
  });

  // `newCapsuleRecording` is the one purpose with `logsFailure` set; the lines are written before
  // the exception is raised.
  it('logs the failure of a new capsule upload', async () => {
    await expect(upload('newCapsuleRecording', { status: 400, body: 'mal' })).rejects.toThrow();
    expect(backend.logs).toEqual(expect.arrayContaining(['==== ERROR SUBIDA S3 ====', 'Status: 400', 'Body: mal']));
  });

  // The parameter request runs outside the `try` around the upload, so its Axios error reaches the
  // caller without being turned into an `AppException`.
  it('passes a failed parameter request on unchanged', async () => {
    backend.server.route('GET', '/api/media/upload-url', { status: 500, json: { error: 'x' } });
    const upload = uploadMedia(apiClientContext(backend.client, backend.platform.secureStore), file, 'avatar');
    await expect(upload).rejects.toMatchObject({ isAxiosError: true, response: { status: 500 } });
  });
});
