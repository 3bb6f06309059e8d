/*
 * Follows a crisis through its routes, from creation through progress changes to the reflection,
 * and then checks that writes repeated with an idempotency key take effect once. Where an answer
 * does not show what was saved, the tests read the database row directly. The first suite covers
 * the online and offline sequences, ownership and value limits. The second compares answers and
 * row counts after sequential and concurrent retries. Each test uses new accounts, so counts by
 * user are exact although the server is shared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedUpClient } from './AppClient.js';
import { readCreatedCrisis, readReflectionAnswer } from './appReaders.js';
import { databaseKind, sharedTestServer, storedRows } from './testServer.js';

describe(`crises (${databaseKind})`, () => {
  const server = sharedTestServer();

  // Reads the stored row past the API, to see columns that the answers leave out. `Number(id)`
  // lets nothing but a number into the SQL text; the result is undefined when there is no such
  // row.
  async function crisisRow(id: string) {
    const [row] = await storedRows(server, `select * from crises where id = ${Number(id)}`);
    return row;
  }

  it('goes through the online flow exactly as the app sends it', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const { capsuleId } = (await client.core('POST', '/capsules', { title: 'Calma', contentType: 'TEXT', emotionIds: [4], contentText: 'x' }))
      .body;
    const before = Date.now();
    const created = await client.core('POST', '/crisis', { emotionIds: [4, 1], intensityLevel: 8 });
    assert.equal(created.status, 201);
    const crisis = readCreatedCrisis(created.body);
    // The app needs one fixed form of timestamp: UTC with exactly three decimals and a closing Z.
    assert.match(created.body.session.startedAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // Allows a minute either way, so the check catches a wrong time zone or unit without depending
    // on how fast the test runs.
    assert.ok(Math.abs(crisis.startedAt.getTime() - before) < 60_000);

    // Each body carries only part of the progress, and the next must not clear what came before.
    // The third repeats a flag already set and the empty one changes nothing; both still count as
    // success. The capsule id goes out as a string.
    const steps = [
      { breathingExerciseCompleted: true },
      { usedCapsuleId: String(capsuleId) },
      { breathingExerciseCompleted: true, finalEvaluationId: 1 },
      {},
    ];
    for (const body of steps) {
      assert.equal((await client.core('PATCH', `/crisis/${crisis.id}/progress`, body)).status, 200, JSON.stringify(body));
    }
    const reflection = await client.core('PUT', `/crisis/${crisis.id}/reflection`, {
      triggerDesc: 'Una discusión',
      location: 'Casa',
      companion: 'Sola',
      substanceUse: 'Ninguno',
    });
    assert.equal(reflection.status, 200);
    // `startedAt` must equal the text given at creation, and `breathingCompleted` reflects the
    // earlier progress calls, since the reflection itself did not send it.
    assert.deepEqual(readReflectionAnswer(reflection.body, crisis.id), {
      id: crisis.id,
      startedAt: created.body.session.startedAt,
      breathingCompleted: true,
    });
    // Flags are expected as 1 rather than true on either database.
    const expected = {
      intensity: 8,
      breathing_completed: 1,
      capsule_used: 1,
      used_capsule_id: capsuleId,
      final_evaluation_id: 1,
      reflection_trigger: 'Una discusión',
      reflection_location: 'Casa',
      reflection_company: 'Sola',
      reflection_substance: 'Ninguno',
    };
    // With no row, the empty object makes the comparison below fail with a readable difference
    // instead of a TypeError.
    const row = (await crisisRow(crisis.id)) ?? {};
    // Picks only the expected columns out of the row, so that columns such as the start time do
    // not have to be predicted.
    assert.deepEqual(Object.fromEntries(Object.keys(expected).map((column) => [column, row[column]])), expected);
  });

  it('accepts the offline push: POST, PATCH with a null evaluation, PUT with some answers and the evaluation', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const crisis = readCreatedCrisis((await client.core('POST', '/crisis', { intensityLevel: 5, emotionIds: [] })).body);
    // A null evaluation means "not answered yet" and must be accepted; the real value 3 follows
    // with the reflection.
    const patch = await client.core('PATCH', `/crisis/${crisis.id}/progress`, { breathingExerciseCompleted: false, finalEvaluationId: null });
    assert.equal(patch.status, 200);
    const put = await client.core('PUT', `/crisis/${crisis.id}/reflection`, { location: 'Trabajo', finalEvaluationId: 3 });
    assert.equal(put.status, 200);
    const row = await crisisRow(crisis.id);
    assert.equal(row?.final_evaluation_id, 3);
    assert.equal(row?.reflection_location, 'Trabajo');
    // Answers that were not sent stay null instead of becoming empty strings.
    assert.equal(row?.reflection_trigger, null);
    assert.equal(row?.breathing_completed, 0);
  });

  it('answers another user’s crisis, another user’s capsule and unknown ids with 404', async () => {
    const { client: alice } = await signedUpClient(server.baseUrl);
    const { client: bob } = await signedUpClient(server.baseUrl);
    const bobsCrisis = readCreatedCrisis((await bob.core('POST', '/crisis', { emotionIds: [2], intensityLevel: 3 })).body);
    const bobsCapsule = (await bob.core('POST', '/capsules', { title: 'B', contentType: 'TEXT', emotionIds: [], contentText: 'b' })).body;
    const alicesCrisis = readCreatedCrisis((await alice.core('POST', '/crisis', { emotionIds: [2], intensityLevel: 3 })).body);
    // The third attempt is on Alice's own crisis but names Bob's capsule, so ownership has to be
    // checked for the referenced row too. The last uses a non-numeric id, which is treated as
    // unknown and not as malformed.
    const attempts = [
      await alice.core('PATCH', `/crisis/${bobsCrisis.id}/progress`, { breathingExerciseCompleted: true }),
      await alice.core('PUT', `/crisis/${bobsCrisis.id}/reflection`, { triggerDesc: 'x' }),
      await alice.core('PATCH', `/crisis/${alicesCrisis.id}/progress`, { usedCapsuleId: String(bobsCapsule.capsuleId) }),
      await alice.core('PATCH', '/crisis/local_1712345678/progress', {}),
    ];
    assert.deepEqual(
      attempts.map((answer) => answer.status),
      [404, 404, 404, 404],
    );
    // Bob's row shows that the refused calls wrote nothing: the flag is still 0 and no reflection
    // time was set.
    const untouched = await crisisRow(bobsCrisis.id);
    assert.equal(untouched?.breathing_completed, 0);
    assert.equal(untouched?.reflection_saved_at, null);
  });

  it('refuses out-of-range values with 400', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const crisis = readCreatedCrisis((await client.core('POST', '/crisis', { emotionIds: [1], intensityLevel: 1 })).body);
    // The values lie outside what is accepted: intensity 11, emotion 6, no intensity at all,
    // evaluation 4, and an answer of 5001 characters.
    const answers = [
      await client.core('POST', '/crisis', { emotionIds: [1], intensityLevel: 11 }),
      await client.core('POST', '/crisis', { emotionIds: [6], intensityLevel: 5 }),
      await client.core('POST', '/crisis', { emotionIds: [1] }),
      await client.core('PATCH', `/crisis/${crisis.id}/progress`, { finalEvaluationId: 4 }),
      await client.core('PUT', `/crisis/${crisis.id}/reflection`, { triggerDesc: 'x'.repeat(5001) }),
    ];
    assert.deepEqual(
      answers.map((answer) => answer.status),
      [400, 400, 400, 400, 400],
    );
  });
});

describe(`idempotent retries (${databaseKind})`, () => {
  const server = sharedTestServer();

  // `Number` evens out database drivers that return a count as a string. The table name goes into
  // the SQL as it is, so pass only literals. A missing row gives NaN, which equals no expected
  // count.
  const count = async (table: string, userId: string) =>
    Number((await storedRows(server, `select count(*) as n from ${table} where user_id = ${Number(userId)}`))[0]?.n);

  it('gives the same answer for the same key and creates one crisis, also for concurrent retries', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    const body = { emotionIds: [3], intensityLevel: 6 };
    const headers = { 'idempotency-key': 'crisis-local_1712345678' };
    const first = await client.core('POST', '/crisis', body, headers);
    // These four start after the first answer is complete, so they test the replay of a stored
    // answer.
    const retries = await Promise.all([1, 2, 3, 4].map(() => client.core('POST', '/crisis', body, headers)));
    for (const retry of retries) {
      assert.equal(retry.status, first.status);
      assert.deepEqual(retry.body, first.body);
    }
    // Here no answer exists yet when the three requests start, so the server has to let one create
    // the crisis and give the others its result.
    const racing = await Promise.all([1, 2, 3].map(() => client.core('POST', '/crisis', body, { 'idempotency-key': 'a-la-vez' })));
    assert.equal(new Set(racing.map((answer) => answer.body.crisisId)).size, 1);
    // Eight posts under two keys leave two rows, one for each key.
    assert.equal(await count('crises', userId), 2);
  });

  it('scopes keys to the user and the route, and refuses a key reused for other data', async () => {
    const { client: alice, userId: aliceId } = await signedUpClient(server.baseUrl);
    const { client: bob } = await signedUpClient(server.baseUrl);
    const headers = { 'idempotency-key': 'misma-clave' };
    const alices = await alice.core('POST', '/crisis', { emotionIds: [1], intensityLevel: 2 }, headers);
    const bobs = await bob.core('POST', '/crisis', { emotionIds: [1], intensityLevel: 2 }, headers);
    assert.notEqual(alices.body.crisisId, bobs.body.crisisId);
    // The same user and key on another route must run as a new write, not replay the crisis
    // answer.
    const victory = await alice.core('POST', '/victories', { victoryTypeId: 1 }, headers);
    assert.equal(victory.status, 201);
    assert.ok(Array.isArray(victory.body.insertedIds));
    // Intensity 9 instead of 2 makes this another request under a used key; the count below shows
    // that it created nothing.
    const reused = await alice.core('POST', '/crisis', { emotionIds: [1], intensityLevel: 9 }, headers);
    assert.equal(reused.status, 422);
    assert.equal(await count('crises', aliceId), 1);
  });

  it('records one victory for a retried offline push', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    const body = { victoryTypeId: 5, occurredAt: `${new Date().toISOString().slice(0, 10)}T00:15:00.000` };
    const answers = await Promise.all([1, 2, 3].map(() => client.core('POST', '/victories', body, { 'idempotency-key': 'pending-7' })));
    // Comparing the answers as JSON text reduces three identical ones to a set of one.
    assert.equal(new Set(answers.map((answer) => JSON.stringify(answer.body))).size, 1);
    assert.equal(await count('victories', userId), 1);
    assert.equal((await client.core('POST', '/victories', body)).status, 201, 'without a key each post counts');
    assert.equal(await count('victories', userId), 2);
  });
});
