/*
 * Checks how the server receives picture uploads when many arrive together. The first part sends
 * large bogus and genuine uploads in parallel and compares the server's peak memory with a
 * baseline taken after one warm-up upload. The second holds one upload open by hand on a server
 * that admits a single one, and expects others to be refused until it ends. Both get their signed
 * form fields from the server through avatarForm before posting.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { AppClient, signedUpClient } from './AppClient.js';
import { failureReason, postUpload, readUploadParameters, type UploadForm } from './appReaders.js';
import { jpegPicture } from './mediaFixtures.js';
import { startServerProcess, type ServerProcess } from './serverProcess.js';
import { databaseKind, freshPostgresDatabase, startTestServer } from './testServer.js';

const MB = 1024 * 1024;

async function avatarForm(client: AppClient): Promise<UploadForm> {
  const answer = await client.core('GET', '/media/upload-url?filename=avatar.jpg&fileType=image%2Fjpeg');
  assert.equal(answer.status, 200);
  return readUploadParameters(answer.body, false);
}

/**
 * Returns a copy with the signature replaced by 40 letters f. The other fields keep their values
 * and order, so only the signature can cause a refusal.
 */
const withBogusSignature = (form: UploadForm): UploadForm => ({
  ...form,
  fields: form.fields.map(([name, value]) => [name, name === 'signature' ? 'f'.repeat(40) : value]),
});

describe(`uploads under load (${databaseKind})`, () => {
  let server: ServerProcess;
  // Does nothing until a PostgreSQL database exists, so the after hook can call it on SQLite too.
  let dropDatabase: () => Promise<void> = async () => {};

  before(async () => {
    const adminUrl = process.env.TEST_DATABASE_URL;
    const database = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
    // Kept before the server starts, so that the database can still be dropped if the start fails.
    if (database) dropDatabase = database.drop;
    // The figures must leave out the pictures this test itself holds, hence startServerProcess and
    // not startTestServer, which runs the app inside the test process.
    server = await startServerProcess({
      ...(database ? { DATABASE_URL: database.url } : {}),
      // Every upload below is let in, so that memory shows how each one is read.
      MEDIA_MAX_PARALLEL_UPLOADS: '64',
    });
  });
  after(async () => {
    // The server stops before its database is dropped; it is undefined if the before hook failed
    // early.
    await server?.stop();
    await dropDatabase();
  });

  it('keeps the server’s memory bounded under parallel uploads, bogus or genuine', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const form = await avatarForm(client);
    // One full upload first, so that what the server loads on first use counts towards the
    // baseline and not towards the growth.
    assert.equal((await postUpload(form, jpegPicture(), 'avatar.jpg', 'image/jpeg')).status, 200, 'warm-up');
    const baseline = server.memory().currentBytes;

    // One 20 MB buffer serves all 30 requests, which keeps the test's own memory low.
    const large = jpegPicture(20 * MB);
    const bogus = await Promise.all(
      Array.from({ length: 30 }, () => postUpload(withBogusSignature(form), large, 'avatar.jpg', 'image/jpeg').then((answer) => answer.status)),
    );
    // As a set, 30 equal answers shrink to one value; a single different status would show up.
    assert.deepEqual(new Set(bogus), new Set([401]));
    const afterBogus = server.memory().peakBytes - baseline;

    const genuine = await Promise.all(
      Array.from({ length: 16 }, async () => {
        // Each genuine upload asks for its own signed form.
        const signed = await avatarForm(client);
        return (await postUpload(signed, jpegPicture(10 * MB), 'avatar.jpg', 'image/jpeg')).status;
      }),
    );
    assert.deepEqual(new Set(genuine), new Set([200]));
    const afterGenuine = server.memory().peakBytes - baseline;

    // 600 MB of bogus uploads and 160 MB of genuine ones: held in memory, either would pass this.
    assert.ok(afterBogus < 100 * MB, `bogus uploads raised the peak by ${Math.round(afterBogus / MB)} MB`);
    assert.ok(afterGenuine < 100 * MB, `genuine uploads raised the peak by ${Math.round(afterGenuine / MB)} MB`);
  });
});

describe(`the number of uploads received at once (${databaseKind})`, () => {
  it('refuses an upload while the limit is taken, with a clear message, and takes it once one ends', async () => {
    const server = await startTestServer({ env: { MEDIA_MAX_PARALLEL_UPLOADS: '1' } });
    try {
      const { client } = await signedUpClient(server.baseUrl);
      const form = await avatarForm(client);
      const boundary = 'limite-de-subidas';
      // The multipart body is written by hand so that it can stop in the middle of the file. The
      // blank line ending the last part is where the picture's bytes begin.
      const head = [
        ...form.fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="avatar.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ].join('');
      const picture = Buffer.from(jpegPicture());
      // Without a content-length Node sends the body in chunks, so the request stays open until
      // end is called.
      const slow = http.request(form.uploadUrl, { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } });
      // The listeners are attached before anything is written, so an early answer or error is not
      // missed.
      const slowAnswer = new Promise<number>((resolve, reject) => {
        slow.on('response', (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        });
        slow.on('error', reject);
      });
      slow.write(head);
      slow.write(picture.subarray(0, 1024));
      // The slow upload is being received once its first bytes reached the disk.
      const started = Date.now();
      let refused: Response | null = null;
      // An attempt that arrives before the slow upload holds the only place may be accepted, so it
      // tries again every 50 ms, for up to 10 seconds.
      while (!refused && Date.now() - started < 10_000) {
        const answer = await postUpload(await avatarForm(client), jpegPicture(), 'avatar.jpg', 'image/jpeg');
        if (answer.status === 503) refused = answer;
        else await new Promise((resolve) => setTimeout(resolve, 50));
      }
      assert.ok(refused, 'a second upload was refused while the first was received');
      assert.match(failureReason(await refused.json()) ?? '', /ocupado/);
      // Sends the rest from byte 1024 on, then the closing boundary. The line break before the
      // boundary belongs to the delimiter, not to the picture.
      slow.end(Buffer.concat([picture.subarray(1024), Buffer.from(`\r\n--${boundary}--\r\n`)]));
      assert.equal(await slowAnswer, 200);
      assert.equal((await postUpload(await avatarForm(client), jpegPicture(), 'avatar.jpg', 'image/jpeg')).status, 200);
    } finally {
      await server.close();
    }
  });
});
