/*
 * Checks what the catalog calls answer when the backend replies well, badly or not at all. Each
 * test scripts its replies on a fresh backend, may plant a cached text in the preference store,
 * and reads the result through the service. Emotions pass through a cache before the built-in
 * list, while victory types drop straight to theirs.
 */
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import type { ScriptedReply } from '../../test/support/scriptedServer';

let backend: ScriptedBackend;
beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
});
afterEach(() => backend.dispose());

/**
 * Spelled out instead of imported, so a change to the list in catalogApi.ts shows up as a failing
 * test.
 */
const BUILT_IN_EMOTIONS = ['Miedo', 'Tristeza', 'Ira', 'Ansiedad', 'Vacío'];
const emotions = (...replies: ScriptedReply[]) => backend.server.route('GET', '/api/catalogs/emotions', ...replies);
const cache = () => backend.platform.preferenceValues.get('cached_emotions');
const names = (list: readonly { name: string }[]) => list.map((item) => item.name);

describe('getEmotions', () => {
  it('returns the backend list in its order and caches it exactly as received', async () => {
    // emotionId wins over id when both are present (7, not 99), and a fractional id is cut to a
    // whole number (2.9 gives 2).
    const list = [{ emotionId: 7, id: 99, name: 'Culpa', extra: true }, { id: 2.9, name: 'Tristeza' }];
    emotions({ json: list });

    const result = await backend.service.getEmotions();

    expect(result.map((e) => e.toJson())).toEqual([
      { id: 7, name: 'Culpa' },
      { id: 2, name: 'Tristeza' },
    ]);
    // Compared as text: the cache keeps the unknown field, the unused id 99 and the uncut 2.9,
    // none of which survive parsing.
    expect(cache()).toBe(JSON.stringify(list));
  });

  // An empty list is still a list, so it counts as an answer and does not lead to the built-in
  // emotions.
  it('caches an empty list as "[]" and returns it empty', async () => {
    emotions({ json: [] });
    expect(await backend.service.getEmotions()).toEqual([]);
    expect(cache()).toBe('[]');
  });

  it.each<[string, ScriptedReply]>([
    ['an error status', { status: 500, json: { error: 'x' } }],
    ['a timeout', { hang: true }],
    ['an object instead of a list', { json: { emotions: [] } }],
  ])('answers from the cache of an earlier run after %s', async (_label, reply) => {
    // Two names in an order the built-in list does not have, so the result can only come from the
    // cache. The elements also show that both id spellings are read back.
    backend.platform.preferenceValues.set('cached_emotions', '[{"emotionId":4,"name":"Ansiedad"},{"id":1,"name":"Miedo"}]');
    emotions(reply);
    expect(names(await backend.service.getEmotions())).toEqual(['Ansiedad', 'Miedo']);
  });

  it('gives the built-in list without a cache', async () => {
    await backend.server.close();
    expect(names(await backend.service.getEmotions())).toEqual(BUILT_IN_EMOTIONS);
  });

  it('overwrites the cache with a list it cannot read, then falls back past it to the built-in list', async () => {
    backend.platform.preferenceValues.set('cached_emotions', '[{"id":1,"name":"Viejo"}]');
    // The id "x" makes parsing throw after the body has already replaced "Viejo" in the cache. The
    // fallback then reads that same body, fails on it again, logs, and ends at the built-in list.
    emotions({ json: [{ id: 1, name: 'Bien' }, { id: 'x', name: 'Mal' }] });

    expect(names(await backend.service.getEmotions())).toEqual(BUILT_IN_EMOTIONS);
    expect(cache()).toBe('[{"id":1,"name":"Bien"},{"id":"x","name":"Mal"}]');
    expect(backend.logs.some((line) => line.startsWith('Error decodificando emociones cacheadas: '))).toBe(true);
  });

  // The first text fails in JSON.parse; the second parses but is not a list. Both errors are
  // caught inside the fallback.
  it.each(['no es JSON', '{"id":1}'])('passes over a cache it cannot read: %s', async (cached) => {
    backend.platform.preferenceValues.set('cached_emotions', cached);
    await backend.server.close();
    expect(names(await backend.service.getEmotions())).toEqual(BUILT_IN_EMOTIONS);
  });

  it('still ends the session on 401 before falling back', async () => {
    // Planted so that its removal can be seen. getEmotions swallows the failed request, so ending
    // the session has to happen in the client beneath it.
    backend.platform.secureValues.set('auth_token', 'tok');
    emotions({ status: 401, json: { error: 'expirada' } });
    expect(names(await backend.service.getEmotions())).toEqual(BUILT_IN_EMOTIONS);
    expect(backend.platform.secureValues.has('auth_token')).toBe(false);
    expect(backend.expiries()).toBe(1);
  });
});

describe('getVictoryTypes', () => {
  const BUILT_IN_TYPES = ['Higiene', 'No Consumo', 'Ejercicio', 'Alimentación'];

  // One unreadable element costs the whole list, because parsing throws at it: the text "12" is
  // not accepted as the number 12.
  it.each<[string, ScriptedReply, string[]]>([
    ['a list', { json: [{ id: 12, name: 'Leer un libro' }] }, ['Leer un libro']],
    ['an object instead of a list', { json: { types: [] } }, BUILT_IN_TYPES],
    ['an element it cannot read', { json: [{ id: '12', name: 'x' }] }, BUILT_IN_TYPES],
    ['an error status', { status: 503 }, BUILT_IN_TYPES],
  ])('gives %s as %j', async (_label, reply, expected) => {
    backend.server.route('GET', '/api/victories/types', reply);
    expect(names(await backend.service.getVictoryTypes())).toEqual(expected);
  });
});

describe('getCatalogs', () => {
  it('gathers the three catalogs as JSON, fetching one after the other', async () => {
    emotions({ json: [{ emotionId: 1, name: 'Miedo' }], delayMs: 50 });
    backend.server.route('GET', '/api/victories/types', { json: [{ id: 3, name: 'Ejercicio' }] });

    expect(await backend.service.getCatalogs()).toEqual({
      emotions: [{ id: 1, name: 'Miedo' }],
      victory_types: [{ id: 3, name: 'Ejercicio' }],
      evaluations: [
        { id: 1, description: 'Mejor' },
        { id: 2, description: 'Igual' },
        { id: 3, description: 'Peor' },
      ],
    });
    // Two requests for three catalogs: the evaluations come from a constant. The second request
    // leaves only after the delayed emotions reply has been handled.
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/catalogs/emotions', '/api/victories/types']);
  });
});
