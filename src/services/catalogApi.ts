import { Emotion } from '../models/Emotion';
import { Evaluation } from '../models/Evaluation';
import { isJsonMap } from '../models/jsonFields';
import { VictoryType } from '../models/VictoryType';
import type { PreferenceStore } from '../platform/PreferenceStore';
import type { ApiClientContext } from './ApiClientContext';
import { preferenceKeys } from './ApiClientStorageKeys';
import type { Catalogs } from './CoreApiService';
import { logDiagnostic } from '../platform/log';

export const BUILT_IN_EMOTIONS: readonly Emotion[] = [
  new Emotion({ id: 1, name: 'Miedo' }),
  new Emotion({ id: 2, name: 'Tristeza' }),
  new Emotion({ id: 3, name: 'Ira' }),
  new Emotion({ id: 4, name: 'Ansiedad' }),
  new Emotion({ id: 5, name: 'Vacío' }),
];

export const BUILT_IN_VICTORY_TYPES: readonly VictoryType[] = [
  new VictoryType({ id: 1, name: 'Higiene' }),
  new VictoryType({ id: 2, name: 'No Consumo' }),
  new VictoryType({ id: 3, name: 'Ejercicio' }),
  new VictoryType({ id: 4, name: 'Alimentación' }),
];

export const EVALUATIONS: readonly Evaluation[] = [
  new Evaluation({ id: 1, description: 'Mejor' }),
  new Evaluation({ id: 2, description: 'Igual' }),
  new Evaluation({ id: 3, description: 'Peor' }),
];

/** Every element read as `read` takes it; an element that is not an object is an error. */
function parseEach<T>(list: readonly unknown[], read: (map: Readonly<Record<string, unknown>>) => T): T[] {
  return list.map((element) => {
    if (!isJsonMap(element)) throw new TypeError('catálogo: se esperaba un objeto');
    return read(element);
  });
}

/** The cached catalog, else the built-in one; a cache that cannot be read is logged and passed over. */
async function fallbackEmotions(preferences: PreferenceStore): Promise<Emotion[]> {
  try {
    const cached = await preferences.getString(preferenceKeys.cachedEmotions);
    if (cached !== null) {
      const decoded: unknown = JSON.parse(cached);
      if (!Array.isArray(decoded)) throw new TypeError('se esperaba una lista');
      return parseEach(decoded, Emotion.fromJson);
    }
  } catch (error) {
    logDiagnostic(`Error decodificando emociones cacheadas: ${String(error)}`);
  }
  return [...BUILT_IN_EMOTIONS];
}

/**
 * The emotion catalog from the backend, kept as received for the next run without a network;
 * without the backend the kept copy, else the built-in list. Never fails.
 */
export async function getEmotions(context: ApiClientContext): Promise<Emotion[]> {
  try {
    const response = await context.client.coreClient.get<unknown>('/catalogs/emotions');
    const body = response.data;
    if (!Array.isArray(body)) return await fallbackEmotions(context.preferences);
    // Cached before it is read: a list the app cannot read is kept all the same, as received.
    await context.preferences.setString(preferenceKeys.cachedEmotions, JSON.stringify(body));
    return parseEach(body, Emotion.fromJson);
  } catch {
    return fallbackEmotions(context.preferences);
  }
}

/** The victory types from the backend, else the built-in list. Never fails; nothing is cached. */
export async function getVictoryTypes(context: ApiClientContext): Promise<VictoryType[]> {
  try {
    const response = await context.client.coreClient.get<unknown>('/victories/types');
    const body = response.data;
    return Array.isArray(body) ? parseEach(body, VictoryType.fromJson) : [...BUILT_IN_VICTORY_TYPES];
  } catch {
    return [...BUILT_IN_VICTORY_TYPES];
  }
}

/** Always the three built-in answers; the backend is never asked. */
export function getEvaluations(): Evaluation[] {
  return [...EVALUATIONS];
}

/** The three catalogs, fetched one after the other. */
export async function getCatalogs(context: ApiClientContext): Promise<Catalogs> {
  const emotions = await getEmotions(context);
  const victoryTypes = await getVictoryTypes(context);
  const evaluations = getEvaluations();
  return {
    emotions: emotions.map((emotion) => emotion.toJson()),
    victory_types: victoryTypes.map((type) => type.toJson()),
    evaluations: evaluations.map((evaluation) => evaluation.toJson()),
  };
}
