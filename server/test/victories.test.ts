/*
 * Checks the catalogs of emotions and victory types, and how victories are recorded, listed,
 * unticked and deleted. The tests share one server but sign up new accounts, so each sees only its
 * own victories and custom types. They post bodies in the shapes the app sends and read the
 * answers through the app's readers. Two rules run through them: a name sent along decides the
 * type over the id, and a type counts once per local day.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { signedUpClient } from './AppClient.js';
import { readCreatedVictoryId, readEmotions, readVictories, readVictoryTypes } from './appReaders.js';
import { databaseKind, sharedTestServer } from './testServer.js';

/** The victory's calendar date as the app's import derives it (first ten characters of the ISO text). */
const loggedDate = (date: Date) => date.toISOString().slice(0, 10);

/** The UTC calendar date `offset` days from today; victories of an account created today run from yesterday to tomorrow. */
const dayFromToday = (offset: number) => loggedDate(new Date(Date.now() + offset * 24 * 60 * 60 * 1000));
/**
 * Taken once when the module loads, while the tests that call dayFromToday work out their days as
 * they run.
 */
const yesterday = dayFromToday(-1);

describe(`catalogs and victories (${databaseKind})`, () => {
  const server = sharedTestServer();

  it('starts the catalogs with the app’s built-in ids, so ids mean the same online and offline', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // Only the first five emotions are fixed here; the victory types below must match as a whole
    // list.
    assert.deepEqual(readEmotions((await client.core('GET', '/catalogs/emotions')).body).slice(0, 5), [
      { id: 1, name: 'Miedo' },
      { id: 2, name: 'Tristeza' },
      { id: 3, name: 'Ira' },
      { id: 4, name: 'Ansiedad' },
      { id: 5, name: 'Vacío' },
    ]);
    assert.deepEqual(readVictoryTypes((await client.core('GET', '/victories/types')).body), [
      { id: 1, name: 'Higiene' },
      { id: 2, name: 'No Consumo' },
      { id: 3, name: 'Ejercicio' },
      { id: 4, name: 'Alimentación' },
      { id: 5, name: 'Salir a caminar' },
      { id: 6, name: 'Hacer 10 respiraciones' },
      { id: 7, name: 'Hablar con un ser querido' },
      { id: 8, name: 'Leer un libro' },
      { id: 9, name: 'Mandar un mensaje lindo' },
    ]);
  });

  it('records both bodies the app sends and lists them as the app reads them', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // The name and id 3 agree on the same built-in type here; a later test covers the case where
    // they differ.
    const online = await client.core('POST', '/victories', { victoryTypeIds: [3], newCustomVictoryName: 'Ejercicio' });
    assert.equal(online.status, 201);
    const onlineId = readCreatedVictoryId(online.body);
    // This body has a single id and a time without a zone, half a minute before midnight. Any
    // shift by a zone offset could move it to another day.
    const offline = await client.core('POST', '/victories', { victoryTypeId: 8, occurredAt: `${yesterday}T23:59:30.000` });
    assert.equal(offline.status, 201);
    const bare = await client.core('POST', '/victories', { victoryTypeId: 1 });
    assert.equal(bare.status, 201);

    const victories = readVictories((await client.core('GET', '/victories')).body);
    assert.equal(victories.length, 3);
    // The three names differ, so no entry overwrites another in the map.
    const byName = new Map(victories.map((victory) => [victory.name, victory]));
    assert.equal(byName.get('Ejercicio')?.id, onlineId);
    // If the victory is missing, the fallback is today's date, which does not equal yesterday, so
    // the check still fails.
    assert.equal(loggedDate(byName.get('Leer un libro')?.occurredAt ?? new Date()), yesterday, 'a late-evening local time keeps its day');
    assert.ok(byName.has('Higiene'));
    // The last one posted carried no time and comes first, ahead of the one dated yesterday.
    assert.deepEqual(
      (await client.core('GET', '/victories')).body[0].victoryType,
      { id: 1, name: 'Higiene' },
      'newest first, with the type as { id, name }',
    );
  });

  it('keeps the local day the person saw, and takes a second tick of a type on that day as the same victory', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // 09:30 in Auckland is the evening before in UTC: the local day is the one that counts.
    const [dayBefore, today, tomorrow] = [dayFromToday(-1), dayFromToday(0), dayFromToday(1)];
    // With Auckland 13 hours ahead in summer, 20:30 UTC on the day before is 09:30 today. The UTC
    // day and the local day therefore differ, and only the local one may decide.
    const tick = { victoryTypeId: 3, occurredAt: `${dayBefore}T20:30:00.000Z`, localDate: today, localTime: `${today}T09:30:00.000` };
    const first = await client.core('POST', '/victories', tick);
    // Half an hour later on the same local day: it must return the first victory's id, not create
    // a second one.
    const again = await client.core('POST', '/victories', { ...tick, occurredAt: `${dayBefore}T21:00:00.000Z`, localTime: `${today}T10:00:00.000` });
    // occurredAt stays as in the first tick, so the new victory comes from the local date alone.
    const nextDay = await client.core('POST', '/victories', { ...tick, localDate: tomorrow, localTime: `${tomorrow}T09:30:00.000` });
    assert.equal(readCreatedVictoryId(again.body), readCreatedVictoryId(first.body));
    assert.notEqual(readCreatedVictoryId(nextDay.body), readCreatedVictoryId(first.body));

    const listed = (await client.core('GET', '/victories')).body as { localDate?: string; localTime?: string }[];
    // Three posts leave two victories, newest day first. Today's still shows 09:30 and not 10:00,
    // so the repeated tick did not overwrite the time.
    assert.deepEqual(
      listed.map((victory) => [victory.localDate, victory.localTime]),
      [
        [tomorrow, `${tomorrow}T09:30:00.000`],
        [today, `${today}T09:30:00.000`],
      ],
    );
    // The first value has the shape of a date but a month 13, the second is no date at all; both
    // must be refused.
    for (const localDate of ['2026-13-45', 'ayer']) {
      assert.equal((await client.core('POST', '/victories', { ...tick, localDate })).status, 400, localDate);
    }
  });

  it('unticks the day’s victory of a type, found by name as a tick is, and only that one', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const { client: other } = await signedUpClient(server.baseUrl);
    const [today, tomorrow] = [dayFromToday(0), dayFromToday(1)];
    // Id 2 is "No Consumo" in the built-in catalog, while "Leer un libro" is 8, so the id and the
    // name disagree on purpose.
    const tick = (localDate: string) => ({ victoryTypeId: 2, newCustomVictoryName: 'Leer un libro', localDate, localTime: `${localDate}T09:00:00.000` });
    for (const date of [today, tomorrow]) assert.equal((await client.core('POST', '/victories', tick(date))).status, 201);
    // A second account ticks the same type on the same day, to show below that unticking does not
    // reach it.
    assert.equal((await other.core('POST', '/victories', tick(today))).status, 201);

    // Local id 2 is not the backend's type 2: the name decides, as it did for the tick.
    const untick = `/victories/day/${today}/2?name=Leer%20un%20libro`;
    assert.equal((await client.core('DELETE', untick)).status, 204);
    assert.equal((await client.core('DELETE', untick)).status, 204, 'a repeat changes nothing');
    // Day and id match an existing tick but the name does not, so nothing is removed and the
    // answer is still 204. The list below confirms that tomorrow's victory stayed.
    assert.equal((await client.core('DELETE', `/victories/day/${tomorrow}/2?name=Nunca%20visto`)).status, 204);

    const days = (victories: unknown) => (victories as { localDate?: string }[]).map((victory) => victory.localDate);
    assert.deepEqual(days((await client.core('GET', '/victories')).body), [tomorrow]);
    assert.deepEqual(days((await other.core('GET', '/victories')).body), [today]);
    assert.equal((await client.core('DELETE', '/victories/day/ayer/2')).status, 400);
  });

  it('logs a named victory under that name, creating the user’s own type when needed', async () => {
    const { client: alice } = await signedUpClient(server.baseUrl);
    const { client: bob } = await signedUpClient(server.baseUrl);
    // Covers an unknown id with a new name, a built-in name under another type's id, and the new
    // name again with spaces around it. The third must be trimmed and find the type the first one
    // created.
    const cases: { body: object; name: string }[] = [
      { body: { victoryTypeIds: [4242], newCustomVictoryName: 'Meditar' }, name: 'Meditar' },
      // A local definition that has no backend id yet sends its local id with its name.
      { body: { victoryTypeIds: [4], newCustomVictoryName: 'Leer un libro' }, name: 'Leer un libro' },
      { body: { victoryTypeId: 4242, newCustomVictoryName: '  Meditar ' }, name: 'Meditar' },
    ];
    // Runs one after the other, because the third case relies on the type from the first and each
    // check reads the newest victory.
    for (const { body, name } of cases) {
      assert.equal((await alice.core('POST', '/victories', body)).status, 201, JSON.stringify(body));
      assert.equal(readVictories((await alice.core('GET', '/victories')).body)[0]?.name, name, JSON.stringify(body));
    }
    const alicesTypes = readVictoryTypes((await alice.core('GET', '/victories/types')).body);
    // Built-in types hold ids 1 to 9, so a higher id marks a type of the user's own. "Leer un
    // libro" does not appear here because it matched built-in type 8.
    const own = alicesTypes.filter((type) => type.id > 9);
    assert.deepEqual(
      own.map((type) => type.name),
      ['Meditar'],
      'one own type, reused',
    );
    const bobsTypes = readVictoryTypes((await bob.core('GET', '/victories/types')).body);
    assert.ok(!bobsTypes.some((type) => type.name === 'Meditar'), 'own types are private');
    // The id exists, but for another account it gets the same 404 as an id that does not exist.
    assert.equal((await bob.core('POST', '/victories', { victoryTypeId: own[0]?.id })).status, 404, 'another user’s type is unknown');
  });

  it('deletes only the user’s own types, with their victories', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // The unknown id with a new name creates the own type that is deleted below; the next post
    // uses a built-in type that must survive.
    await client.core('POST', '/victories', { victoryTypeIds: [777777], newCustomVictoryName: 'Dibujar' });
    await client.core('POST', '/victories', { victoryTypeId: 2 });
    const own = readVictoryTypes((await client.core('GET', '/victories/types')).body).find((type) => type.name === 'Dibujar');
    assert.ok(own);
    assert.equal((await client.core('DELETE', '/victories/2')).status, 404, 'the shared catalog stays');
    // The id in this path is that of the type, not of a single victory, so its victories go with
    // it.
    assert.equal((await client.core('DELETE', `/victories/${own.id}`)).status, 204);
    assert.deepEqual(
      readVictories((await client.core('GET', '/victories')).body).map((victory) => victory.name),
      ['No Consumo'],
    );
    // Unlike unticking a day, deleting a type twice is not silent: the second time it is unknown.
    assert.equal((await client.core('DELETE', `/victories/${own.id}`)).status, 404);
  });

  it('refuses bodies the app would never send', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // In turn: no type at all, an empty list, a day February does not have, a text that is no
    // date, and an id sent as text.
    const bodies = [
      {},
      { victoryTypeIds: [] },
      { victoryTypeId: 1, occurredAt: '2026-02-30T10:00:00' },
      { victoryTypeId: 1, occurredAt: 'ayer' },
      { victoryTypeId: '1' },
    ];
    for (const body of bodies) assert.equal((await client.core('POST', '/victories', body)).status, 400, JSON.stringify(body));
    // The body is well formed, so it gets 404 and not 400. Without a name there is nothing to
    // create a type from, as happened with the unknown id 4242 above.
    assert.equal((await client.core('POST', '/victories', { victoryTypeId: 99999 })).status, 404);
  });
});
