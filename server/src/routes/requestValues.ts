import { isStorableId } from '../db/storedIds.js';
import { badRequest, notFound } from '../errors.js';
import type { EmotionCatalog } from '../store/emotionCatalog.js';

const ID = /^[1-9][0-9]{0,14}$/;

/** The params schema of a route whose path holds one named segment. */
export function pathParams<const Name extends string>(name: Name) {
  const properties = { [name]: { type: 'string' } } as Record<Name, { readonly type: 'string' }>;
  return { type: 'object', required: [name], properties } as const;
}

/** A numeric id from the path; anything else, or an id no row can have, names no resource: a 404. */
export function pathId(value: string, notFoundMessage: string): number {
  if (!ID.test(value) || !isStorableId(Number(value))) throw notFound(notFoundMessage);
  return Number(value);
}

/** The emotion ids in the order given, without repeats; an unknown id is refused. */
export function knownEmotionIds(ids: readonly number[], catalog: EmotionCatalog): number[] {
  const unique = [...new Set(ids)];
  const unknown = unique.find((id) => !catalog.has(id));
  if (unknown !== undefined) throw badRequest(`Emoción desconocida: ${unknown}.`);
  return unique;
}

/** A text field trimmed and within its length, or the given Spanish refusal. */
export function boundedText(value: string, maxLength: number, fieldLabel: string): string {
  if (value.length > maxLength) throw badRequest(`${fieldLabel} admite como máximo ${maxLength} caracteres.`);
  return value;
}
