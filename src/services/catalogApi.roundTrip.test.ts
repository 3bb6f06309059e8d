/*
 * Takes one signed-in app through the sources a catalog can come from: the reference backend, the
 * cached emotions and the built-in lists. The stages share one test because each needs the state
 * the one before left behind.
 */
import { forEachTest } from '../../test/support/nodeTestHooks';
import { sharedReferenceBackend } from '../../test/support/referenceBackend';
import { startSignedInApp } from '../../test/support/referenceBackendApp';

const reference = sharedReferenceBackend();
const app = forEachTest(() => startSignedInApp(reference.origin));

describe('catalogs against the reference backend', () => {
  it('come from the backend, then from the cache once it is gone, then built in', async () => {
    const online = await app.service.getCatalogs();
    expect(online.emotions.length).toBeGreaterThan(0);
    expect(online.victory_types.map((type) => type.name)).toEqual(expect.arrayContaining(['Higiene', 'Leer un libro']));
    // The cache holds the raw reply, which calls the id emotionId, so the parsed list is mapped
    // back before comparing.
    expect(JSON.parse(app.platform.preferenceValues.get('cached_emotions') ?? 'null')).toEqual(
      online.emotions.map(({ id, name }) => ({ emotionId: id, name })),
    );

    await reference.stop();
    const cached = await app.service.getCatalogs();
    expect(cached.emotions).toEqual(online.emotions);
    // Victory types have no cache, so "Leer un libro" disappears as soon as the backend does.
    expect(cached.victory_types.map((type) => type.name)).toEqual(['Higiene', 'No Consumo', 'Ejercicio', 'Alimentación']);

    app.platform.preferenceValues.delete('cached_emotions');
    const builtIn = await app.service.getCatalogs();
    expect(builtIn.emotions.map((emotion) => emotion.name)).toEqual(['Miedo', 'Tristeza', 'Ira', 'Ansiedad', 'Vacío']);
    expect(builtIn.evaluations).toEqual(online.evaluations);
  });
});
