import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';
import { DateTime } from '../models/DateTime';

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
});
afterEach(() => backend.dispose());

describe('getMyVictories', () => {
  it('reads each victory, with its defaults', async () => {
    backend.server.route('GET', '/api/victories', {
      json: [
        { victoryId: 31, victoryType: { id: 2, name: 'Ejercicio' }, occurredAt: '2026-03-05T23:30:00Z' },
        { occurredAt: 'anoche' },
        { victoryType: null },
      ],
    });
    const before = Date.now();

    const [full, noType, noId] = await backend.service.getMyVictories();

    expect(full.toJson()).toEqual({ id: '31', name: 'Ejercicio', occurred_at: '2026-03-05T23:30:00.000Z' });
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

describe('createVictory', () => {
  const occurredAt = DateTime.tryParse('2026-03-05T09:00:00')!;
  const create = (reply: ScriptedReply) => {
    backend.server.route('POST', '/api/victories', reply);
    return backend.service.createVictory('Leer un libro', occurredAt, 8);
  };

  it('sends the type and the name, and returns the first id created', async () => {
    const victory = await create({ status: 201, json: { insertedIds: [55, 56] } });
    expect(backend.server.requests[0].body.toString()).toBe('{"victoryTypeIds":[8],"newCustomVictoryName":"Leer un libro"}');
    expect(victory).toMatchObject({ id: '55', name: 'Leer un libro', occurredAt });
    expect(backend.logs).toEqual(
      expect.arrayContaining(['==== ENVIANDO VICTORIA NUEVA ====', 'Payload: {"victoryTypeIds":[8],"newCustomVictoryName":"Leer un libro"}']),
    );
  });

  it('names a victory "temp" when the answer lists no ids', async () => {
    expect((await create({ json: {} })).id).toBe('temp');
  });

  it.each<[string, ScriptedReply]>([
    ['an empty insertedIds', { json: { insertedIds: [] } }],
    ['an error status', { status: 404, json: { error: 'Tipo de victoria no encontrado.' } }],
  ])('raises after %s, so that the caller queues the victory', async (_label, reply) => {
    await expect(create(reply)).rejects.toBeDefined();
    expect(backend.logs.some((line) => line.startsWith('Error en createVictory: '))).toBe(true);
  });
});

describe('deleteVictoryType', () => {
  it.each<[string, ScriptedReply]>([
    ['a deletion', { status: 204 }],
    ['a type the backend does not know', { status: 404, json: { error: 'no' } }],
  ])('returns normally after %s', async (_label, reply) => {
    backend.server.route('DELETE', '/api/victories/12', reply);
    await expect(backend.service.deleteVictoryType(12)).resolves.toBeUndefined();
    expect(backend.server.requestsTo('DELETE', '/api/victories/12')).toHaveLength(1);
  });
});
