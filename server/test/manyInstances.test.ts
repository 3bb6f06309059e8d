/*
 * Runs two server processes against one PostgreSQL database and checks that what happens on one
 * holds on the other. The processes start once, with the same database URL and keys, and serve all
 * three tests. Each test signs up its own user on the first instance, then uses the second with
 * the same token or email.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { AppClient, STRONG_PASSWORD, signedUpClient } from './AppClient.js';
import { startServerProcess, type ServerProcess } from './serverProcess.js';
import { freshPostgresDatabase, postgresRows } from './testServer.js';

const adminUrl = process.env.TEST_DATABASE_URL;

describe('two instances on one PostgreSQL', { skip: adminUrl ? false : 'needs PostgreSQL (TEST_DATABASE_URL)' }, () => {
  let instances: ServerProcess[] = [];
  let database: { url: string; drop: () => Promise<void> };

  before(async () => {
    database = await freshPostgresDatabase(adminUrl ?? '');
    // What the instances must share, as the deployment notes say: the database and the keys.
    const shared = {
      DATABASE_URL: database.url,
      JWT_SECRET: randomBytes(32).toString('hex'),
      TOTP_ENCRYPTION_KEY: randomBytes(32).toString('hex'),
      MEDIA_API_KEY: '123456789',
      MEDIA_API_SECRET: randomBytes(24).toString('hex'),
      AUTH_RATE_LIMIT_MAX: '1000',
      AUTH_ACCOUNT_MAX_ATTEMPTS: '3',
    };
    // Both get the same object, so a token issued by one can be verified by the other.
    instances = await Promise.all([startServerProcess(shared), startServerProcess(shared)]);
  });
  after(async () => {
    await Promise.all(instances.map((instance) => instance.stop()));
    // The processes stop before the database they use is dropped. If creating it failed,
    // `database` is still undefined and the drop is skipped.
    await database?.drop();
  });

  // Functions, because `instances` is still empty while the describe body runs; `before` fills it
  // later.
  const [first, second] = [() => instances[0] as ServerProcess, () => instances[1] as ServerProcess];

  it('records one crisis for one Idempotency-Key sent to both at once', async () => {
    const { client, userId } = await signedUpClient(first().baseUrl);
    const onSecond = new AppClient(second().baseUrl);
    onSecond.token = client.token;
    const headers = { 'idempotency-key': 'crisis-compartida' };
    const body = { emotionIds: [2], intensityLevel: 6 };
    // Four identical requests with one token and key start together, two per instance, so they can
    // meet both within a process and across processes.
    const answers = await Promise.all([client, onSecond, client, onSecond].map((sender) => sender.core('POST', '/crisis', body, headers)));
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([201]));
    assert.equal(new Set(answers.map((answer) => JSON.stringify(answer.body))).size, 1);
    assert.equal(Number((await postgresRows(database.url, `select count(*) as n from crises where user_id = ${userId}`))[0]?.n), 1);
  });

  it('holds an account’s sign-in limit reached on one instance on the other', async () => {
    const { email } = await signedUpClient(first().baseUrl);
    // Three wrong passwords, Mal#0 to Mal#2, use up the configured limit of 3, and each still gets
    // 401.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      assert.equal((await new AppClient(first().baseUrl).auth('POST', '/login', { email, password: `Mal#${attempt}` })).status, 401);
    }
    // The password is correct here, so the 429 can only come from the failures counted on the
    // first instance.
    const elsewhere = await new AppClient(second().baseUrl).auth('POST', '/login', { email, password: STRONG_PASSWORD });
    assert.equal(elsewhere.status, 429);
  });

  it('refuses on one instance a session ended on the other', async () => {
    const { client } = await signedUpClient(first().baseUrl);
    const onSecond = new AppClient(second().baseUrl);
    onSecond.token = client.token;
    assert.equal((await onSecond.core('GET', '/capsules')).status, 200, 'the session works on both');
    assert.equal((await client.auth('POST', '/logout')).status, 204);
    assert.equal((await onSecond.core('GET', '/capsules')).status, 401);
  });
});
