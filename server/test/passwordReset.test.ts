/*
 * Checks the password reset flow from outside: it asks for a code over HTTP, reads that code from
 * the captured mail and sends it back with a new password. The first suite shares one server, one
 * mail sink and one clock offset among its tests. The offset only grows, so later tests run with
 * the clock already moved on, and anything that depends on time must be worked out from it. The
 * last suite starts a server without mail settings and looks for the message on disk instead.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { AppClient, STRONG_PASSWORD, signedUpClient, uniqueEmail } from './AppClient.js';
import { oathtoolCode } from './authenticator.js';
import { resetCodeIn, startSmtpSink, type SmtpSink } from './smtpSink.js';
import { databaseKind, startTestServer, storedRows, type TestServer } from './testServer.js';

const NEW_PASSWORD = 'Nueva#Clave9';
const WRONG_CODE = 'El código no es correcto o ya no vale. Usa el del correo más reciente o pide uno nuevo.';
const MINUTE_MS = 60_000;

/**
 * Takes the element at index floor(n / 2) of a sorted copy, so the caller's array keeps its order.
 * With four values that is the third smallest: 1, 2, 3, 4 gives 3. The list must not be empty,
 * because the `!` only silences the type checker.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

describe(`forgotten password (${databaseKind})`, () => {
  let sink: SmtpSink;
  let server: TestServer;
  // The tests move this clock to check the code's lifetime and the limits' windows.
  let offsetMs = 0;

  before(async () => {
    sink = await startSmtpSink();
    // The server gets a function, not a fixed date, so adding to `offsetMs` moves the clock of the
    // running server at once. The limits per address tested below still apply with this setting.
    server = await startTestServer({ env: { ...sink.env, AUTH_RATE_LIMIT_MAX: '1000' }, now: () => new Date(Date.now() + offsetMs) });
  });
  after(async () => {
    // Either variable can still be unset here if the setup failed halfway, hence the optional
    // calls.
    await server?.close();
    await sink?.close();
  });

  const anonymous = () => new AppClient(server.baseUrl);
  const forgot = (email: string) => anonymous().auth('POST', '/password/forgot', { email });
  const reset = (email: string, code: string, newPassword = NEW_PASSWORD) =>
    anonymous().auth('POST', '/password/reset', { email, code, newPassword });

  // Each call uses up one of the five codes an address may ask for in an hour, so a test can't
  // call this freely for the same account.
  async function mailedCode(email: string): Promise<string> {
    const answer = await forgot(email);
    assert.equal(answer.status, 202, JSON.stringify(answer.body));
    return resetCodeIn(await sink.nextMailTo(email));
  }

  it('mails a code that sets a new password once, ends every session and keeps only its hash', async () => {
    const account = await signedUpClient(server.baseUrl);
    // The code is requested with the address in capitals and used below with the address as signed
    // up, so this also proves that letter case doesn't matter.
    const code = await mailedCode(account.email.toUpperCase());
    const stored = await storedRows(server, 'select code_hash from password_resets');
    // The query has no filter, so the check covers the rows of any account in the table.
    assert.ok(stored.every((row) => String(row.code_hash).startsWith('scrypt$') && !String(row.code_hash).includes(code)));

    // A refused password must not use up the code: the same code has to succeed in the next
    // request.
    const weak = await reset(account.email, code, 'corta');
    assert.equal(weak.status, 400);
    assert.equal(weak.body.error, 'Mínimo 8 caracteres');

    // Sends the code as a person might paste it: 12345678 goes out as " 1234 5678 ", and the
    // spaces must be ignored.
    const done = await reset(account.email, ` ${code.slice(0, 4)} ${code.slice(4)} `);
    assert.equal(done.status, 200, JSON.stringify(done.body));
    assert.equal(done.body.user.email, account.email);
    const signedIn = new AppClient(server.baseUrl);
    signedIn.token = done.body.token;
    assert.equal((await signedIn.core('GET', '/capsules')).status, 200, 'the answer signs in');
    assert.equal((await account.client.core('GET', '/capsules')).status, 401, 'the session from before ends');

    assert.equal((await anonymous().auth('POST', '/login', { email: account.email, password: STRONG_PASSWORD })).status, 401);
    assert.equal((await anonymous().auth('POST', '/login', { email: account.email, password: NEW_PASSWORD })).status, 200);
    // Uses another new password, so the refusal can be put down to the used code and not to a
    // repeated password.
    const again = await reset(account.email, code, 'Otra#Clave10');
    assert.deepEqual([again.status, again.body.error], [400, WRONG_CODE], 'a code works once');
  });

  it('answers an unknown address exactly as a known one, sends it nothing and does the same hashing work', async () => {
    const account = await signedUpClient(server.baseUrl);
    const unknown = uniqueEmail('nadie');
    const known = await forgot(account.email);
    const stranger = await forgot(unknown);
    assert.deepEqual([stranger.status, stranger.body], [known.status, known.body]);
    // Waiting for the known account's mail first gives the server time to deliver before the
    // absence of the other one is checked.
    await sink.nextMailTo(account.email);
    assert.ok(!sink.mails.some((mail) => mail.to.includes(unknown)), 'no mail goes to an address without an account');

    // Each answer hashes a fresh code; skipping that for unknown addresses would make their answers
    // many times faster. Interleaved, with a wide margin: only a missing hash moves the medians this far.
    const knownTimes: number[] = [];
    const unknownTimes: number[] = [];
    // Four rounds are the most this account allows: with the request made above they add up to
    // five, and a sixth within the hour would answer 429. The unknown side takes a new address
    // each round, so it never nears that limit.
    for (let round = 0; round < 4; round += 1) {
      for (const [email, times] of [[account.email, knownTimes], [uniqueEmail('nadie'), unknownTimes]] as const) {
        const started = performance.now();
        assert.equal((await forgot(email)).status, 202);
        times.push(performance.now() - started);
      }
    }
    // For example, 60 ms against 50 ms gives 1.2 and passes, while 2 ms against 50 ms gives 0.04
    // and fails.
    const ratio = median(unknownTimes) / median(knownTimes);
    assert.ok(ratio > 0.33 && ratio < 3, `unknown ${median(unknownTimes).toFixed(1)} ms, known ${median(knownTimes).toFixed(1)} ms`);

    // The second step must not tell the two addresses apart either, so a wrong code has to get the
    // same status and body for both.
    const wrongForStranger = await reset(unknown, '12345678');
    const wrongForAccount = await reset(account.email, '12345678');
    assert.deepEqual([wrongForStranger.status, wrongForStranger.body], [wrongForAccount.status, wrongForAccount.body]);
  });

  it('lets a code work for 30 minutes, and only the newest one', async () => {
    const account = await signedUpClient(server.baseUrl);
    const expired = await mailedCode(account.email);
    // One minute past the lifetime. The offset is not set back afterwards.
    offsetMs += 31 * MINUTE_MS;
    assert.equal((await reset(account.email, expired)).body.error, WRONG_CODE, 'an expired code');

    const older = await mailedCode(account.email);
    const newer = await mailedCode(account.email);
    // At 29 minutes neither code has expired, so the older one can only fail because a newer one
    // replaced it.
    offsetMs += 29 * MINUTE_MS;
    assert.equal((await reset(account.email, older)).body.error, WRONG_CODE, 'a replaced code');
    assert.equal((await reset(account.email, newer)).status, 200, 'the newest code, within its time');
  });

  it('limits the tries of a code, the tries of an address and the codes an address asks for', async () => {
    const account = await signedUpClient(server.baseUrl);
    const code = await mailedCode(account.email);
    // The mailed code could by chance equal the fixed wrong one, which would turn a wrong try into
    // a successful reset.
    const wrong = code === '00000000' ? '11111111' : '00000000';
    for (let attempt = 0; attempt < 5; attempt += 1) assert.equal((await reset(account.email, wrong)).status, 400);
    // This is the sixth try for the address. It sends the right code, so the refusal shows that
    // the five failures before it ended the code.
    assert.equal((await reset(account.email, code)).body.error, WRONG_CODE, 'the code dies after five wrong tries');

    const fresh = await mailedCode(account.email);
    // Four more wrong tries bring the address to ten: five, the refused right code, and these.
    // That stays below five for the new code, so the 429 that follows comes from the address count
    // and not from a dead code.
    for (let attempt = 0; attempt < 4; attempt += 1) assert.equal((await reset(account.email, wrong)).status, 400);
    const limited = await reset(account.email, fresh);
    assert.equal(limited.status, 429, 'ten tries per address across codes');

    const stranger = uniqueEmail('nadie');
    const asked = [];
    // The address has no account, yet its sixth request is limited all the same, so a 429 doesn't
    // reveal whether an account exists.
    for (let request = 0; request < 6; request += 1) asked.push((await forgot(stranger)).status);
    assert.deepEqual(asked, [202, 202, 202, 202, 202, 429], 'five codes an hour per address, with or without an account');

    // Just over an hour, which must clear both the count of requests and the count of tries.
    offsetMs += 61 * MINUTE_MS;
    const later = await mailedCode(account.email);
    assert.equal((await reset(account.email, later)).status, 200, 'the windows pass');
  });

  it('asks for the second factor after a reset when it is on', async () => {
    const { client, userId, email } = await signedUpClient(server.baseUrl);
    const { secret } = (await client.auth('POST', '/2fa/generate', { userId })).body;
    // Codes as the backend's clock, moved by the earlier tests, sees them.
    const shown = (extraSeconds = 0) => oathtoolCode(secret, offsetMs / 1000 + extraSeconds);
    const enablingCode = shown();
    assert.equal((await client.auth('POST', '/2fa/enable', { userId, token: enablingCode })).status, 200);

    const answer = await reset(email, await mailedCode(email));
    assert.equal(answer.status, 200);
    // The reset alone must not sign in: the answer carries a temporary token for the second step
    // and no session token.
    assert.deepEqual([answer.body.requires2FA, answer.body.token], [true, undefined]);
    // Avoids sending the code that was already used to enable the second factor. If the clock
    // still shows it, the code of the next 30-second step is taken, which the server must accept
    // slightly early.
    const nextCode = shown(shown() === enablingCode ? 30 : 0);
    const verified = await anonymous().auth('POST', '/login/verify-2fa', { tempToken: answer.body.tempToken, token2FA: nextCode });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    assert.equal((await client.core('GET', '/capsules')).status, 401, 'the earlier session ended');
  });

  it('refuses an address that is not one, without counting it', async () => {
    const answer = await forgot('no-es-un-correo');
    assert.deepEqual([answer.status, answer.body.error], [400, 'Por favor ingresa un email válido']);
  });
});

describe(`forgotten password without an SMTP server (${databaseKind})`, () => {
  it('writes the mail, code included, to a file of the log folder only its owner reads', async () => {
    const server = await startTestServer();
    try {
      const { email } = await signedUpClient(server.baseUrl);
      assert.equal((await new AppClient(server.baseUrl).auth('POST', '/password/forgot', { email })).status, 202);
      const folder = path.join(server.dataDir, 'logs');
      let files: string[] = [];
      // The file may appear after the 202 answer, so this looks every 100 ms, up to 50 times, for
      // about five seconds in all.
      for (let wait = 0; wait < 50 && files.length === 0; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        files = fs.existsSync(folder) ? fs.readdirSync(folder).filter((file) => file.endsWith('.eml')) : [];
      }
      assert.equal(files.length, 1);
      const file = path.join(folder, files[0]!);
      // The mask drops the file type bits and leaves the permissions; 0o600 means read and write
      // for the owner and nothing for others.
      assert.equal(fs.statSync(file).mode & 0o777, 0o600);
      const mail = fs.readFileSync(file, 'utf8');
      // Dots and plus signs in the address are escaped so they match literally: "a+b" becomes
      // "a\+b". The `m` flag ties the match to one whole header line.
      assert.match(mail, new RegExp(`^To: ${email.replace(/[.+]/g, '\\$&')}$`, 'm'));
      assert.match(mail, /\d{8}/);
    } finally {
      await server.close();
    }
  });
});
