/*
 * Drives the capsule routes over HTTP against one shared server and checks both the raw answers
 * and what the app-side readers make of them. Each test signs up its own clients, so the lists it
 * reads hold only capsules created in that test and the order of the tests does not matter. Within
 * a test the calls are awaited one by one, because later checks depend on what earlier calls
 * stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedUpClient } from './AppClient.js';
import { failureReason, readCapsuleList, readCreatedCapsule } from './appReaders.js';
import { databaseKind, sharedTestServer } from './testServer.js';

describe(`capsules (${databaseKind})`, () => {
  const server = sharedTestServer();

  it('creates a text capsule from the app’s body and lists it as the app reads it', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const created = await client.core('POST', '/capsules', {
      title: 'Para los días grises',
      contentType: 'TEXT',
      emotionIds: [2, 5, 2],
      contentText: 'Esto también pasará &lt;3',
    });
    assert.equal(created.status, 201);
    // Sorting the keys makes this an exact comparison of field names whatever their order: one
    // field too many fails it just like a missing one.
    assert.deepEqual(Object.keys(created.body).sort(), [
      'capsuleId',
      'contentText',
      'contentType',
      'createdAt',
      'isActive',
      's3Key',
      'targetEmotions',
      'title',
    ]);
    // The ids went in as 2, 5, 2, so two entries here mean that a repeated emotion is stored once.
    assert.deepEqual(created.body.targetEmotions, [
      { emotionId: 2, name: 'Tristeza' },
      { emotionId: 5, name: 'Vacío' },
    ]);
    const capsule = readCreatedCapsule(created.body);
    // The created answer and the list entry have to read as the same capsule, so a field that
    // differs between the two routes fails here.
    assert.deepEqual(readCapsuleList((await client.core('GET', '/capsules')).body), [capsule]);
    // The text has to come back character for character, neither escaped nor unescaped on the way.
    assert.equal(capsule.content, 'Esto también pasará &lt;3');
    assert.equal(capsule.isActive, true);
    assert.ok(!Number.isNaN(Date.parse(capsule.createdAt ?? '')));
  });

  it('lists newest first and keeps a voice capsule without a file', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    await client.core('POST', '/capsules', { title: 'Primera', contentType: 'TEXT', emotionIds: [1], contentText: null });
    await client.core('POST', '/capsules', { title: 'Segunda', contentType: 'AUDIO', emotionIds: [3], s3Key: null });
    const list = readCapsuleList((await client.core('GET', '/capsules')).body);
    assert.deepEqual(
      list.map((capsule) => [capsule.title, capsule.type, capsule.s3Key, capsule.content]),
      [
        ['Segunda', 'AUDIO', null, null],
        ['Primera', 'TEXT', null, null],
      ],
    );
  });

  it('changes only the fields sent, and deactivation is kept', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const { capsuleId } = (await client.core('POST', '/capsules', { title: 'Antes', contentType: 'TEXT', emotionIds: [1], contentText: 'hola' }))
      .body;
    // Title and text are left out on purpose and must survive, while the emotion list is replaced
    // as a whole: [1] becomes [4], not [1, 4].
    const patched = await client.core('PATCH', `/capsules/${capsuleId}`, { isActive: false, emotionIds: [4] });
    assert.equal(patched.status, 200);
    const capsule = readCreatedCapsule(patched.body);
    assert.deepEqual([capsule.title, capsule.content, capsule.isActive, capsule.emotionIds], ['Antes', 'hola', false, [4]]);
    // This change sends the title alone, so `isActive` has to stay false from the previous change
    // instead of falling back to a default.
    const renamed = readCreatedCapsule((await client.core('PATCH', `/capsules/${capsuleId}`, { title: 'Después' })).body);
    assert.deepEqual([renamed.title, renamed.isActive, renamed.emotionIds], ['Después', false, [4]]);
  });

  it('treats another user’s capsule as unknown (404) for change and deletion', async () => {
    const { client: alice } = await signedUpClient(server.baseUrl);
    const { client: bob } = await signedUpClient(server.baseUrl);
    const { capsuleId } = (await bob.core('POST', '/capsules', { title: 'De Bob', contentType: 'TEXT', emotionIds: [], contentText: 'x' })).body;
    // Someone else's id, an id assumed not to exist and an id that is not a number must look alike
    // to the caller.
    const attempts = [
      await alice.core('PATCH', `/capsules/${capsuleId}`, { title: 'Robada' }),
      await alice.core('DELETE', `/capsules/${capsuleId}`),
      await alice.core('DELETE', '/capsules/999999'),
      await alice.core('DELETE', '/capsules/abc'),
    ];
    assert.deepEqual(
      attempts.map((answer) => answer.status),
      [404, 404, 404, 404],
    );
    assert.deepEqual(readCapsuleList((await alice.core('GET', '/capsules')).body), []);
    // A 404 alone does not prove that nothing happened; the unchanged title in Bob's own list
    // does.
    const bobs = readCapsuleList((await bob.core('GET', '/capsules')).body);
    assert.deepEqual(
      bobs.map((capsule) => capsule.title),
      ['De Bob'],
    );
    assert.equal((await bob.core('DELETE', `/capsules/${capsuleId}`)).status, 204);
    assert.deepEqual((await bob.core('GET', '/capsules')).body, []);
  });

  it('refuses bad input with 400 and a Spanish reason', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // The rules touched are, in order, a title blank after trimming, an unknown type, an unknown
    // emotion, an id sent as a string, and a title of 201 characters.
    const bodies = [
      { title: '   ', contentType: 'TEXT', emotionIds: [1] },
      { title: 'x', contentType: 'VIDEO', emotionIds: [1] },
      { title: 'x', contentType: 'TEXT', emotionIds: [99] },
      { title: 'x', contentType: 'TEXT', emotionIds: ['1'] },
      { title: 'x'.repeat(201), contentType: 'TEXT', emotionIds: [] },
    ];
    for (const body of bodies) {
      const answer = await client.core('POST', '/capsules', body);
      assert.equal(answer.status, 400, JSON.stringify(body));
      assert.ok(failureReason(answer.body));
    }
  });
});
