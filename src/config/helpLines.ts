import shipped from './helpLines.json';

/** A help line the app offers in a crisis, as the data file holds it. */
export interface HelpLine {
  readonly name: string;
  /** Digits in groups of the way it is said aloud ("800 911 2000"); the call dials the digits. */
  readonly number: string;
  /** What the line is for, in a sentence the person reads before calling. */
  readonly description: string;
  /** The day the number and description were last checked against `source`, as YYYY-MM-DD. */
  readonly checkedOn: string;
  /** Where they were checked: an https address. */
  readonly source: string;
}

const FIELDS = ['name', 'number', 'description', 'checkedOn', 'source'] as const;

function isCalendarDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  // A day that does not exist ("2026-02-30") comes back as another one.
  return new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);
}

function isHttpsAddress(text: string): boolean {
  try {
    return new URL(text).protocol === 'https:';
  } catch {
    return false;
  }
}

function parseLine(raw: unknown, index: number): HelpLine {
  const where = `línea ${index + 1}`;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new TypeError(`${where}: no es un objeto`);
  const fields = raw as Record<string, unknown>;
  for (const field of FIELDS) {
    const value = fields[field];
    if (typeof value !== 'string' || value.trim() === '') throw new TypeError(`${where}: falta ${field}`);
  }
  const line = fields as Record<(typeof FIELDS)[number], string>;
  if (!/^\d+( \d+)*$/.test(line.number)) throw new TypeError(`${where}: el número "${line.number}" no son solo cifras`);
  if (!isCalendarDay(line.checkedOn)) throw new TypeError(`${where}: checkedOn "${line.checkedOn}" no es una fecha AAAA-MM-DD`);
  if (!isHttpsAddress(line.source)) throw new TypeError(`${where}: source "${line.source}" no es una dirección https`);
  return Object.freeze({
    name: line.name,
    number: line.number,
    description: line.description,
    checkedOn: line.checkedOn,
    source: line.source,
  });
}

/** The lines of a help-lines file, or a TypeError naming what is wrong with it. */
export function parseHelpLines(raw: unknown): readonly HelpLine[] {
  const lines = typeof raw === 'object' && raw !== null ? (raw as { lines?: unknown }).lines : undefined;
  if (!Array.isArray(lines) || lines.length === 0) throw new TypeError('el archivo no tiene líneas de ayuda');
  const parsed = lines.map(parseLine);
  const digits = parsed.map((line) => line.number.replace(/ /g, ''));
  const repeated = digits.find((number, index) => digits.indexOf(number) !== index);
  if (repeated !== undefined) throw new TypeError(`el número ${repeated} aparece dos veces`);
  return Object.freeze(parsed);
}

/** The help lines the app ships with, in the order they are offered. */
export const HELP_LINES = parseHelpLines(shipped);
