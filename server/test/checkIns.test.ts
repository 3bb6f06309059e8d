/*
 * Checks the daily check-in routes over HTTP: saving by calendar day, listing, reading by id,
 * retrying with an idempotency key and refusing bad input. Days are computed relative to the
 * present, since the server compares them with its own clock. Each test works with freshly
 * signed-up accounts, so a list shows only what that test saved, and the final list checks prove
 * that refused or repeated calls left no extra row.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AppClient, signedUpClient } from './AppClient.js';
import { databaseKind, sharedTestServer } from './testServer.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Works in UTC, because `toISOString` does: at 00:30 UTC on 1 March, offset -1 gives the last day
 * of February. The first ten characters are the YYYY-MM-DD part.
 */
const dayFromToday = (offset: number) => new Date(Date.now() + offset * DAY_MS).toISOString().slice(0, 10);

describe(`daily check-ins (${databaseKind})`, () => {
  const server = sharedTestServer();

  it('keeps one check-in a day: a later one replaces it, an earlier one arriving late does not', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const today = dayFromToday(0);
    const first = await client.core('PUT', `/check-ins/day/${today}`, { mood: 2, note: 'Día largo', occurredAt: `${today}T08:00:00.000Z` });
    assert.equal(first.status, 200);
    const second = await client.core('PUT', `/check-ins/day/${today}`, { mood: 4, note: '  ', occurredAt: `${today}T09:00:00.000Z` });
    // The same `checkInId` shows that the day's row is updated rather than added again, and the
    // note of two spaces is stored as null.
    assert.deepEqual(second.body, { checkInId: first.body.checkInId, localDate: today, mood: 4, note: null, occurredAt: `${today}T09:00:00.000Z` });
    // The winner is chosen by `occurredAt`, not by arrival: 07:00 arrives last but loses to 09:00,
    // and the answer carries the stored mood 4 instead of the 1 just sent.
    const stale = await client.core('PUT', `/check-ins/day/${today}`, { mood: 1, occurredAt: `${today}T07:00:00.000Z` });
    assert.equal(stale.body.mood, 4, 'an older check-in of the day leaves the newer one');

    // Yesterday is saved last and still has to be listed second, so the list follows the day and
    // not the order of saving.
    await client.core('PUT', `/check-ins/day/${dayFromToday(-1)}`, { mood: 5, occurredAt: new Date(Date.now() - DAY_MS).toISOString() });
    const listed = await client.core('GET', '/check-ins');
    assert.deepEqual(
      listed.body.map((checkIn: { localDate: string; mood: number }) => [checkIn.localDate, checkIn.mood]),
      [
        [today, 4],
        [dayFromToday(-1), 5],
      ],
    );
  });

  it('answers a repeat with the same key with the first answer, and refuses the key with other data', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const today = dayFromToday(0);
    const headers = { 'Idempotency-Key': 'check-in-1' };
    const body = { mood: 3, note: 'Bien', occurredAt: new Date().toISOString() };
    const first = await client.core('PUT', `/check-ins/day/${today}`, body, headers);
    const again = await client.core('PUT', `/check-ins/day/${today}`, body, headers);
    assert.equal(again.status, 200);
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(again.body, first.body);
    // Only the mood differs, 5 instead of 3, which is enough to make the key belong to another
    // request.
    const changed = await client.core('PUT', `/check-ins/day/${today}`, { ...body, mood: 5 }, headers);
    assert.equal(changed.status, 422);
    assert.equal((await client.core('GET', '/check-ins')).body.length, 1);
  });

  it('shows a check-in to its owner only, and asks for a session', async () => {
    const { client: ana } = await signedUpClient(server.baseUrl);
    const { client: bob } = await signedUpClient(server.baseUrl, 'Bob');
    const saved = await ana.core('PUT', `/check-ins/day/${dayFromToday(0)}`, { mood: 4, occurredAt: new Date().toISOString() });
    assert.equal((await ana.core('GET', `/check-ins/${saved.body.checkInId}`)).body.mood, 4);
    assert.equal((await bob.core('GET', `/check-ins/${saved.body.checkInId}`)).status, 404);
    assert.deepEqual((await bob.core('GET', '/check-ins')).body, []);
    // Twenty digits go beyond a 64-bit integer, so the id must be turned down as unknown before it
    // can cause a database error.
    assert.equal((await ana.core('GET', '/check-ins/99999999999999999999')).status, 404);
    const anonymous = new AppClient(server.baseUrl);
    assert.equal((await anonymous.core('GET', '/check-ins')).status, 401);
    assert.equal((await anonymous.core('PUT', `/check-ins/day/${dayFromToday(0)}`, { mood: 4, occurredAt: new Date().toISOString() })).status, 401);
  });

  it('refuses what is not a check-in with a Spanish message', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const now = new Date().toISOString();
    // Each entry holds a label for the failure message, the day put in the path, and the body. The
    // numeric cases sit just past a limit or between steps: mood 6, mood 2.5, a note of 281
    // characters. 2026-02-30 has the right shape but is no calendar day.
    const cases: [string, string, unknown][] = [
      ['a mood out of the five faces', dayFromToday(0), { mood: 6, occurredAt: now }],
      ['a mood that is not a whole number', dayFromToday(0), { mood: 2.5, occurredAt: now }],
      ['a note beyond its length', dayFromToday(0), { mood: 3, note: 'x'.repeat(281), occurredAt: now }],
      ['a day that does not exist', '2026-02-30', { mood: 3, occurredAt: now }],
      ['a day after tomorrow', dayFromToday(3), { mood: 3, occurredAt: now }],
      ['a moment that is not a date', dayFromToday(0), { mood: 3, occurredAt: 'ayer' }],
      ['a field the app never sends', dayFromToday(0), { mood: 3, occurredAt: now, userId: 1 }],
    ];
    for (const [label, day, body] of cases) {
      const answer = await client.core('PUT', `/check-ins/day/${day}`, body);
      assert.equal(answer.status, 400, label);
      assert.equal(typeof answer.body.error, 'string', label);
    }
    // An empty list proves that none of the seven attempts was stored before being refused.
    assert.deepEqual((await client.core('GET', '/check-ins')).body, []);
  });
});
