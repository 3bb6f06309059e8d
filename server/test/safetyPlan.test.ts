/*
 * Exercises the safety plan through its HTTP routes, where each entry is written whole under an id
 * chosen by the client. Entries carry the moment of their change and, optionally, the moment of
 * the version they were made from; the tests use these two to stage edits made on separate devices
 * and see which one stays. Deleted entries remain in the list as tombstones. Database access is
 * used just to fill a plan quickly and to look at what is stored. The tests share one server, so
 * each signs up its own users.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { AppClient, signedUpClient } from './AppClient.js';
import { changeStoredRows, databaseKind, sharedTestServer, storedRows } from './testServer.js';

/**
 * Moments differ only in their minute, so a larger argument is a later change: `at(5)` comes after
 * `at(3)`.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 20, 10, minute)).toISOString();

/**
 * A valid entry with a phone. Overrides are spread last and win, and `baseUpdatedAt` is absent
 * unless a test passes it, which stands for a write that names no earlier version.
 */
function entry(overrides: Record<string, unknown> = {}) {
  return { section: 'helpers', text: 'Mamá', phone: '+52 (55) 1234-5678', position: 0, updatedAt: at(0), deleted: false, ...overrides };
}

/**
 * The id goes into the path as given, so a test can pass one that is already percent-encoded. The
 * idempotency header is sent only when there is a key.
 */
const put = (client: AppClient, id: string, body: unknown, key?: string) =>
  client.core('PUT', `/safety-plan/items/${id}`, body, key ? { 'idempotency-key': key } : {});

