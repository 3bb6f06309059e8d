/*
 * Runs a real DataProvider against a scripted backend and checks what it holds while loading,
 * after a load and once the backend is gone. The routes are registered before a holder is built
 * because its constructor starts loading at once. Loaded lists are read through a helper that
 * waits for the end of that first load.
 */
import { startScriptedBackend, type ScriptedBackend } from '../../test/support/scriptedBackend';
import { DataProvider } from './DataProvider';

let backend: ScriptedBackend;

beforeEach(async () => {
  backend = await startScriptedBackend({ timeoutMs: 500 });
  backend.server.route('GET', '/api/victories/types', { json: [{ id: 1, name: 'Higiene' }] });
  backend.server.route('GET', '/api/catalogs/emotions', {
    json: [
      { emotionId: 7, name: 'Pánico' },
      { id: 3, name: 'Ira' },
      { emotionId: 7, name: 'Pánico repetido' },
    ],
  });
});
afterEach(() => backend.dispose());

/** Builds the holder and waits for the load its creation starts. */
function loadedData(): Promise<DataProvider> {
  const data = new DataProvider(backend.service);
  return new Promise((resolve) => {
    // The constructor has already sent its start notification by the time this subscribes, so the
    // first one heard here is the end of the load and the lists are filled.
    const stop = data.subscribe(() => {
      stop();
      resolve(data);
    });
  });
}

const names = (data: DataProvider) => data.emotions.map((emotion) => emotion.name);

describe('DataProvider', () => {
  it('starts empty, then holds the catalogs in the order received', async () => {
    const data = new DataProvider(backend.service);
    // Read in the same tick as the construction, before an answer can arrive, so both lists are
    // still empty.
    expect([data.emotions, data.evaluations, data.getEmotionById(7), data.getEmotionById(3)]).toEqual([[], [], undefined, undefined]);

    const loaded = await loadedData();

    expect(names(loaded)).toEqual(['Pánico', 'Ira', 'Pánico repetido']);
    // Id 7 is listed twice and the lookup takes the first match, so 'Pánico repetido' stays in the
    // list but is not found by id.
    expect(loaded.getEmotionById(7)?.name).toBe('Pánico');
    expect(loaded.getEmotionById(3)?.name).toBe('Ira');
    expect(loaded.getEmotionById(1)).toBeUndefined();
    expect(loaded.evaluations.map((evaluation) => [evaluation.id, evaluation.description])).toEqual([
      [1, 'Mejor'],
      [2, 'Igual'],
      [3, 'Peor'],
    ]);
  });

  it('notifies once as a load starts and once as it ends', async () => {
    const data = await loadedData();
    const seen: string[][] = [];
    data.addListener(() => seen.push(names(data)));
    backend.server.route('GET', '/api/catalogs/emotions', { json: [{ emotionId: 2, name: 'Tristeza' }] });

    await data.loadCatalogs();

    // The start notification comes before the fetch, so its snapshot still shows the old three
    // names; the second shows the replaced list.
    expect(seen).toEqual([['Pánico', 'Ira', 'Pánico repetido'], ['Tristeza']]);
  });

  it('holds the kept copy, then the built-in catalog, without the backend', async () => {
    // This load, made while the backend still answers, leaves the cached copy that the next holder
    // falls back on.
    await loadedData();
    await backend.server.close();

    expect(names(await loadedData())).toEqual(['Pánico', 'Ira', 'Pánico repetido']);

    backend.platform.preferenceValues.delete('cached_emotions');
    const builtIn = await loadedData();
    expect(names(builtIn)).toEqual(['Miedo', 'Tristeza', 'Ira', 'Ansiedad', 'Vacío']);
    expect(builtIn.evaluations).toHaveLength(3);
  });
});
