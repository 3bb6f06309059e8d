/*
 * Drives the account endpoints over HTTP through `AppClient`: registration, sign-in, session
 * tokens, deletion, failure bodies and the sign-in limit. Many answers pass through the
 * `appReaders` functions, so a check also fails when the app could not read the answer. Accounts
 * are registered under addresses from `uniqueEmail`, which keeps tests on the same server from
 * colliding. The two suites ask for servers with different environments: one with a known token
 * secret, the other with a very low sign-in allowance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SignJWT } from 'jose';
import { AppClient, STRONG_PASSWORD, signedUpClient, uniqueEmail } from './AppClient.js';
import { failureReason, readLogin, readProfile, readRegister } from './appReaders.js';
import { databaseKind, sharedTestServer, storedRows } from './testServer.js';

/**
 * Given to the server through its environment and also used below to sign tokens by hand. Both
 * sides must hold the same value, or the token expected to work would be refused.
 */
const JWT_SECRET = 'secreto-de-prueba-que-solo-conocen-estas-pruebas';

describe(`account (${databaseKind})`, () => {
  const server = sharedTestServer({ env: { JWT_SECRET } });

  it('registers, then signs in with the same credentials and reads the user as the app does', async () => {
    const client = new AppClient(server.baseUrl);
    const email = uniqueEmail();
    // The name goes out padded with spaces and is later expected as 'Lucía', so the server has to
    // trim it.
    const registered = await client.auth('POST', '/register', { email, password: STRONG_PASSWORD, preferredName: '  Lucía  ' });
    assert.equal(registered.status, 201);
    // Compares the full set of keys, so an additional field in the answer fails the test; sorting
    // makes their order irrelevant.
    assert.deepEqual(Object.keys(registered.body).sort(), ['token', 'userId']);
    const registration = readRegister(registered.body);
    assert.match(registration.id, /^[0-9]+$/);

    // `trim()` runs before the request, so what reaches the server differs from the registered
    // address only in its upper case.
    const login = await client.auth('POST', '/login', { email: `  ${email.toUpperCase()}  `.trim(), password: STRONG_PASSWORD });
    assert.equal(login.status, 200);
    const result = readLogin(login.body, email);
    assert.equal(result.kind, 'user');
    // Narrows the union to its 'user' member, so that `result.user` can be read below.
    assert.ok(result.kind === 'user');
    // The token differs on each run, so it is blanked on both sides. The id must be the one that
    // registration returned.
    assert.deepEqual({ ...result.user, token: '' }, { id: registration.id, email, name: 'Lucía', avatarUrl: null, token: '' });

    client.token = result.user.token;
    const profile = await client.core('GET', '/users/profile');
    assert.equal(profile.status, 200);
    assert.deepEqual(readProfile(profile.body), { id: registration.id, email, name: 'Lucía', avatarUrl: null, avatarKey: null });
  });

  it('enforces the registration screen rules with its own messages', async () => {
    // Fields left out of a row fall back to valid values in the loop. The first password lacks
    // both a capital and a special character, yet the capital's message is expected, so the order
    // of the server's checks matters too. 'Ab1#' has both and fails on its four characters alone.
    const cases: { password: string; name?: string; email?: string; message: string }[] = [
      { password: 'abcdefgh', message: 'Debe contener al menos una mayúscula' },
      { password: 'Abcdefg1', message: 'Debe contener al menos un carácter especial' },
      { password: 'Ab1#', message: 'Mínimo 8 caracteres' },
      { password: STRONG_PASSWORD, name: '   ', message: 'El nombre es requerido' },
      { password: STRONG_PASSWORD, email: 'ana@example.c', message: 'Por favor ingresa un email válido' },
    ];
    const client = new AppClient(server.baseUrl);
    // Defaults replace only undefined fields, so the blank name '   ' is sent as it stands.
    // `uniqueEmail()` runs afresh for each row without an address, so no row can fail as a
    // duplicate of another.
    for (const { password, name = 'Ana', email = uniqueEmail(), message } of cases) {
      const answer = await client.auth('POST', '/register', { email, password, preferredName: name });
      assert.equal(answer.status, 400, message);
      assert.equal(failureReason(answer.body), message);
    }
    const accepted = await client.auth('POST', '/register', { email: uniqueEmail(), password: 'abcdefg1 A', preferredName: 'Ana' });
    assert.equal(accepted.status, 201, 'a space counts as the special character');
  });

  it('refuses a second account for the same address, whatever its case, with 409', async () => {
    const { client, email } = await signedUpClient(server.baseUrl);
    // Only the case of the address differs from the existing account; a case-sensitive comparison
    // would create a second account here.
    const again = await client.auth('POST', '/register', { email: email.toUpperCase(), password: STRONG_PASSWORD, preferredName: 'Otra' });
    assert.equal(again.status, 409);
    assert.match(failureReason(again.body) ?? '', /ya existe/i);
  });

  it('answers wrong credentials with 401 and the same text for an unknown address', async () => {
    const { client, email } = await signedUpClient(server.baseUrl);
    const wrongPassword = await client.auth('POST', '/login', { email, password: 'Otra#2026' });
    // The password is well formed but the address was never registered. Comparing the two texts
    // below ensures that the answer does not tell whether an address has an account.
    const unknown = await client.auth('POST', '/login', { email: uniqueEmail('nadie'), password: STRONG_PASSWORD });
    assert.equal(wrongPassword.status, 401);
    assert.equal(unknown.status, 401);
    assert.equal(failureReason(wrongPassword.body), failureReason(unknown.body));
  });

  it('accepts only a valid, unexpired session token of an existing user', async () => {
    const { userId } = await signedUpClient(server.baseUrl);
    const key = new TextEncoder().encode(JWT_SECRET);
    // Issue time is set 60 seconds before expiry: expiry at now - 10 gives now - 70, while now +
    // 300 gives now + 240. The second lies in the future, and the server is still expected to take
    // that token.
    const sign = (audience: string, expiresAt: number) =>
      new SignJWT({})
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject(userId)
        .setIssuer('zue')
        .setAudience(audience)
        .setIssuedAt(expiresAt - 60)
        .setExpirationTime(expiresAt)
        .sign(key);
    // JWT times count seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // A null token makes `AppClient` leave out the authorization header. The expired row has the
    // right audience and key, the challenge row has the right key and a future expiry but another
    // audience, and the last row keeps header and claims while the final four characters of its
    // signature are overwritten.
    const tokens: [string, string | null][] = [
      ['no token', null],
      ['garbage', 'no-es-un-token'],
      ['expired', await sign('zue:session', now - 10)],
      ['two-factor challenge', await sign('zue:2fa', now + 300)],
      ['signed with another key', `${(await sign('zue:session', now + 300)).slice(0, -4)}AAAA`],
    ];
    for (const [label, token] of tokens) {
      const other = new AppClient(server.baseUrl);
      other.token = token;
      const answer = await other.core('GET', '/capsules');
      assert.equal(answer.status, 401, label);
      assert.ok(failureReason(answer.body), label);
    }
    // The same helper must also produce a token that is accepted; otherwise the refusals above
    // could come from the helper and not from the altered part.
    const valid = new AppClient(server.baseUrl);
    valid.token = await sign('zue:session', now + 300);
    assert.equal((await valid.core('GET', '/capsules')).status, 200);
  });

  it('refuses a user id in a body that is not the caller’s, without 403', async () => {
    const { client: alice } = await signedUpClient(server.baseUrl);
    const { client: bob, userId: bobId } = await signedUpClient(server.baseUrl);
    // Alice's session is sent with Bob's id. Reading Bob's profile afterwards shows that the
    // refused call did not switch on his second factor.
    const answer = await alice.auth('POST', '/2fa/generate', { userId: bobId });
    assert.equal(answer.status, 404);
    const bobProfile = await bob.core('GET', '/users/profile');
    assert.equal(bobProfile.body.user.twoFactorEnabled, false);
  });

  it('deletes the account with all its rows; its token stops working and the address is free again', async () => {
    const { client, email, userId } = await signedUpClient(server.baseUrl);
    const { client: keep, userId: keptId } = await signedUpClient(server.baseUrl);
    // Both accounts get the same rows, so the deletion can be compared with an account that must
    // stay as it was. They also share the idempotency key 'k1', and each is expected to own one
    // row for it.
    for (const account of [client, keep]) {
      const crisis = (await account.core('POST', '/crisis', { emotionIds: [1, 2], intensityLevel: 4 }, { 'idempotency-key': 'k1' })).body;
      const capsule = (await account.core('POST', '/capsules', { title: 'Respira', contentType: 'TEXT', emotionIds: [1], contentText: 'x' })).body;
      await account.core('PATCH', `/crisis/${crisis.crisisId}/progress`, { usedCapsuleId: String(capsule.capsuleId) });
      await account.core('POST', '/victories', { victoryTypeIds: [123456], newCustomVictoryName: 'Meditar' });
    }
    // Counts one account's rows table by table. The two emotion link tables are reached through
    // their parent capsules or crises, the other tables by the user's id.
    const rowsOf = async (id: string) => {
      const counts: Record<string, number> = {};
      const queries: Record<string, string> = {
        users: `select count(*) as n from users where id = ${id}`,
        capsules: `select count(*) as n from capsules where user_id = ${id}`,
        capsule_emotions: `select count(*) as n from capsule_emotions where capsule_id in (select id from capsules where user_id = ${id})`,
        crises: `select count(*) as n from crises where user_id = ${id}`,
        crisis_emotions: `select count(*) as n from crisis_emotions where crisis_id in (select id from crises where user_id = ${id})`,
        victories: `select count(*) as n from victories where user_id = ${id}`,
        own_victory_types: `select count(*) as n from victory_types where owner_id = ${id}`,
        idempotency_keys: `select count(*) as n from idempotency_keys where user_id = ${id}`,
      };
      // `Number()` evens out drivers that return a count as a string, so the result can be
      // compared with plain numbers.
      for (const [table, query] of Object.entries(queries)) counts[table] = Number((await storedRows(server, query))[0]?.n);
      return counts;
    };
    // Two crisis emotions because the crisis was opened with ids 1 and 2. Checking this before the
    // deletion proves that there was something to delete.
    const full = { users: 1, capsules: 1, capsule_emotions: 1, crises: 1, crisis_emotions: 2, victories: 1, own_victory_types: 1, idempotency_keys: 1 };
    assert.deepEqual(await rowsOf(userId), full);

    assert.equal((await client.core('DELETE', '/users/profile')).status, 204);
    // Expects the same table names with zero in each, so a table added to `full` is covered here
    // as well.
    assert.deepEqual(
      await rowsOf(userId),
      Object.fromEntries(Object.keys(full).map((table) => [table, 0])),
    );
    assert.deepEqual(await rowsOf(keptId), full, 'another account is untouched');
    // The client still holds the token from its registration; it must fail because the user is
    // gone.
    assert.equal((await client.core('GET', '/capsules')).status, 401);
    const again = await new AppClient(server.baseUrl).auth('POST', '/register', { email, password: STRONG_PASSWORD, preferredName: 'Ana' });
    assert.equal(again.status, 201);
  });

  it('answers failures as { error } in Spanish, unknown routes included', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // Three kinds of failure: a value of the wrong type ('7' as text), a route that does not
    // exist, and a request that announces JSON but has no body. In the last, an undefined body
    // makes `AppClient` send none, and the header passed by hand supplies the content type.
    const answers = [
      await client.core('POST', '/crisis', { emotionIds: [1], intensityLevel: '7' }),
      await client.core('GET', '/no-existe'),
      await client.send('core', 'POST', '/crisis', undefined, { 'content-type': 'application/json' }),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [400, 404, 400],
    );
    for (const answer of answers) assert.equal(typeof failureReason(answer.body), 'string');
  });
});

describe(`rate limits (${databaseKind})`, () => {
  // Allows three attempts, so a short loop is enough to go over the limit. The separate
  // environment keeps this low value away from the suite above.
  const server = sharedTestServer({ env: { AUTH_RATE_LIMIT_MAX: '3' } });

  it('limits sign-in attempts from one address and says so in Spanish', async () => {
    const client = new AppClient(server.baseUrl);
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 4; attempt += 1) {
      statuses.push((await client.auth('POST', '/login', { email: 'nadie@example.com', password: 'x' })).status);
    }
    // Failed sign-ins use up the allowance: the first three are judged on their credentials, the
    // fourth is stopped before that counts.
    assert.deepEqual(statuses, [401, 401, 401, 429]);
    const limited = await client.auth('POST', '/login', { email: 'nadie@example.com', password: 'x' });
    assert.match(failureReason(limited.body) ?? '', /Demasiados intentos/);
    // Sent by the same client while its sign-in is still blocked, so a counter shared between the
    // routes would give 429 here.
    const register = await client.auth('POST', '/register', { email: uniqueEmail(), password: STRONG_PASSWORD, preferredName: 'Ana' });
    assert.equal(register.status, 201, 'each route has its own allowance');
  });
});
