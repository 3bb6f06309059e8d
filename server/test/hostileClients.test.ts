/*
 * Sends the server malformed, oversized, excessive, slow and out-of-order requests, and checks
 * that it refuses them with the expected status and leaves no trace. The helpers prepare accounts,
 * upload forms and two-factor challenges; the tests then vary one element at a time and often
 * finish with a genuine request to show that normal use still works. The first suite shares one
 * server with lowered limits and a clock the tests can move, so a moved clock has to be put back.
 * The later suites cover start-up failures, a changed encryption key and client addresses behind a
 * proxy.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { prepareDataFolder } from '../src/dataFolder.js';
import { AppClient, STRONG_PASSWORD, signedUpClient, type Answer } from './AppClient.js';
import { failureReason, postUpload, readLogin, readUploadParameters, type UploadForm } from './appReaders.js';
import { oathtoolCode } from './authenticator.js';
import { jpegPicture } from './mediaFixtures.js';
import { changeStoredRows, databaseKind, sharedTestServer, startTestServer, storedRows } from './testServer.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * A UTC date in YYYY-MM-DD form, counted in whole days from now.
 */
const localDate = (offsetDays: number) => new Date(Date.now() + offsetDays * DAY_MS).toISOString().slice(0, 10);
/**
 * Sorted because concurrent requests finish in no fixed order. The default sort compares as text,
 * which is also numeric order for three-digit codes.
 */
const statuses = (answers: readonly Answer[]) => answers.map((answer) => answer.status).sort();

/**
 * Asks the server for signed upload fields and reads them as the app does. The type is encoded
 * because it contains a slash, and audio types are read in the reader's other mode.
 */
async function uploadForm(client: AppClient, fileType = 'image/jpeg'): Promise<UploadForm> {
  const answer = await client.core('GET', `/media/upload-url?filename=avatar.jpg&fileType=${encodeURIComponent(fileType)}`);
  assert.equal(answer.status, 200);
  return readUploadParameters(answer.body, fileType.startsWith('audio/'));
}

/**
 * Generating a secret does not switch the second factor on; enabling it with a current code does.
 * Callers get the secret so that they can compute further codes, and usually ask for one 30
 * seconds ahead, which belongs to the next time step and so differs from the code spent here.
 */
async function withTwoFactor(baseUrl: string) {
  const account = await signedUpClient(baseUrl);
  const { secret } = (await account.client.auth('POST', '/2fa/generate', { userId: account.userId })).body as { secret: string };
  const enabled = await account.client.auth('POST', '/2fa/enable', { userId: account.userId, token: oathtoolCode(secret) });
  assert.equal(enabled.status, 200);
  return { ...account, secret };
}

/**
 * With the second factor on, the right password yields only a temporary token, which the code must
 * then complete. The assertion also narrows the type so that `tempToken` can be read.
 */
async function challengeFor(baseUrl: string, email: string): Promise<string> {
  const login = readLogin((await new AppClient(baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD })).body, email);
  assert.ok(login.kind === 'twoFactor');
  return login.tempToken;
}

/** Files under `folder`, as paths relative to it. */
function filesUnder(folder: string): string[] {
  // A folder that was never created counts as empty, so "nothing was kept" can be checked before
  // any upload has succeeded.
  if (!fs.existsSync(folder)) return [];
  // The recursive listing includes directories, which are dropped here because only files count as
  // leftovers.
  return fs.readdirSync(folder, { recursive: true, encoding: 'utf8' }).filter((name) => fs.statSync(path.join(folder, name)).isFile());
}

/**
 * The mask removes the file type bits, so a regular file of mode 0o100600 gives '600'.
 */
const modeOf = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);

