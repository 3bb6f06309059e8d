/*
 * Tests the media path end to end: the app server hands out a signed upload form, the form is
 * posted with a file, and the returned reference is saved on a profile or capsule and resolved to
 * a delivery URL. The first suite lets the server store and deliver the files itself; the second
 * points it at a stub HTTP service and checks the URLs and the signed removal call. Signatures are
 * recomputed here with a separate program. The tests of the first suite share one server and one
 * adjustable clock, so a test that moves the clock must put it back.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AppClient, signedUpClient } from './AppClient.js';
import { postUpload, readCreatedCapsule, readProfile, readUploadParameters, resolveMediaUrl, type UploadForm } from './appReaders.js';
import { htmlPage, jpegPicture, m4aRecording, webmRecording } from './mediaFixtures.js';
import { databaseKind, sharedTestServer, startTestServer, type TestServer } from './testServer.js';

const API_SECRET = 'secreto-del-servicio-de-medios';
/**
 * 65536 bytes, small enough that a test can exceed the cap by one byte cheaply.
 */
const MAX_BYTES = 64 * 1024;

/** The signature recomputed with coreutils, independently of the server's code. */
function sha1Signature(fields: readonly [string, string][], secret: string): string {
  // Three fields stay outside the signature; the rest are sorted by name and joined, as in
  // folder=a&public_id=b&timestamp=1, with the secret appended directly and no separator. `filter`
  // returns a new array, so the sort leaves the caller's field order alone.
  const signed = fields
    .filter(([name]) => !['api_key', 'signature', 'file'].includes(name))
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  // The program reads standard input and prints the digest, spaces and a dash; the part before the
  // first space is the digest.
  return execFileSync('sha1sum', { input: signed + secret, encoding: 'utf8' }).split(' ')[0] ?? '';
}

/**
 * Returns a copy and leaves the original form usable. The signature is not recomputed, so changing
 * a signed field makes the two disagree. A name the form lacks changes nothing.
 */
function withField(form: UploadForm, name: string, value: string): UploadForm {
  return { ...form, fields: form.fields.map(([field, old]) => [field, field === name ? value : old]) };
}

/** The text with its last character replaced by another, whatever that character was. */
function changedLastCharacter(text: string): string {
  // Text ending in 0 gets a 1 and any other ending gets a 0, so ab0 becomes ab1 and abf becomes
  // ab0. A fixed replacement would sometimes leave the signature unchanged.
  return `${text.slice(0, -1)}${text.endsWith('0') ? '1' : '0'}`;
}

