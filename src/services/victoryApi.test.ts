/*
 * Runs the victory calls through a real service against a scripted HTTP backend, so the request
 * path, the parsing and the handling of failures are tested together. Each test scripts a route
 * first, then calls the service and looks at its result, the log lines or the requests received.
 * The routes carry the `/api` prefix that the module's own paths leave out.
 */
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';

let backend: ScriptedBackend;
// The short timeout lets the hanging reply below fail after half a second.
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
});
afterEach(() => backend.dispose());

describe('getMyVictories', () => {
  it('reads each victory, with its defaults', async () => {
    backend.server.route('GET', '/api/victories', {
      json: [
        { victoryId: 31, victoryType: { id: 2, name: 'Ejercicio' }, occurredAt: '2026-03-05T23:30:00Z', localDate: '2026-03-06' },
        { occurredAt: 'anoche', localDate: 'ayer' },
        { victoryType: null },
      ],
    });
    // Taken before the call, as the lower bound for an `occurredAt` that falls back to the current
    // time.
    const before = Date.now();

    const [full, noType, noId] = await backend.service.getMyVictories();

    // Numeric id 31 comes out as text, and the time gains its milliseconds.
    expect(full.toJson()).toEqual({ id: '31', name: 'Ejercicio', occurred_at: '2026-03-05T23:30:00.000Z', local_date: '2026-03-06' });
    expect(noType.localDate).toBeUndefined();
    expect([noType.id, noType.name, noId.id, noId.name]).toEqual(['temp', 'Victoria', 'temp', 'Victoria']);
    expect(noType.occurredAt.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
  });

  it.each<[string, ScriptedReply]>([
    ['an object instead of a list', { json: { victories: [] } }],
    ['an error status', { status: 500 }],
    ['a timeout', { hang: true }],
  ])('gives an empty list after %s', async (_label, reply) => {
    backend.server.route('GET', '/api/victories', reply);
    expect(await backend.service.getMyVictories()).toEqual([]);
    expect(backend.logs.some((line) => line.startsWith('Error obteniendo victorias: '))).toBe(true);
  });
});

describe('deleteVictoryType', () => {
  it.each<[string, ScriptedReply]>([
    ['a deletion', { status: 204 }],
    ['a type the backend does not know', { status: 404, json: { error: 'no' } }],
  ])('returns normally after %s', async (_label, reply) => {
    backend.server.route('DELETE', '/api/victories/12', reply);
    await expect(backend.service.deleteVictoryType(12)).resolves.toBeUndefined();
    // Exactly one request: a 404 is swallowed without a second attempt.
    expect(backend.server.requestsTo('DELETE', '/api/victories/12')).toHaveLength(1);
  });
});
