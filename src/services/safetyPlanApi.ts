import { isJsonMap, requireText, requireWholeNumber } from '../models/jsonFields';
import { isSafetyPlanSection, type SafetyPlanItem } from '../models/SafetyPlan';

export const SAFETY_PLAN_PATH = '/safety-plan';

export const safetyPlanItemPath = (id: string) => `${SAFETY_PLAN_PATH}/items/${encodeURIComponent(id)}`;

/** The body of the write of one entry: the entry without its id, which names it in the path. */
export function safetyPlanItemBody({ id: _id, ...body }: SafetyPlanItem) {
  return body;
}

/** Reads an entry as the backend sends it; anything else throws a TypeError. */
export function safetyPlanItemFromJson(json: unknown): SafetyPlanItem {
  if (!isJsonMap(json)) throw new TypeError('La entrada del plan no es un objeto.');
  const section = json.section;
  if (!isSafetyPlanSection(section)) throw new TypeError(`Sección del plan desconocida: ${String(section)}`);
  if (json.phone !== null && typeof json.phone !== 'string') throw new TypeError('El teléfono del plan no es un texto.');
  if (typeof json.deleted !== 'boolean') throw new TypeError('El borrado del plan no es un sí o no.');
  return {
    id: requireText(json.id, 'id'),
    section,
    text: requireText(json.text, 'text'),
    phone: json.phone,
    position: requireWholeNumber(json.position, 'position'),
    updatedAt: requireText(json.updatedAt, 'updatedAt'),
    deleted: json.deleted,
  };
}

/** The answer to the write of one entry: whether the backend kept it, and the entry as it holds it. */
export function safetyPlanWriteFromJson(json: unknown): { applied: boolean; kept: SafetyPlanItem } {
  if (!isJsonMap(json) || typeof json.applied !== 'boolean') throw new TypeError('Respuesta del plan no válida.');
  return { applied: json.applied, kept: safetyPlanItemFromJson(json.item) };
}

export function safetyPlanFromJson(json: unknown): SafetyPlanItem[] {
  if (!isJsonMap(json) || !Array.isArray(json.items)) throw new TypeError('El plan de seguridad no es una lista.');
  return json.items.map(safetyPlanItemFromJson);
}
