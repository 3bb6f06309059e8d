/*
 * Runs two-factor sign-in end to end against a real server: handing out the secret, turning it on,
 * signing in with a code and turning it off. Most tests start from accountWithTwoFactor, which
 * signs up an account and spends the current code to enable two-factor, so later steps ask for the
 * code 30 seconds ahead. Sign-in takes two requests: the password gives a temporary token, and
 * that token with a code gives the session. Fresh clients are used for logins so that no earlier
 * session token plays a part.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { AppClient, STRONG_PASSWORD, signedUpClient } from './AppClient.js';
import { failureReason, readLogin, readVerify2fa } from './appReaders.js';
import { oathtoolCode } from './authenticator.js';
import { databaseKind, sharedTestServer, storedRows } from './testServer.js';

/** Reads the QR image back with zbarimg, as a phone's camera would. */
function decodeQr(dataUrl: string): string {
  // A new folder for each call keeps parallel runs from overwriting one another's qr.png.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-qr-'));
  try {
    const file = path.join(folder, 'qr.png');
    // Only what follows the first comma of the data URL is base64; the "data:image/png;base64"
    // part before it must not be decoded.
    fs.writeFileSync(file, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    // With --raw the tool prints the bare content without a symbol-type prefix, and trim drops the
    // line end. execFileSync throws when zbarimg is not installed or finds no code, so the calling
    // test fails instead of comparing an empty text.
    return execFileSync('zbarimg', ['--quiet', '--raw', file], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe(`two-factor sign-in (${databaseKind})`, () => {
  // Registers its own start and stop hooks. Its baseUrl throws until the server runs, so read it
  // inside a test or a helper called from one, not here in the describe body.
  const server = sharedTestServer();

  // Signs up an account and turns two-factor on with the code of the current time step. That code
  // counts as used afterwards; it is returned so that tests can replay it.
  async function accountWithTwoFactor() {
    const { client, ...account } = await signedUpClient(server.baseUrl);
    const generated = await client.auth('POST', '/2fa/generate', { userId: account.userId });
    assert.equal(generated.status, 200);
    const secret: string = generated.body.secret;
    const enablingCode = oathtoolCode(secret);
    const enabled = await client.auth('POST', '/2fa/enable', { userId: account.userId, token: enablingCode });
    assert.equal(enabled.status, 200);
    return { ...account, client, secret, enablingCode };
  }

  it('hands out a secret and a scannable QR of the app’s key URI', async () => {
    const { client, userId, email } = await signedUpClient(server.baseUrl);
    const answer = await client.auth('POST', '/2fa/generate', { userId });
    assert.equal(answer.status, 200);
    const { secret, qrCodeUrl } = answer.body as { secret: string; qrCodeUrl: string };
    // 32 base32 characters of 5 bits each carry 160 bits of secret.
    assert.match(secret, /^[A-Z2-7]{32}$/);
    assert.match(qrCodeUrl, /^data:image\/png;base64,/);
    // The label is encoded as a whole, so the colon after ZUE becomes %3A and the @ of the email
    // %40. The comparison is exact, parameter order included.
    const expected = `otpauth://totp/${encodeURIComponent(`ZUE:${email}`)}?secret=${secret}&issuer=ZUE`;
    assert.equal(decodeQr(qrCodeUrl), expected);
  });

  it('turns two-factor on only after a valid first code', async () => {
    const { client, userId, email } = await signedUpClient(server.baseUrl);
    const early = await client.auth('POST', '/2fa/enable', { userId, token: '123456' });
    assert.equal(early.status, 400, 'nothing generated yet');
    const { secret } = (await client.auth('POST', '/2fa/generate', { userId })).body;
    // 600 seconds back is 20 steps of 30 seconds, too old for the server to accept.
    const wrong = await client.auth('POST', '/2fa/enable', { userId, token: oathtoolCode(secret, -600) });
    assert.equal(wrong.status, 400, 'a wrong code must not end the session with 401');
    assert.match(failureReason(wrong.body) ?? '', /código 2fa/i);
    // A login without a second factor proves that neither generating the secret nor the failed
    // attempt switched anything on.
    const plain = await new AppClient(server.baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD });
    assert.equal(readLogin(plain.body, email).kind, 'user', 'still off after a wrong code');
    // No code has been accepted for this secret yet, so the current one still works here.
    const right = await client.auth('POST', '/2fa/enable', { userId, token: oathtoolCode(secret) });
    assert.equal(right.status, 200);
    assert.equal((await client.core('GET', '/users/profile')).body.user.twoFactorEnabled, true);
  });

  it('asks for the second factor at login and signs in with the next code', async () => {
    const { email, userId, secret } = await accountWithTwoFactor();
    const client = new AppClient(server.baseUrl);
    const login = await client.auth('POST', '/login', { email, password: STRONG_PASSWORD });
    assert.equal(login.status, 200);
    // The exact key list makes sure the password alone reveals neither a session token nor account
    // details.
    assert.deepEqual(Object.keys(login.body).sort(), ['requires2FA', 'tempToken']);
    const result = readLogin(login.body, email);
    // Besides checking, this narrows the type, so that tempToken can be read below.
    assert.ok(result.kind === 'twoFactor');

    const asSession = new AppClient(server.baseUrl);
    asSession.token = result.tempToken;
    assert.equal((await asSession.core('GET', '/capsules')).status, 401, 'the temporary token is no session');

    // The enabling code used the current step; the next step's code is the first one not yet used.
    const verified = await client.auth('POST', '/login/verify-2fa', { tempToken: result.tempToken, token2FA: oathtoolCode(secret, 30) });
    assert.equal(verified.status, 200);
    const user = readVerify2fa(verified.body);
    assert.equal(user.id, userId);
    assert.equal(user.email, email);
    // From here the client acts with the token of the second step, which must open the same route
    // that refused the temporary one.
    client.token = user.token;
    assert.equal((await client.core('GET', '/capsules')).status, 200);
  });

  it('refuses a replayed, wrong or malformed code and a token that is not a challenge, all with 401', async () => {
    const { email, client: sessionClient, secret, enablingCode } = await accountWithTwoFactor();
    const client = new AppClient(server.baseUrl);
    const challenge = readLogin((await client.auth('POST', '/login', { email, password: STRONG_PASSWORD })).body, email);
    assert.ok(challenge.kind === 'twoFactor');
    // Each entry spoils one thing and keeps the other valid: the first three send a good challenge
    // with a bad code, the last a good code with the wrong kind of token.
    const attempts: [string, string, string][] = [
      ['the enabling code again', challenge.tempToken, enablingCode],
      ['a code from ten minutes ago', challenge.tempToken, oathtoolCode(secret, -600)],
      ['not six digits', challenge.tempToken, '12345'],
      ['a session token as challenge', sessionClient.token ?? '', oathtoolCode(secret, 30)],
    ];
    for (const [label, tempToken, token2FA] of attempts) {
      const answer = await client.auth('POST', '/login/verify-2fa', { tempToken, token2FA });
      assert.equal(answer.status, 401, label);
    }
    // The code is computed once, so the replay sends the same digits even if a time step ends in
    // between. Its first use must succeed, which also shows that the four refusals used up neither
    // the challenge nor this code.
    const nextCode = oathtoolCode(secret, 30);
    const good = await client.auth('POST', '/login/verify-2fa', { tempToken: challenge.tempToken, token2FA: nextCode });
    assert.equal(good.status, 200);
    const replay = await client.auth('POST', '/login/verify-2fa', { tempToken: challenge.tempToken, token2FA: nextCode });
    assert.equal(replay.status, 401, 'each code signs in once');
  });

  it('lets one code sign in once, also when two sign-ins race with it', async () => {
    const { email, secret } = await accountWithTwoFactor();
    // Three separate logins give three challenges, so a refusal below comes from the shared code
    // and not from a shared challenge.
    const challenges = await Promise.all(
      [1, 2, 3].map(async () => {
        const login = readLogin((await new AppClient(server.baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD })).body, email);
        assert.ok(login.kind === 'twoFactor');
        return login.tempToken;
      }),
    );
    const code = oathtoolCode(secret, 30);
    const client = new AppClient(server.baseUrl);
    // The requests go out together, so checking a code and marking it used must act as one step on
    // the server. If they were apart, two requests could both find it unused.
    const answers = await Promise.all(challenges.map((tempToken) => client.auth('POST', '/login/verify-2fa', { tempToken, token2FA: code })));
    // Any of the three may win, hence the sort before comparing.
    assert.deepEqual(answers.map((answer) => answer.status).sort(), [200, 401, 401]);
  });

  it('turns two-factor off only with a current code or the password', async () => {
    const { client, email, secret, enablingCode } = await accountWithTwoFactor();
    // Differs from the enabling code in every case, so this entry tests a wrong code and not a
    // used one.
    const wrongCode = enablingCode === '000000' ? '111111' : '000000';
    const refused: [string, object][] = [
      ['no proof', {}],
      ['a wrong code', { currentCode: wrongCode }],
      ['the code already used to turn it on', { currentCode: enablingCode }],
      ['a wrong password', { password: 'Otra#2026' }],
    ];
    for (const [what, body] of refused) {
      const answer = await client.auth('POST', '/2fa/disable', body);
      assert.equal(answer.status, 400, what);
    }
    const login = readLogin((await new AppClient(server.baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD })).body, email);
    assert.equal(login.kind, 'twoFactor', 'still on after the refusals');

    // The same client still holds a valid session after four refusals, and the code is one step
    // ahead because enabling used the current one.
    const disabled = await client.auth('POST', '/2fa/disable', { currentCode: oathtoolCode(secret, 30) });
    assert.deepEqual([disabled.status, disabled.body], [200, { enabled: false }]);
    assert.equal((await client.core('GET', '/users/profile')).body.user.twoFactorEnabled, false);
    const after = readLogin((await new AppClient(server.baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD })).body, email);
    assert.equal(after.kind, 'user', 'the password alone signs in again');
    // The password is right, so the refusal can only come from two-factor being off already.
    const again = await client.auth('POST', '/2fa/disable', { password: STRONG_PASSWORD });
    assert.deepEqual([again.status, failureReason(again.body)], [400, 'La verificación en dos pasos no está activada.']);
  });

  it('keeps the two-factor secret out of the database in the clear', async () => {
    const { secret, email } = await accountWithTwoFactor();
    const rows = await storedRows(server, `select totp_secret from users where email = '${email}'`);
    // A missing row or an empty column turns into the text "undefined" or "null", which fails the
    // prefix check below instead of passing unnoticed.
    const stored = String(rows[0]?.totp_secret);
    assert.match(stored, /^v1\./);
    assert.ok(!stored.includes(secret));
  });
});
