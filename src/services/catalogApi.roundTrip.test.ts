import { installNodePlatform, type NodePlatform } from '../../test/platform/nodePlatform';
import { startReferenceBackend, type ReferenceBackend } from '../../test/support/referenceBackend';
import { ApiClient } from './ApiClient';
import { ApiServiceImpl } from './ApiServiceImpl';

let reference: ReferenceBackend;
let platform: NodePlatform;

beforeAll(async () => {
  reference = await startReferenceBackend();
  platform = installNodePlatform(reference.env);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}, 30_000);
afterAll(async () => {
  jest.restoreAllMocks();
  await reference.stop();
  platform.dispose();
});

describe('catalogs against the reference backend', () => {
  it('come from the backend, then from the cache once it is gone, then built in', async () => {
    const service = new ApiServiceImpl(await ApiClient.create());
    await service.register(`catalogos-${Date.now()}@example.com`, 'Clave#segura1', 'Ana');

    const online = await service.getCatalogs();
    expect(online.emotions.length).toBeGreaterThan(0);
    expect(online.victory_types.map((type) => type.name)).toEqual(expect.arrayContaining(['Higiene', 'Leer un libro']));
    expect(JSON.parse(platform.preferenceValues.get('cached_emotions') ?? 'null')).toEqual(
      online.emotions.map(({ id, name }) => ({ emotionId: id, name })),
    );

    await reference.stop();
    const cached = await service.getCatalogs();
    expect(cached.emotions).toEqual(online.emotions);
    expect(cached.victory_types.map((type) => type.name)).toEqual(['Higiene', 'No Consumo', 'Ejercicio', 'Alimentación']);

    platform.preferenceValues.delete('cached_emotions');
    const builtIn = await service.getCatalogs();
    expect(builtIn.emotions.map((emotion) => emotion.name)).toEqual(['Miedo', 'Tristeza', 'Ira', 'Ansiedad', 'Vacío']);
    expect(builtIn.evaluations).toEqual(online.evaluations);
  });
});
