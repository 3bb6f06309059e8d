/*
 * Reads the user's victories and deletes a victory type through the context's core client. Both
 * calls turn a failure into a diagnostic line instead of a rejection, so a caller cannot tell an
 * empty list from a failed read by the result alone. Unusable fields of a victory get defaults,
 * but an element that is no object fails the whole list.
 */
import { DateTime } from '../models/DateTime';
import { asText, isJsonMap } from '../models/jsonFields';
import { Victory } from '../models/Victory';
import type { ApiClientContext } from './ApiClientContext';
import { logDiagnostic } from '../platform/log';

/**
 * Anchored at both ends, so "2026-03-06T10:00" does not match and leaves the local date undefined.
 */
const LOCAL_DATE = /^\d{4}-\d{2}-\d{2}$/;

function readVictory(element: unknown): Victory {
  // The throw leaves `map` and reaches the catch in `getMyVictories`, so one such element empties
  // the whole result.
  if (!isJsonMap(element)) throw new TypeError('victoria: se esperaba un objeto');
  const { victoryId, victoryType, occurredAt, localDate } = element;
  const typeName = isJsonMap(victoryType) ? victoryType.name : undefined;
  return new Victory({
    id: victoryId === undefined || victoryId === null ? 'temp' : asText(victoryId),
    name: typeof typeName === 'string' ? typeName : 'Victoria',
    occurredAt: (typeof occurredAt === 'string' ? DateTime.tryParse(occurredAt) : undefined) ?? DateTime.now(),
    localDate: typeof localDate === 'string' && LOCAL_DATE.test(localDate) ? localDate : undefined,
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
    logDiagnostic(`Error obteniendo victorias: ${String(error)}`);
    return [];
  }
}

/** Deletes a victory type on the backend; a failure is only logged, the local deletion goes on. */
export async function deleteVictoryType(context: ApiClientContext, victoryTypeId: number): Promise<void> {
  try {
    await context.client.coreClient.delete(`/victories/${encodeURIComponent(String(victoryTypeId))}`);
  } catch (error) {
    logDiagnostic(`Error eliminando victoria en backend: ${String(error)}`);
  }
}