describe(`media uploads and delivery (${databaseKind})`, () => {
  // Added to the real time on every reading of the server's clock, so assigning it moves a running
  // server forward without waiting.
  let clockOffsetMs = 0;
  const server = sharedTestServer({
    env: { MEDIA_API_SECRET: API_SECRET, MEDIA_MAX_BYTES: String(MAX_BYTES) },
    now: () => new Date(Date.now() + clockOffsetMs),
  });

  const deliveryBase = () => `${server.baseUrl}/media/res/zue-local/`;

  // Asks for upload credentials only; nothing is stored until the form is posted. The file type is
  // escaped because of its slash, while the filename goes in as is and must already be URL-safe.
  // Audio types are flagged to the reader, since they use a different upload path from pictures.
  async function uploadForm(client: AppClient, fileType: string, filename: string): Promise<UploadForm> {
    const answer = await client.core('GET', `/media/upload-url?filename=${filename}&fileType=${encodeURIComponent(fileType)}`);
    assert.equal(answer.status, 200);
    return readUploadParameters(answer.body, fileType.startsWith('audio/'));
  }

  it('signs the form fields the way the media service checks them', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    const form = await uploadForm(client, 'image/jpeg', 'avatar.jpg');
    // Compares the order as well as the names, so a reordered form fails too.
    assert.deepEqual(
      form.fields.map(([name]) => name),
      ['api_key', 'timestamp', 'signature', 'folder', 'public_id'],
    );
    const fields = Object.fromEntries(form.fields);
    assert.equal(fields.signature, sha1Signature(form.fields, API_SECRET));
    assert.equal(form.uploadUrl, `${server.baseUrl}/media/api/v1_1/zue-local/image/upload`);
    assert.equal(form.reference, `${fields.folder}/${fields.public_id}`);
    assert.ok(form.reference?.startsWith(`zue/u${userId}/`));
    assert.match(fields.public_id ?? '', /^[0-9a-f]{32}$/, 'a random part nobody can guess');
    // The same request made again must yield a new id, so a second upload does not land on the
    // first one's reference.
    const second = Object.fromEntries((await uploadForm(client, 'image/jpeg', 'avatar.jpg')).fields);
    assert.notEqual(second.public_id, fields.public_id);
  });

  it('stores an avatar uploaded as the app does and serves it at the profile’s avatar URL', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const form = await uploadForm(client, 'image/jpeg', 'avatar_guest.jpg');
    const picture = jpegPicture();
    const uploaded = await postUpload(form, picture, 'avatar_guest.jpg', 'image/jpeg');
    // The message argument is evaluated even when the check passes, and a body can be read only
    // once, so the text comes from a clone.
    assert.equal(uploaded.status, 200, await uploaded.clone().text());
    // The upload alone does not set the avatar; the profile changes when it is given the form's
    // reference.
    const updated = await client.core('PUT', '/users/profile', { avatarKey: form.reference });
    assert.equal(updated.status, 200);
    const profile = readProfile(updated.body);
    assert.equal(profile.avatarUrl, resolveMediaUrl(form.reference, deliveryBase()));
    const delivered = await fetch(profile.avatarUrl ?? '');
    assert.equal(delivered.status, 200);
    assert.equal(delivered.headers.get('content-type'), 'image/jpeg');
    assert.equal(delivered.headers.get('cross-origin-resource-policy'), 'cross-origin');
    assert.deepEqual(new Uint8Array(await delivered.arrayBuffer()), picture);

    // An empty key clears the avatar, and the profile then reports null rather than a URL.
    const cleared = await client.core('PUT', '/users/profile', { avatarKey: '' });
    assert.equal(readProfile(cleared.body).avatarUrl, null);
  });

  it('serves a voice recording with byte ranges so the player can seek', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const form = await uploadForm(client, 'audio/mp4', 'capsule_1.m4a');
    // Recordings travel under the video resource type, which is why the delivery URL is resolved
    // with the audio flag below.
    assert.ok(form.uploadUrl.endsWith('/video/upload'));
    const recording = m4aRecording(5000);
    assert.equal((await postUpload(form, recording, 'capsule_1.m4a', 'audio/mp4')).status, 200);
    const created = await client.core('POST', '/capsules', { title: 'Mi voz', contentType: 'AUDIO', emotionIds: [2], s3Key: form.reference });
    assert.equal(created.status, 201);
    const url = resolveMediaUrl(readCreatedCapsule(created.body).s3Key, deliveryBase(), true) ?? '';

    // Range headers include their last byte, while the `body` pairs are `subarray` bounds that
    // exclude it: bytes=0-99 matches [0, 100]. The suffix form -10 means the last ten bytes, 5000
    // - 10 = 4990 onwards. An end past the file is cut to 4999, but a start past it gives 416 with
    // only the total size.
    const cases: { range?: string; status: number; contentRange?: string; body?: [number, number] }[] = [
      { status: 200, body: [0, 5000] },
      { range: 'bytes=0-99', status: 206, contentRange: 'bytes 0-99/5000', body: [0, 100] },
      { range: 'bytes=4990-', status: 206, contentRange: 'bytes 4990-4999/5000', body: [4990, 5000] },
      { range: 'bytes=-10', status: 206, contentRange: 'bytes 4990-4999/5000', body: [4990, 5000] },
      { range: 'bytes=4000-9999', status: 206, contentRange: 'bytes 4000-4999/5000', body: [4000, 5000] },
      { range: 'bytes=6000-', status: 416, contentRange: 'bytes */5000' },
    ];
    for (const { range, status, contentRange, body } of cases) {
      const answer = await fetch(url, { headers: range ? { range } : {} });
      assert.equal(answer.status, status, range);
      assert.equal(answer.headers.get('accept-ranges'), 'bytes');
      if (contentRange) assert.equal(answer.headers.get('content-range'), contentRange, range);
      const bytes = new Uint8Array(await answer.arrayBuffer());
      if (body) assert.deepEqual(bytes, recording.subarray(...body), range);
      if (status !== 416) assert.equal(answer.headers.get('content-type'), 'audio/mp4');
    }
    // A version segment after upload/ must not stop the file from being found.
    const versioned = url.replace('/video/upload/', '/video/upload/v1712345678/');
    assert.equal((await fetch(versioned, { method: 'HEAD' })).status, 200);
  });

  it('accepts a browser recording (WebM) for a voice capsule', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const form = await uploadForm(client, 'audio/mp4', 'capsule_2.m4a');
    // The form was issued for audio/mp4 and the part is labelled so too, but the bytes are WebM.
    // Delivery reports audio/webm, so the type follows the contents, not the label.
    assert.equal((await postUpload(form, webmRecording(), 'capsule_2.m4a', 'audio/mp4')).status, 200);
    const delivered = await fetch(resolveMediaUrl(form.reference, deliveryBase(), true) ?? '');
    assert.equal(delivered.headers.get('content-type'), 'audio/webm');
  });

  it('refuses tampered, foreign and stale signatures; a stale one says the credentials expired', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const form = await uploadForm(client, 'image/jpeg', 'avatar.jpg');
    const fields = Object.fromEntries(form.fields);
    // Each case alters one field and keeps the others. The api key is not part of the signed text,
    // so that case leaves the signature matching and is refused for the key itself. The timestamp
    // is lowered by just 1, which breaks the signature without making the form old.
    const cases: [string, UploadForm, number][] = [
      ['another public id', withField(form, 'public_id', 'otro'), 401],
      ['another folder', withField(form, 'folder', 'zue/u1/avatars'), 401],
      ['a changed signature', withField(form, 'signature', changedLastCharacter(fields.signature ?? '')), 401],
      ['another api key', withField(form, 'api_key', '1234'), 401],
      ['an earlier timestamp', withField(form, 'timestamp', String(Number(fields.timestamp) - 1)), 401],
    ];
    for (const [label, tampered, status] of cases) {
      const answer = await postUpload(tampered, jpegPicture(), 'avatar.jpg', 'image/jpeg');
      assert.equal(answer.status, status, label);
      // A bad signature must not be reported as expiry; that wording is kept for the stale case
      // below.
      assert.doesNotMatch(await answer.text(), /expired/, label);
    }
    try {
      // The untouched form is tried on both sides of the one-hour limit, at 59 and then 61
      // minutes.
      clockOffsetMs = 59 * 60 * 1000;
      assert.equal((await postUpload(form, jpegPicture(), 'avatar.jpg', 'image/jpeg')).status, 200, 'still valid within the hour');
      clockOffsetMs = 61 * 60 * 1000;
      const stale = await postUpload(form, jpegPicture(), 'avatar.jpg', 'image/jpeg');
      assert.equal(stale.status, 401);
      assert.match(await stale.text(), /expired/);
    } finally {
      // Runs even when an assertion fails; otherwise later tests would inherit a server clock 61
      // minutes ahead.
      clockOffsetMs = 0;
    }
  });

  it('refuses files over the size cap and files that are not pictures or audio', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const avatar = await uploadForm(client, 'image/jpeg', 'avatar.jpg');
    const recording = await uploadForm(client, 'audio/mp4', 'capsule_3.m4a');
    // The first case has a valid JPEG header and is one byte too long, so only its size is wrong.
    // The others are within the cap and fail on their contents, the last two because the kind does
    // not match the form.
    const cases: [string, UploadForm, Uint8Array, number][] = [
      ['over the cap', avatar, jpegPicture(MAX_BYTES + 1), 413],
      ['a web page as avatar', avatar, htmlPage(), 400],
      ['audio as an image', avatar, m4aRecording(), 400],
      ['a picture as a recording', recording, jpegPicture(), 400],
    ];
    for (const [label, form, bytes, status] of cases) {
      // The neutral name and type give no hint of the contents.
      assert.equal((await postUpload(form, bytes, 'file.bin', 'application/octet-stream')).status, status, label);
    }
    assert.equal((await fetch(resolveMediaUrl(avatar.reference, deliveryBase()) ?? '')).status, 404, 'nothing was stored');
  });

  it('lets a user reference only their own uploads, of the right kind', async () => {
    const { client: alice } = await signedUpClient(server.baseUrl);
    const { client: bob } = await signedUpClient(server.baseUrl);
    const bobsAvatar = await uploadForm(bob, 'image/jpeg', 'avatar.jpg');
    const bobsRecording = await uploadForm(bob, 'audio/mp4', 'capsule.m4a');
    const alicesAvatar = await uploadForm(alice, 'image/jpeg', 'avatar.jpg');
    // The first and third use references issued to another user, and the second is a path that no
    // form issued. In the fourth the reference belongs to alice but names a picture where a
    // recording is needed.
    const attempts = [
      await alice.core('PUT', '/users/profile', { avatarKey: bobsAvatar.reference }),
      await alice.core('PUT', '/users/profile', { avatarKey: '../../secrets' }),
      await alice.core('POST', '/capsules', { title: 'x', contentType: 'AUDIO', emotionIds: [], s3Key: bobsRecording.reference }),
      await alice.core('POST', '/capsules', { title: 'x', contentType: 'AUDIO', emotionIds: [], s3Key: alicesAvatar.reference }),
    ];
    assert.deepEqual(
      attempts.map((answer) => answer.status),
      [400, 400, 400, 400],
    );
  });

  it('removes every file of a deleted account', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    const avatar = await uploadForm(client, 'image/jpeg', 'avatar.jpg');
    const recording = await uploadForm(client, 'audio/mp4', 'capsule.m4a');
    await postUpload(avatar, jpegPicture(), 'avatar.jpg', 'image/jpeg');
    await postUpload(recording, m4aRecording(), 'capsule.m4a', 'audio/mp4');
    await client.core('PUT', '/users/profile', { avatarKey: avatar.reference });
    await client.core('POST', '/capsules', { title: 'Voz', contentType: 'AUDIO', emotionIds: [], s3Key: recording.reference });
    const urls = [resolveMediaUrl(avatar.reference, deliveryBase()), resolveMediaUrl(recording.reference, deliveryBase(), true)];
    // Shows that both files are delivered before the deletion, so the 404s afterwards are due to
    // it.
    for (const url of urls) assert.equal((await fetch(url ?? '')).status, 200);

    assert.equal((await client.core('DELETE', '/users/profile')).status, 204);
    for (const url of urls) assert.equal((await fetch(url ?? '')).status, 404);
    // Looks on disk as well, because a 404 alone would not prove that the files are gone. Both
    // type folders are checked, as the recording is stored under video.
    for (const type of ['image', 'video']) {
      assert.equal(fs.existsSync(path.join(server.dataDir, 'media', type, 'zue', `u${userId}`)), false);
    }
  });

  it('answers a cross-origin preflight on the media routes only', async () => {
    const preflight = await fetch(`${server.baseUrl}/media/api/v1_1/zue-local/image/upload`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // The API route must not carry the header that the media route sends.
    const api = await fetch(`${server.baseUrl}/api/capsules`, { method: 'OPTIONS' });
    assert.equal(api.headers.get('access-control-allow-origin'), null);
  });
});