function pdfText(pdf: Buffer): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'zue-plan-'));
  try {
    const file = path.join(folder, 'report.pdf');
    fs.writeFileSync(file, pdf);
    // Line breaks and layout padding become single spaces, so the patterns below can span a
    // heading and the entry after it.
    return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

describe(`safety plan (${databaseKind})`, () => {
  const server = sharedTestServer();

  it('keeps each entry under its own id and lists the plan with tombstones, in section order', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    assert.deepEqual((await client.core('GET', '/safety-plan')).body, { items: [] });
    const reason = entry({ section: 'reasonsToLive', text: 'Mi perro Toby', phone: null, position: 0 });
    assert.deepEqual((await put(client, 'r1', reason)).body, { applied: true, item: { id: 'r1', ...reason } });
    await put(client, 'h2', entry({ text: 'Luis', position: 1 }));
    await put(client, 'h1', entry());
    // The deletion names the stored version, `at(0)`, as its base and is later than it, so it
    // applies without a conflict.
    await put(client, 'h2', entry({ text: 'Luis', position: 1, deleted: true, updatedAt: at(1), baseUpdatedAt: at(0) }));

    const { items } = (await client.core('GET', '/safety-plan')).body;
    // The writes went in as r1, h2, h1. Getting h1, h2, r1 back shows that section comes first and
    // then position, not the order of arrival.
    assert.deepEqual(
      items.map((item: { id: string; deleted: boolean }) => [item.id, item.deleted]),
      [['h1', false], ['h2', true], ['r1', false]],
    );
    assert.equal(items[0].phone, '+52 (55) 1234-5678');
    assert.deepEqual((await client.core('GET', '/safety-plan/items/h1')).body, { id: 'h1', ...entry() });
  });

  it('keeps the later change of an entry, and the losing one of two changes made apart as an entry of its own', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // Shows the live entries as "id: text". Ids starting with "c-" belong to copies the server
    // made, so they are replaced by one word, and sorting makes the comparison independent of list
    // order.
    const texts = async () =>
      (await client.core('GET', '/safety-plan')).body.items
        .filter((item: { deleted: boolean }) => !item.deleted)
        .map((item: { id: string; text: string }) => `${item.id.startsWith('c-') ? 'copia' : item.id}: ${item.text}`)
        .sort();
    await put(client, 'h1', entry({ text: 'Mamá (casa)', updatedAt: at(5) }));

    // Made from the first version, but after the change now stored: it loses and stays beside it.
    const older = await put(client, 'h1', entry({ text: 'Mamá (móvil)', updatedAt: at(3), baseUpdatedAt: at(0) }));
    assert.equal(older.status, 200);
    // Losing is not an error: the answer is 200 with `applied: false` and the entry that won, so
    // the client can take it over.
    assert.deepEqual(older.body, { applied: false, item: { id: 'h1', ...entry({ text: 'Mamá (casa)', updatedAt: at(5) }) } });
    assert.deepEqual(await texts(), ['copia: Mamá (móvil)', 'h1: Mamá (casa)']);
    // The same losing write again, as a client would send it after missing the answer.
    await put(client, 'h1', entry({ text: 'Mamá (móvil)', updatedAt: at(3), baseUpdatedAt: at(0) }));
    assert.deepEqual(await texts(), ['copia: Mamá (móvil)', 'h1: Mamá (casa)'], 'a repeat keeps no second copy');

    // A later change made from the version stored replaces it; one made from an older version keeps it beside.
    await put(client, 'h1', entry({ text: 'Mamá', updatedAt: at(6), baseUpdatedAt: at(5) }));
    assert.deepEqual(await texts(), ['copia: Mamá (móvil)', 'h1: Mamá']);
    // The stored version is now `at(6)`, but this write was made from `at(5)`, so its writer never
    // saw "Mamá". The write wins by being later, and the text it replaces is kept as a copy.
    await put(client, 'h1', entry({ text: 'Mamá Rosa', updatedAt: at(7), baseUpdatedAt: at(5) }));
    assert.deepEqual(await texts(), ['copia: Mamá', 'copia: Mamá (móvil)', 'h1: Mamá Rosa']);

    // A deletion loses nothing when it loses, and an edit older than a deletion does not bring the entry back.
    await put(client, 'h1', entry({ deleted: true, updatedAt: at(8), baseUpdatedAt: at(7) }));
    // Repeats the edit of `at(7)` after the deletion of `at(8)`. The entry stays deleted, but the
    // text of the edit is kept as a copy.
    const afterDeletion = await put(client, 'h1', entry({ text: 'Mamá Rosa', updatedAt: at(7), baseUpdatedAt: at(5) }));
    assert.equal(afterDeletion.body.applied, false);
    assert.equal(afterDeletion.body.item.deleted, true);
    assert.deepEqual(await texts(), ['copia: Mamá', 'copia: Mamá (móvil)', 'copia: Mamá Rosa']);

    // Two changes stamped with one moment: whichever arrives first, both orders keep the same one.
    const first = entry({ text: 'Ana', updatedAt: at(9), baseUpdatedAt: at(8) });
    const second = entry({ text: 'Beatriz', updatedAt: at(9), baseUpdatedAt: at(8) });
    const other = (await signedUpClient(server.baseUrl)).client;
    for (const [account, writes] of [[client, [first, second]], [other, [second, first]]] as const) {
      // The second account has no history, so it first gets a tombstone at `at(8)`. Both accounts
      // then start from the version that the two writes name as their base.
      if (account === other) await put(other, 'h1', entry({ deleted: true, updatedAt: at(8) }));
      for (const write of writes) await put(account, 'h1', write);
    }
    // Only agreement between the two accounts is required; which text wins the tie is left open.
    assert.equal((await other.core('GET', '/safety-plan/items/h1')).body.text, (await client.core('GET', '/safety-plan/items/h1')).body.text);
  });

  it('answers a repeated write with its first answer, and refuses its key for other data', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    const first = await put(client, 'h1', entry(), 'plan-h1-1');
    await put(client, 'h1', entry({ text: 'Mamá y papá', updatedAt: at(2) }));
    // By now a later write has changed the entry. The repeat must still bring back the first
    // answer, not the current state, and must not write the old text again.
    const again = await put(client, 'h1', entry(), 'plan-h1-1');
    assert.equal(again.headers.get('idempotent-replayed'), 'true');
    assert.deepEqual(again.body, first.body);
    assert.equal((await client.core('GET', '/safety-plan/items/h1')).body.text, 'Mamá y papá', 'the replay changed nothing');
    // A key belongs to the data it was first sent with, so reusing it with another text is refused
    // instead of replayed or applied.
    assert.equal((await put(client, 'h1', entry({ text: 'Otro' }), 'plan-h1-1')).status, 422);
    const rows = await storedRows(server, "SELECT item_id FROM safety_plan_items WHERE item_id = 'h1'");
    assert.ok(rows.length >= 1);
  });

  it("never shows or changes another person's entries", async () => {
    const ana = (await signedUpClient(server.baseUrl, 'Ana')).client;
    const bea = (await signedUpClient(server.baseUrl, 'Bea')).client;
    await put(ana, 'shared-id', entry({ text: 'Contacto de Ana' }));

    assert.equal((await bea.core('GET', '/safety-plan/items/shared-id')).status, 404);
    assert.deepEqual((await bea.core('GET', '/safety-plan')).body, { items: [] });
    // Bea's write is later than Ana's, so if ids were shared between accounts it would win and the
    // next check would find Bea's text.
    await put(bea, 'shared-id', entry({ text: 'Contacto de Bea', updatedAt: at(30) }));
    assert.equal((await ana.core('GET', '/safety-plan/items/shared-id')).body.text, 'Contacto de Ana');
    assert.equal((await new AppClient(server.baseUrl).core('GET', '/safety-plan')).status, 401);
  });

  it('refuses entries that break the limits, with a reason', async () => {
    const { client } = await signedUpClient(server.baseUrl);
    // Each case starts from a valid entry and breaks one thing, so the refusal can be traced to
    // it. In the "warningSigns" case that is the default phone, which the section doesn't allow;
    // in the last one `%2F` stands for a slash inside the id.
    const cases: [string, string, unknown][] = [
      ['a text over 500 characters', 'x1', entry({ text: 'a'.repeat(501) })],
      ['an empty text', 'x1', entry({ text: '   ' })],
      ['letters in a phone', 'x1', entry({ phone: 'llámame' })],
      ['a phone outside the people and services', 'x1', entry({ section: 'warningSigns' })],
      ['an unknown section', 'x1', entry({ section: 'otros' })],
      ['a moment days ahead', 'x1', entry({ updatedAt: new Date(Date.now() + 3 * 86_400_000).toISOString() })],
      ['a moment in another format', 'x1', entry({ updatedAt: '2026-12-20 10:00' })],
      ['an unknown field', 'x1', { ...entry(), userId: 1 }],
      ['an id with a slash', 'a%2Fb', entry()],
    ];
    for (const [label, id, body] of cases) {
      const answer = await put(client, id, body);
      assert.equal(answer.status, 400, label);
      assert.equal(typeof answer.body.error, 'string', label);
    }
    // A refusal must leave nothing behind, not even part of an entry.
    assert.deepEqual((await client.core('GET', '/safety-plan')).body, { items: [] });
  });

  it('holds at most 300 entries in use; a deleted one makes room', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl);
    // Builds 300 rows, w0 to w299, to insert in one statement, since sending that many requests
    // would be slow. The final 0 marks a row as not deleted, so all of them count towards the
    // limit.
    const values = Array.from(
      { length: 300 },
      (_, index) => `(${userId}, 'w${index}', 'warningSigns', 'señal', NULL, ${index}, '${at(0)}', 0)`,
    );
    await changeStoredRows(
      server,
      `INSERT INTO safety_plan_items (user_id, item_id, section, text, phone, position, updated_at, is_deleted) VALUES ${values.join(', ')}`,
    );
    const full = await put(client, 'extra', entry());
    assert.equal(full.status, 409);
    assert.match(full.body.error, /como máximo 300/);
    // Clears the phone because this section refuses one, and names the inserted version as its
    // base. Deleting has to work on a full plan, or there would be no way to make room.
    const deletion = entry({ section: 'warningSigns', phone: null, deleted: true, updatedAt: at(1), baseUpdatedAt: at(0) });
    assert.equal((await put(client, 'w0', deletion)).status, 200);
    // The deletion left 299 in use, so the entry refused before now fits as number 300, although
    // the tombstone still exists.
    assert.equal((await put(client, 'extra', entry())).status, 200);
  });

  it('prints the plan in the report only when asked, phones as written, and goes with the account', async () => {
    const { client, userId } = await signedUpClient(server.baseUrl, 'Ana Plan');
    await put(client, 'h1', entry({ text: 'Tía Rosa', phone: '800 911 2000' }));
    await put(client, 'r1', entry({ section: 'reasonsToLive', text: 'Ver crecer a mi hija', phone: null }));
    // Written as deleted from the start, with no earlier version, to check that a tombstone's text
    // stays out of the report.
    await put(client, 'c1', entry({ section: 'copingStrategies', text: 'Caminar al parque', phone: null, deleted: true }));

    const report = (query: string) =>
      client.send('reports', 'GET', `/clinical${query}`, undefined, { accept: 'application/json, application/pdf, */*' });
    const withPlan = pdfText((await report('?safetyPlan=true')).bytes);
    assert.match(withPlan, /Plan de seguridad/);
    assert.match(withPlan, /Tía Rosa - 800 911 2000/);
    assert.match(withPlan, /Mis razones para vivir • Ver crecer a mi hija/);
    assert.doesNotMatch(withPlan, /Caminar al parque/, 'a deleted entry is not printed');
    // The person stored neither of these lines; the report adds them by itself.
    assert.match(withPlan, /Profesionales y servicios • Línea de la Vida - 800 911 2000 • Emergencias - 911/, 'the help lines the app starts with');
    // A built-in line is removed by writing a tombstone under its own id, so the id must match
    // exactly.
    await put(client, 'emergencias-911', entry({ section: 'professionals', text: 'Emergencias', phone: '911', deleted: true }));
    assert.doesNotMatch(pdfText((await report('?safetyPlan=true')).bytes), /Emergencias - 911/, 'a help line the person deleted');
    // Leaving the parameter out must act like `false`, so the plan is printed only on an explicit
    // request.
    for (const query of ['', '?safetyPlan=false']) {
      assert.doesNotMatch(pdfText((await report(query)).bytes), /Plan de seguridad|Tía Rosa/, query);
    }
    // Values such as `1` are refused rather than read as true or false.
    assert.equal((await report('?safetyPlan=1')).status, 400);

    assert.equal((await client.core('DELETE', '/users/profile')).status, 204);
    // Looks in the table directly, because the account can no longer ask. No row may remain,
    // tombstones included.
    assert.deepEqual(await storedRows(server, `SELECT item_id FROM safety_plan_items WHERE user_id = ${userId}`), []);
  });
});
