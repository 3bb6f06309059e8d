import { DateTime } from '../models/DateTime';
import { asText, isJsonMap } from '../models/jsonFields';
import { Victory } from '../models/Victory';
import type { ApiClientContext } from './ApiClientContext';

function readVictory(element: unknown): Victory {
  if (!isJsonMap(element)) throw new TypeError('victoria: se esperaba un objeto');
  const { victoryId, victoryType, occurredAt } = element;
  const typeName = isJsonMap(victoryType) ? victoryType.name : undefined;
  return new Victory({
    id: victoryId === undefined || victoryId === null ? 'temp' : asText(victoryId),
    name: typeof typeName === 'string' ? typeName : 'Victoria',
    occurredAt: (typeof occurredAt === 'string' ? DateTime.tryParse(occurredAt) : undefined) ?? DateTime.now(),
  });
}

/** The victories the backend holds for the user; an empty list when they cannot be read. */
export async function getMyVictories(context: ApiClientContext): Promise<Victory[]> {
  try {
    const response = await context.client.coreClient.get<unknown>('/victories');
    const body = response.data;
    if (!Array.isArray(body)) throw new TypeError('se esperaba una lista de victorias');
    return body.map(readVictory);
  } catch (error) {
    console.log(`Error obteniendo victorias: ${String(error)}`);
    return [];
  }
}

function firstInsertedId(answer: unknown): string {
  const inserted = isJsonMap(answer) ? answer.insertedIds : undefined;
  if (inserted === undefined || inserted === null) return 'temp';
  if (!Array.isArray(inserted) || inserted.length === 0 || inserted[0] === undefined || inserted[0] === null) {
    throw new TypeError('insertedIds: se esperaba una lista con al menos un id');
  }
  return asText(inserted[0]);
}

/**
 * Records one victory on the backend. Any failure is raised so that the caller can queue the
 * victory for the next synchronisation; the occurrence time is not sent, only returned.
 */
export async function createVictory(
  context: ApiClientContext,
  name: string,
  occurredAt: DateTime,
  victoryTypeId: number,
): Promise<Victory> {
  const body = { victoryTypeIds: [victoryTypeId], newCustomVictoryName: name };
  console.log('==== ENVIANDO VICTORIA NUEVA ====');
  console.log(`Payload: ${JSON.stringify(body)}`);
  try {
    const response = await context.client.coreClient.post<unknown>('/victories', body);
    return new Victory({ id: firstInsertedId(response.data), name, occurredAt });
  } catch (error) {
    console.log(`Error en createVictory: ${String(error)}`);
    throw error;
  }
}

/** Deletes a victory type on the backend; a failure is only logged, the local deletion goes on. */
export async function deleteVictoryType(context: ApiClientContext, victoryTypeId: number): Promise<void> {
  try {
    await context.client.coreClient.delete(`/victories/${encodeURIComponent(String(victoryTypeId))}`);
  } catch (error) {
    console.log(`Error eliminando victoria en backend: ${String(error)}`);
  }
}