describe(`hostile clients (${databaseKind})`, () => {
  // Shared by the whole suite through the server's clock; a test that changes it must set it back
  // to 0, or later tests run in the future.
  let clockOffsetMs = 0;
  // The general sign-in limit is raised to 1000 so that only the account limit of 10 can trigger
  // in these tests. The small upload size and the one-second timeout keep the other limits quick
  // to reach.
  const server = sharedTestServer({
    env: {
      AUTH_RATE_LIMIT_MAX: '1000',
      AUTH_ACCOUNT_MAX_ATTEMPTS: '10',
      MEDIA_MAX_BYTES: String(256 * 1024),
      REQUEST_TIMEOUT_MS: '1000',
    },
    // Reads the offset at each call, so a change takes effect without a restart.
    now: () => new Date(Date.now() + clockOffsetMs),
  });

  it('reads no byte of an upload before its signed fields are checked, and keeps nothing of a refused one', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const form = await uploadForm(client);
    // Replaces the signature and keeps every other field genuine, so a refusal can only come from
    // the signature check.
    const bogus: UploadForm = { ...form, fields: form.fields.map(([name, value]) => [name, name === 'signature' ? '0'.repeat(40) : value]) };
    // Built by hand because the order is the point: FormData sends its parts in the order they
    // were appended, here the file ahead of the fields.
    const fileFirst = async () => {
      const data = new FormData();
      data.append('file', new Blob([jpegPicture()], { type: 'image/jpeg' }), 'avatar.jpg');
      for (const [name, value] of form.fields) data.append(name, value);
      return fetch(form.uploadUrl, { method: 'POST', body: data });
    };
    // The bogus upload has 200 KiB, below the limit of 256 KiB, so its 401 cannot be a size
    // refusal. The third file has 300 KiB with valid fields, so it must fail on size alone.
    // Functions delay each upload until its turn.
    const cases: [string, () => Promise<Response>, number, RegExp][] = [
      ['a bogus signature', () => postUpload(bogus, jpegPicture(200 * 1024), 'avatar.jpg', 'image/jpeg'), 401, /credenciales/],
      ['the file before the signed fields', fileFirst, 400, /antes del archivo/],
      ['a file over the size limit', () => postUpload(form, jpegPicture(300 * 1024), 'avatar.jpg', 'image/jpeg'), 413, /tamaño máximo/],
    ];
    for (const [label, send, status, message] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, label);
      assert.match(failureReason(await answer.json()) ?? '', message, label);
    }
    // Has to run before the genuine upload below, which does leave a file.
    assert.deepEqual(filesUnder(path.join(server.dataDir, 'media')), [], 'no file and no partial file stays behind');
    // The same form is used again, so the refused attempts must not have spent it.
    assert.equal((await postUpload(form, jpegPicture(), 'avatar.jpg', 'image/jpeg')).status, 200, 'the genuine upload still goes through');
  });

  it('refuses victory dates outside the account’s possible days, and accepts every local date of its life', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // Victories are accepted in two shapes, one timestamp or a separate local date and time; both
    // helpers exist so that the same limits are tested on each.
    const at = (occurredAt: string) => ({ victoryTypeId: 3, occurredAt });
    const onDay = (localDate: string) => ({ victoryTypeId: 3, localDate, localTime: `${localDate}T10:00:00.000` });
    // The account is created today, and a local calendar can be a day behind or ahead of UTC. The
    // accepted range therefore runs from yesterday 00:00:00 to tomorrow 23:59:59, and the cases
    // one second outside either end, such as 23:59:59 two days ago, must fail.
    const cases: [object, number][] = [
      [at('0100-01-01T00:00:00'), 400],
      [at('9999-12-31T23:59:59'), 400],
      [at(`${localDate(-2)}T23:59:59`), 400],
      [at(`${localDate(-1)}T00:00:00`), 201],
      [at(`${localDate(0)}T12:00:00`), 201],
      [at(`${localDate(1)}T23:59:59`), 201],
      [at(`${localDate(2)}T00:00:00`), 400],
      [onDay('0100-01-01'), 400],
      [onDay(localDate(-1)), 201],
      [onDay(localDate(1)), 201],
      [onDay(localDate(2)), 400],
    ];
    for (const [body, status] of cases) {
      const answer = await client.core('POST', '/victories', body);
      assert.equal(answer.status, status, JSON.stringify(body));
      if (status === 400) assert.match(failureReason(answer.body) ?? '', /anterior a la creación de la cuenta ni posterior a mañana/);
    }
  });

  it('builds a report over a bounded period whatever dates are stored', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    assert.equal((await client.core('POST', '/victories', { victoryTypeId: 3 })).status, 201);
    // Written straight to the database because the route refuses these dates. The rows lie about
    // 9,900 years apart, so a report that followed its first and last victory would cover millions
    // of days.
    await changeStoredRows(
      server,
      `insert into victories (user_id, victory_type_id, occurred_at) values (${userId}, 3, '0100-01-01T00:00:00.000Z'), (${userId}, 3, '9999-12-31T00:00:00.000Z')`,
    );
    const answer = await client.send('reports', 'GET', '/clinical');
    assert.equal(answer.status, 200);
    // A PDF file begins with these five characters; latin1 turns each byte into one character, so
    // binary content cannot disturb the comparison.
    assert.equal(answer.bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  });

  it('stops checking passwords for an account after its limit, from any address, until the window passes', async () => {
    const { email } = await signedUpClient(server.baseUrl);
    // Fifteen wrong passwords go out together, each naming another address. Attempts must be
    // counted per account and without gaps under concurrency: with a limit of 10, exactly ten get
    // 401 and five get 429.
    const wrong = await Promise.all(
      Array.from({ length: 15 }, (_, index) =>
        new AppClient(server.baseUrl).send('auth', 'POST', '/login', { email, password: `Mal#${index}` }, { 'x-forwarded-for': `10.0.0.${index}` }),
      ),
    );
    assert.deepEqual(statuses(wrong), [...Array(10).fill(401), ...Array(5).fill(429)]);
    const right = await new AppClient(server.baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD });
    assert.equal(right.status, 429, 'not even the right password is checked');
    assert.match(failureReason(right.body) ?? '', /Demasiados intentos fallidos con esta cuenta/);
    try {
      // Moves the server's clock 16 minutes ahead, past the window, instead of waiting. The
      // `finally` block resets it even when the assertion fails.
      clockOffsetMs = 16 * 60 * 1000;
      assert.equal((await new AppClient(server.baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD })).status, 200);
    } finally {
      clockOffsetMs = 0;
    }
  });

  it('ends a two-factor challenge after five wrong codes, even for the right one', async () => {
    const { email, secret } = await withTwoFactor(server.baseUrl);
    const tempToken = await challengeFor(server.baseUrl, email);
    const client = new AppClient(server.baseUrl);
    const answers: string[] = [];
    // Six codes from different time steps, between 7.5 and 10 minutes old and so too old to be
    // accepted. Five are judged wrong; the sixth finds the challenge already ended.
    for (const offset of [-600, -570, -540, -510, -480, -450]) {
      answers.push(failureReason((await client.auth('POST', '/login/verify-2fa', { tempToken, token2FA: oathtoolCode(secret, offset) })).body) ?? '');
    }
    assert.deepEqual(answers.map((reason) => (/expiró/.test(reason) ? 'expired' : 'wrong')), ['wrong', 'wrong', 'wrong', 'wrong', 'wrong', 'expired']);
    // This code would be valid, but its challenge is gone, so the answer stays 401.
    const right = await client.auth('POST', '/login/verify-2fa', { tempToken, token2FA: oathtoolCode(secret, 30) });
    assert.equal(right.status, 401);
    // Uses a code for the same offset on a new challenge: failing on an ended challenge must
    // neither lock the account nor spend the code.
    const fresh = await client.auth('POST', '/login/verify-2fa', { tempToken: await challengeFor(server.baseUrl, email), token2FA: oathtoolCode(secret, 30) });
    assert.equal(fresh.status, 200, 'a new sign-in gets a new challenge');
    const again = await client.auth('POST', '/login/verify-2fa', { tempToken, token2FA: oathtoolCode(secret, 60) });
    assert.equal(again.status, 401, 'a challenge that signed in is used up');
  });

  it('keeps the data folder, database and uploads readable by their owner only', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const form = await uploadForm(client);
    assert.equal((await postUpload(form, jpegPicture(), 'avatar.jpg', 'image/jpeg')).status, 200);
    assert.equal(modeOf(server.dataDir), '700');
    assert.equal(modeOf(path.join(server.dataDir, 'secrets.json')), '600');
    // The reference uses slashes, so it is split and joined again into a local path below the
    // image folder.
    const stored = path.join(server.dataDir, 'media', 'image', ...(form.reference ?? '').split('/'));
    assert.equal(modeOf(stored), '600');
    assert.equal(modeOf(path.dirname(stored)), '700');
    // SQLite keeps recent writes in the -wal file and shared state in the -shm file beside the
    // database, so those two need the same mode as the database itself.
    if (databaseKind === 'sqlite') {
      for (const file of ['zue.db', 'zue.db-wal', 'zue.db-shm']) assert.equal(modeOf(path.join(server.dataDir, file)), '600', file);
    }
  });

  it('warns about a data folder that others can read', () => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-folder-'));
    try {
      // `mkdtempSync` creates the folder with mode 700, so there is nothing to warn about until
      // the mode is widened below.
      assert.equal(prepareDataFolder(folder), null);
      fs.chmodSync(folder, 0o755);
      assert.match(prepareDataFolder(folder) ?? '', new RegExp(`${folder}.*755.*chmod 700`));
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });

  it('answers ids no row can have and NUL characters the same on SQLite and PostgreSQL', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const crisisId = (await client.core('POST', '/crisis', { emotionIds: [1], intensityLevel: 5 })).body.crisisId as string;
    const anonymous = new AppClient(server.baseUrl);
    // Above 2,147,483,647, the largest four-byte integer in PostgreSQL, while SQLite can hold it.
    // Without a check of its own, the server would answer differently on each.
    const huge = 3_000_000_000;
    // PostgreSQL text cannot contain a NUL character, so those inputs must be refused with 400
    // before they reach a query. Ids that are too large count as unknown and give 404. The
    // exception is the named victory: its new name is enough to record it, so the unknown id
    // beside it does not fail the request. The long e-mail has 100,019 letters plus the 12
    // characters of the domain part.
    const cases: [string, () => Promise<Answer>, number][] = [
      ['PATCH a capsule of a huge id', () => client.core('PATCH', `/capsules/${huge}`, { title: 'x' }), 404],
      ['DELETE a capsule of a 15-digit id', () => client.core('DELETE', '/capsules/999999999999999'), 404],
      ['progress of a huge crisis id', () => client.core('PATCH', `/crisis/${huge}/progress`, { breathingExerciseCompleted: true }), 404],
      ['reflection of a huge crisis id', () => client.core('PUT', `/crisis/${huge}/reflection`, { triggerDesc: 'x' }), 404],
      ['a huge used capsule id', () => client.core('PATCH', `/crisis/${crisisId}/progress`, { usedCapsuleId: huge }), 404],
      ['DELETE a victory type of a huge id', () => client.core('DELETE', `/victories/${huge}`), 404],
      ['a victory of a huge type id', () => client.core('POST', '/victories', { victoryTypeId: huge }), 404],
      ['a named victory of a huge local id', () => client.core('POST', '/victories', { victoryTypeIds: [huge], newCustomVictoryName: 'Pintar' }), 201],
      ['a NUL in the login e-mail', () => anonymous.auth('POST', '/login', { email: 'ana\u0000@example.com', password: STRONG_PASSWORD }), 400],
      ['a NUL in a registration name', () => anonymous.auth('POST', '/register', { email: 'nul@example.com', password: STRONG_PASSWORD, preferredName: 'A\u0000' }), 400],
      ['a NUL in a capsule title', () => client.core('POST', '/capsules', { title: 'Calma\u0000', contentType: 'TEXT', contentText: 'x' }), 400],
      ['a NUL in a reflection', () => client.core('PUT', `/crisis/${crisisId}/reflection`, { triggerDesc: '\u0000' }), 400],
      ['a NUL in a victory name', () => client.core('POST', '/victories', { victoryTypeIds: [1], newCustomVictoryName: 'a\u0000b' }), 400],
      ['a NUL in a query', () => client.core('GET', '/media/upload-url?fileType=image%2Fjpeg%00'), 400],
      ['a 100,031-character e-mail', () => anonymous.auth('POST', '/register', { email: `${'a'.repeat(100_019)}@example.com`, password: STRONG_PASSWORD, preferredName: 'A' }), 400],
    ];
    for (const [label, send, status] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, `${label}: ${JSON.stringify(answer.body)}`);
      // Checks both directions: a refusal must carry a reason, and the one successful case must
      // not.
      assert.equal(typeof failureReason(answer.body) === 'string', status >= 400, label);
    }
  });

  it('replaces an active second factor only with a current code or the password', async () => {
    const { client, userId, secret } = await withTwoFactor(server.baseUrl);
    // The order matters little for the three refusals, but the password case really issues a new
    // secret.
    const cases: [string, object, number][] = [
      ['no proof', {}, 400],
      ['a wrong password', { password: 'Otra#2026' }, 400],
      ['an old code', { currentCode: oathtoolCode(secret, -600) }, 400],
      ['the password', { password: STRONG_PASSWORD }, 200],
    ];
    for (const [label, proof, status] of cases) {
      const answer = await client.auth('POST', '/2fa/generate', { userId, ...proof });
      assert.equal(answer.status, status, label);
    }
    // The old secret still produces an accepted code although the password case above issued
    // another one: a new secret replaces the active one only once it is enabled.
    const replaced = (await client.auth('POST', '/2fa/generate', { userId, currentCode: oathtoolCode(secret, 30) })).body as { secret: string };
    assert.equal((await client.auth('POST', '/2fa/enable', { userId, token: oathtoolCode(replaced.secret) })).status, 200);
  });

  it('ends a session on sign-out, and every other session on a password change', async () => {
    const first = await signedUpClient(server.baseUrl);
    // Opens a further session for the same account on a client of its own, so that each session
    // can be ended and checked separately.
    const signedIn = async () => {
      const client = new AppClient(server.baseUrl);
      client.token = (await client.auth('POST', '/login', { email: first.email, password: STRONG_PASSWORD })).body.token as string;
      return client;
    };
    const second = await signedIn();
    assert.equal((await first.client.auth('POST', '/logout')).status, 204);
    assert.equal((await first.client.core('GET', '/capsules')).status, 401, 'the ended session');
    assert.equal((await second.core('GET', '/capsules')).status, 200, 'another session goes on');

    const third = await signedIn();
    // `second` makes the change while `third` stays idle, which lets the next checks tell the
    // changing session from the others.
    const changed = await second.auth('POST', '/password', { currentPassword: STRONG_PASSWORD, newPassword: 'Nueva#2027' });
    assert.equal(changed.status, 200);
    assert.equal((await third.core('GET', '/capsules')).status, 401, 'other sessions end with the old password');
    // The change hands out a new token, and the client has to switch to it to stay signed in.
    second.token = changed.body.token as string;
    assert.equal((await second.core('GET', '/capsules')).status, 200, 'the changing session goes on with its new token');
    // The old password is now the wrong one. The answer is 400 and not 401, because a client could
    // take 401 to mean that its session is over.
    const wrongCurrent = await second.auth('POST', '/password', { currentPassword: STRONG_PASSWORD, newPassword: 'Otra#2028' });
    assert.equal(wrongCurrent.status, 400, 'a mistyped password does not end the session');
    assert.equal((await new AppClient(server.baseUrl).auth('POST', '/login', { email: first.email, password: 'Nueva#2027' })).status, 200);
  });

  it('cuts off a client that trickles its request', async () => {
    const { port } = new URL(server.baseUrl);
    // A raw socket is used because the test must hold back part of a request that it has already
    // started.
    const socket = net.connect(Number(port), '127.0.0.1');
    // A byte written as the server cuts the connection fails; the close below is what counts.
    socket.on('error', () => undefined);
    await new Promise((resolve) => socket.once('connect', resolve));
    // Announces a body of 100 bytes and sends none of it yet, so the server has complete headers
    // and waits for the rest.
    socket.write('POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // One byte every 200 ms would need 20 seconds for the body, so the connection is never idle
    // for long. Only a limit on the whole request, here one second, ends it in time.
    const trickle = setInterval(() => socket.write('{'), 200);
    const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(true)));
    // Turns a server that never closes into a failed assertion after 15 seconds instead of a
    // hanging test. `unref` keeps the timer from holding the process open once the test is done.
    const failsafe = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 15_000).unref());
    try {
      assert.equal(await Promise.race([closed, failsafe]), true, 'the server closed the connection');
    } finally {
      clearInterval(trickle);
      socket.destroy();
    }
    // The server has to send a proper 408 answer before it closes, not just drop the connection.
    assert.match(answer, /^HTTP\/1\.1 408/);
  });

  it('sends the content policy and the framing, sniffing and referrer headers on every answer', async () => {
    // Two different paths are asked without a look at their status, since the headers must not
    // depend on how a request ends.
    const answers = [await fetch(`${server.baseUrl}/api/catalogs/emotions`), await fetch(`${server.baseUrl}/api/nada`)];
    for (const answer of answers) {
      const policy = answer.headers.get('content-security-policy') ?? '';
      assert.match(policy, /default-src 'self'/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.match(policy, /object-src 'none'/);
      assert.equal(answer.headers.get('x-frame-options'), 'DENY');
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(answer.headers.get('referrer-policy'), 'no-referrer');
    }
  });

  it('builds upload URLs from the listening address, never from the Host header', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const body = await new Promise<string>((resolve, reject) => {
      // Sends a Host header that differs from the address actually connected to, which is what the
      // server must ignore when it builds the URL.
      const request = http.request(
        `${server.baseUrl}/api/media/upload-url?fileType=image%2Fjpeg`,
        { headers: { host: 'evil.example', authorization: `Bearer ${client.token}` } },
        (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
      request.end();
    });
    const { uploadUrl } = JSON.parse(body) as { uploadUrl: string };
    assert.ok(uploadUrl.startsWith(`${server.baseUrl}/media/`), uploadUrl);
  });

  it('quotas: refuses capsules and crises beyond what one account may store', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    const now = new Date().toISOString();
    // Fills the account to its limit in one statement instead of 200 requests. The joined selects
    // only serve to produce 200 rows; their number is not stored. The next capsule would be the
    // 201st and gets 409.
    await changeStoredRows(
      server,
      `insert into capsules (user_id, title, content_type, content_text, s3_key, is_active, created_at) select ${userId}, 'c', 'TEXT', 'x', null, 1, '${now}' from (${Array.from({ length: 200 }, (_, index) => `select ${index} as n`).join(' union all ')}) as numbers`,
    );
    const capsule = await client.core('POST', '/capsules', { title: 'Una más', contentType: 'TEXT', contentText: 'x' });
    assert.equal(capsule.status, 409);
    assert.match(failureReason(capsule.body) ?? '', /máximo de 200 cápsulas/);
    // The same method with 100 crises, all starting now, so the crisis created through the API is
    // the one too many.
    await changeStoredRows(
      server,
      `insert into crises (user_id, intensity, started_at, breathing_completed, capsule_used) select ${userId}, 5, '${now}', 0, 0 from (${Array.from({ length: 100 }, (_, index) => `select ${index} as n`).join(' union all ')}) as numbers`,
    );
    const crisis = await client.core('POST', '/crisis', { emotionIds: [1], intensityLevel: 5 });
    assert.equal(crisis.status, 409);
    assert.match(failureReason(crisis.body) ?? '', /máximo de 100 crisis/);
  });

  it('replays a keyed write whatever the order of its body’s keys, and forgets keys after a day', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    const headers = { 'idempotency-key': 'orden-1' };
    const first = await client.core('POST', '/victories', { victoryTypeId: 5, occurredAt: `${localDate(0)}T08:00:00` }, headers);
    // The same data with its two keys swapped must count as the same request, so bodies have to be
    // compared by content and not by their raw text.
    const reordered = await client.core('POST', '/victories', { occurredAt: `${localDate(0)}T08:00:00`, victoryTypeId: 5 }, headers);
    assert.equal(reordered.status, 201);
    assert.equal(reordered.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(reordered.body, first.body);
    // Backdates the stored key instead of waiting a day.
    await changeStoredRows(server, `update idempotency_keys set created_at = '2000-01-01T00:00:00.000Z' where user_id = ${userId}`);
    // The victory type differs, so with a key still remembered this would be refused as a reuse
    // for other data.
    const later = await client.core('POST', '/victories', { victoryTypeId: 6 }, headers);
    assert.equal(later.status, 201, 'an expired key starts afresh instead of refusing other data');
    assert.equal(later.headers.get('idempotent-replayed'), null);
    const rows = await storedRows(server, `select count(*) as n from victories where user_id = ${userId}`);
    // Three posts leave two rows, because the replayed one recorded nothing.
    assert.equal(Number(rows[0]?.n), 2);
  });
});

