/*
 * Fills an account through the API, downloads its export and checks the document both for what it
 * must hold and for what it must not. A second account with its own capsule exists only to show
 * that nothing of it leaks into the download. The stored password hash and second-factor secret
 * are read straight from the database and searched for in the raw answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { STRONG_PASSWORD, signedUpClient } from './AppClient.js';
import { oathtoolCode } from './authenticator.js';
import { databaseKind, sharedTestServer, storedRows } from './testServer.js';

describe(`the account's data to take away (${databaseKind})`, () => {
  const server = sharedTestServer();

  it('holds the profile without secrets, capsules, crises with their steps and reflections, and victories', async () => {
    const { client, userId, email } = await signedUpClient(server.baseUrl, 'Lucía');
    const other = await signedUpClient(server.baseUrl, 'Otra');
    await other.client.core('POST', '/capsules', { title: 'Ajena', contentType: 'TEXT', emotionIds: [], contentText: 'de otra cuenta' });
    // The second factor is switched on with a code computed from the generated secret. This gives
    // the account a stored secret to look for later and makes `twoFactorEnabled` true in the
    // expected profile.
    const { secret } = (await client.auth('POST', '/2fa/generate', { userId })).body;
    assert.equal((await client.auth('POST', '/2fa/enable', { userId, token: oathtoolCode(secret) })).status, 200);

    const capsule = (await client.core('POST', '/capsules', { title: 'Calma', contentType: 'TEXT', emotionIds: [4], contentText: 'Respira' })).body;
    const crisisId = (await client.core('POST', '/crisis', { emotionIds: [4, 1], intensityLevel: 8 })).body.session.crisisId;
    await client.core('PATCH', `/crisis/${crisisId}/progress`, { breathingExerciseCompleted: true, usedCapsuleId: String(capsule.capsuleId) });
    await client.core('PATCH', `/crisis/${crisisId}/progress`, { finalEvaluationId: 1 });
    await client.core('PUT', `/crisis/${crisisId}/reflection`, { triggerDesc: 'Una discusión', location: 'Casa', companion: 'Sola', substanceUse: 'Ninguno' });
    assert.equal((await client.core('POST', '/victories', { victoryTypeIds: [3] })).status, 201);
    // The UTC calendar date, cut from the ISO text; the same value is expected back as
    // `localDate`.
    const today = new Date().toISOString().slice(0, 10);
    assert.equal((await client.core('PUT', `/check-ins/day/${today}`, { mood: 4, note: 'Buen día', occurredAt: new Date().toISOString() })).status, 200);
    const person = { section: 'helpers', text: 'Mamá', phone: '+52 (55) 1234-5678', position: 0, updatedAt: new Date().toISOString(), deleted: false };
    assert.ok([200, 201].includes((await client.core('PUT', '/safety-plan/items/p1', person)).status));

    const answer = await client.core('GET', '/users/export');
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-disposition') ?? '', /^attachment; filename="zue-mis-datos-\d{4}-\d{2}-\d{2}\.json"$/);
    const data = answer.body;
    assert.equal(data.format, 'zue-datos-1');
    // Array comparison is ordered, so this fixes the sequence of the sections as well as their
    // names.
    assert.deepEqual(Object.keys(data), ['format', 'exportedAt', 'profile', 'capsules', 'crises', 'victories', 'checkIns', 'safetyPlan']);
    // Creation time cannot be known beforehand, so it is set to undefined on both sides. Any other
    // additional profile field, a secret among them, would fail the comparison.
    assert.deepEqual({ ...data.profile, createdAt: undefined }, {
      id: Number(userId),
      email,
      preferredName: 'Lucía',
      avatarUrl: null,
      twoFactorEnabled: true,
      createdAt: undefined,
    });
    assert.deepEqual(data.capsules.map((item: { title: string }) => item.title), ['Calma']);
    assert.deepEqual(data.capsules[0].emotions, [{ id: 4, name: 'Ansiedad' }]);
    assert.equal(data.crises.length, 1);
    const [crisis] = data.crises;
    // Emotions are expected in the order they were sent, 4 before 1, not sorted by id.
    assert.deepEqual(
      [crisis.intensity, crisis.emotions.map((emotion: { id: number }) => emotion.id), crisis.breathingCompleted, crisis.evaluation],
      [8, [4, 1], true, { id: 1, name: 'Mejor' }],
    );
    assert.deepEqual({ ...crisis.reflection, savedAt: undefined }, {
      trigger: 'Una discusión',
      location: 'Casa',
      company: 'Sola',
      substance: 'Ninguno',
      savedAt: undefined,
    });
    assert.equal(data.victories.length, 1);
    assert.equal(data.victories[0].type.id, 3);
    assert.deepEqual(data.checkIns, [{ localDate: today, mood: 4, note: 'Buen día', occurredAt: data.checkIns[0].occurredAt }]);
    // Only the helpers section is compared, so entries in other sections do not affect the result.
    // The phone number must keep its spaces, brackets and dash.
    assert.deepEqual(
      data.safetyPlan.filter((item: { section: string }) => item.section === 'helpers'),
      [{ section: 'helpers', text: 'Mamá', phone: '+52 (55) 1234-5678' }],
    );

    const [stored] = await storedRows(server, `select password_hash, totp_secret from users where id = ${Number(userId)}`);
    const text = answer.bytes.toString('utf8');
    // The whole text is searched instead of chosen fields, so a hidden value is found wherever it
    // is nested. The last entry is the content of the other account's capsule.
    for (const hidden of [String(stored?.password_hash), String(stored?.totp_secret), secret, STRONG_PASSWORD, 'de otra cuenta']) {
      assert.ok(!text.includes(hidden), `the document holds ${hidden}`);
    }
  });

  it('gives a recording its delivery address', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    // The key carries the user's own id, and the expected address is built from this same key.
    const key = `zue/u${userId}/recordings/abc123`;
    assert.equal((await client.core('POST', '/capsules', { title: 'Voz', contentType: 'AUDIO', emotionIds: [], s3Key: key })).status, 201);
    const [capsule] = (await client.core('GET', '/users/export')).body.capsules;
    // Audio is delivered under the `video` path, as in `resolveMediaUrl`.
    assert.equal(capsule.recordingUrl, `${server.baseUrl}/media/res/zue-local/video/upload/${key}`);
  });
});