describe(`an external media service (${databaseKind})`, () => {
  let server: TestServer;
  let mediaService: http.Server;
  // Filled by the stub service, one entry per request it receives, and read by the test after the
  // account is deleted.
  const destroyed: { path: string; form: URLSearchParams }[] = [];

  before(async () => {
    // Stands in for the external service: it accepts any path, records the request once the whole
    // body has arrived, and reports success.
    mediaService = http.createServer((request, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      request.on('end', () => {
        destroyed.push({ path: request.url ?? '', form: new URLSearchParams(body) });
        response.writeHead(200, { 'content-type': 'application/json' }).end('{"result":"ok"}');
      });
    });
    // Port 0 lets the system pick a free port. The wait matters because the address is known only
    // once the server is listening, and the app server's settings below are built from it.
    await new Promise<void>((resolve) => mediaService.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(mediaService.address() as AddressInfo).port}`;
    server = await startTestServer({
      env: {
        MEDIA_CLOUD_NAME: 'cuenta',
        MEDIA_API_KEY: '987654321',
        MEDIA_API_SECRET: API_SECRET,
        MEDIA_UPLOAD_BASE_URL: `${origin}/v1_1`,
        MEDIA_DELIVERY_BASE_URL: 'https://medios.example.com/cuenta/',
      },
    });
  });
  after(async () => {
    // The app server closes first, since closing the stub completes only when its remaining
    // connections have ended.
    await server.close();
    await new Promise((resolve) => mediaService.close(resolve));
  });

  it('points uploads and delivery URLs at the configured service and removes files there', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const answer = await client.core('GET', '/media/upload-url?filename=avatar.jpg&fileType=image%2Fjpeg');
    const form = readUploadParameters(answer.body, false);
    assert.match(form.uploadUrl, /^http:\/\/127\.0\.0\.1:\d+\/v1_1\/cuenta\/image\/upload$/);
    assert.equal(Object.fromEntries(form.fields).api_key, '987654321');
    assert.equal(Object.fromEntries(form.fields).signature, sha1Signature(form.fields, API_SECRET));
    // No file was uploaded to the stub, yet the reference is accepted; the URL is built from the
    // configured delivery base and the reference.
    const profile = readProfile((await client.core('PUT', '/users/profile', { avatarKey: form.reference })).body);
    assert.equal(profile.avatarUrl, `https://medios.example.com/cuenta/image/upload/${form.reference}`);
    // With an external service configured, the server's own upload route does not answer.
    assert.equal((await fetch(`${server.baseUrl}/media/api/v1_1/cuenta/image/upload`, { method: 'POST' })).status, 404);

    assert.equal((await client.core('DELETE', '/users/profile')).status, 204);
    // Checked straight after the 204, so the removal call must have reached the service before the
    // account deletion was answered.
    assert.equal(destroyed.length, 1);
    const [call] = destroyed;
    assert.equal(call?.path, '/v1_1/cuenta/image/destroy');
    assert.equal(call?.form.get('public_id'), form.reference);
    // Recomputed from the fields the stub received; the helper drops the api key and the signature
    // itself before hashing.
    assert.equal(call?.form.get('signature'), sha1Signature([...(call?.form.entries() ?? [])], API_SECRET));
  });
});