describe(`start-up failures and keys (${databaseKind})`, () => {
  const folder = () => fs.mkdtempSync(path.join(os.tmpdir(), 'zue-startup-'));
  // Builds the app in this process from a given folder, without listening on a port, so a start-up
  // failure shows as a rejected promise. Extra settings override the defaults.
  const start = (dataDir: string, env: Record<string, string> = {}) =>
    buildApp(loadConfig({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env }, dataDir));

  it('names the path and the cause, and leaves nothing half-written', async () => {
    const root = folder();
    try {
      // An ordinary file stands where a parent folder is needed, so creating a folder below it
      // fails with ENOTDIR whatever the user's rights.
      const blocker = path.join(root, 'archivo');
      fs.writeFileSync(blocker, '');
      await assert.rejects(start(path.join(blocker, 'datos')), (error: Error) => {
        assert.match(error.message, new RegExp(`No se puede crear la carpeta de datos ${blocker}/datos: .*ENOTDIR`));
        return true;
      });

      const fullDisk = path.join(root, 'lleno');
      fs.mkdirSync(fullDisk);
      // Has to match the name the server gives its temporary file, including the process id, which
      // is the same because the app is built in this process.
      const temporary = path.join(fullDisk, `secrets.json.${process.pid}.tmp`);
      // On Linux, /dev/full can be opened but every write fails for lack of space, so the link
      // simulates a full disk at the moment the keys are written.
      fs.symlinkSync('/dev/full', temporary);
      await assert.rejects(start(fullDisk), /No se pueden guardar las claves del servidor en .*secrets\.json: no queda espacio/);
      // Even the link must be gone, so the temporary file is removed on failure and no final file
      // was put in place.
      assert.deepEqual(fs.readdirSync(fullDisk), [], 'no copy of the keys stays behind');

      if (databaseKind === 'sqlite') {
        const brokenDatabase = path.join(root, 'roto');
        // A directory in the place of the database file cannot be opened as a database. The case
        // applies to SQLite only, which keeps its data in that file.
        fs.mkdirSync(path.join(brokenDatabase, 'zue.db'), { recursive: true });
        await assert.rejects(start(brokenDatabase), new RegExp(`No se puede abrir la base de datos ${brokenDatabase}/zue.db: `));
      }
    } finally {
      fs.rmSync(root, { recursive: true, force: true });
    }
  });

  it('refuses a sign-in whose two-factor secret no longer opens after a key change, without failing', async () => {
    // Uses a server of its own, because restarting with another key would break the second factor
    // of accounts on a shared one.
    const server = await startTestServer({ env: { TOTP_ENCRYPTION_KEY: 'clave-de-cifrado-primera' } });
    try {
      const { email, secret } = await withTwoFactor(server.baseUrl);
      await server.restart({ TOTP_ENCRYPTION_KEY: 'clave-de-cifrado-segunda' });
      // The password step does not need the encrypted secret, so a challenge is still issued after
      // the key change; the problem appears only when the code is checked.
      const tempToken = await challengeFor(server.baseUrl, email);
      // The code itself is correct for the original secret, so the 401 comes from the stored
      // secret that can no longer be decrypted.
      const answer = await new AppClient(server.baseUrl).auth('POST', '/login/verify-2fa', { tempToken, token2FA: oathtoolCode(secret, 30) });
      assert.equal(answer.status, 401);
      assert.match(failureReason(answer.body) ?? '', /No se puede comprobar la verificación en dos pasos/);
    } finally {
      await server.close();
    }
  });
});

describe(`behind a load balancer (${databaseKind})`, () => {
  const server = sharedTestServer({ env: { TRUST_PROXY: '127.0.0.1', AUTH_RATE_LIMIT_MAX: '2' } });

  it('limits each client behind a trusted proxy by its own address', async () => {
    const login = (address: string) =>
      new AppClient(server.baseUrl).send('auth', 'POST', '/login', { email: 'nadie@example.com', password: 'Mal#1' }, { 'x-forwarded-for': address });
    // Awaited one after another, so the first two use up the allowance of this address and the
    // third is refused.
    const first = [await login('203.0.113.1'), await login('203.0.113.1'), await login('203.0.113.1')];
    assert.deepEqual(statuses(first), [401, 401, 429]);
    assert.equal((await login('203.0.113.2')).status, 401, 'another client behind the same proxy is not limited');
  });
});
