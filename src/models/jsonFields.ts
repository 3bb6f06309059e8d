/** A decoded JSON object or a store row: key to value. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** The value of the first key that holds something; an absent key and a null value count alike. */
export function firstPresent(map: JsonMap, ...keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Any value as text: texts unchanged, numbers and flags in their usual form, objects as JSON. */
export function asText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/** Whole numbers are the integers a JavaScript number holds exactly. */
export function isWholeNumber(value: unknown): value is number {
  return Number.isSafeInteger(value);
}

/** A decimal whole number ("12", "-3", blanks around it allowed), or undefined. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return isWholeNumber(value) ? value : undefined;
}

export function requireWholeNumber(value: unknown, what: string): number {
  if (!isWholeNumber(value)) throw new TypeError(`${what}: se esperaba un número entero y llegó ${describe(value)}`);
  return value;
}

export function requireNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`${what}: se esperaba un número y llegó ${describe(value)}`);
  }
  return value;
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what}: se esperaba un texto y llegó ${describe(value)}`);
  return value;
}

/** The store's form of an id list: decimal ids joined with "," and no blanks. */
export function joinIds(ids: readonly number[]): string {
  return ids.join(',');
}

/** The ids of the store's form, empty pieces skipped; throws a SyntaxError for a piece that is not a whole number. */
export function parseIdList(text: string): number[] {
  return text
    .split(',')
    .filter((piece) => piece !== '')
    .map((piece) => {
      const id = parseWholeNumber(piece);
      if (id === undefined) throw new SyntaxError(`Id de emoción no numérico ${JSON.stringify(piece)} en "${text}"`);
      return id;
    });
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nada';
  if (Array.isArray(value)) return 'una lista';
  switch (typeof value) {
    case 'string':
      return `el texto ${JSON.stringify(value)}`;
    case 'number':
      return `el número ${value}`;
    case 'boolean':
      return `el valor ${value}`;
    default:
      return 'un objeto';
  }
}
