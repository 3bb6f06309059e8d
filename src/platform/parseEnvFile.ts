import type { EnvValues } from './EnvFile';

const ASSIGNMENT = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_.]*)\s*=(.*)$/;
const DOUBLE_QUOTED = /^"((?:[^"\\]|\\.)*)"\s*(?:#.*)?$/;
const SINGLE_QUOTED = /^'([^']*)'\s*(?:#.*)?$/;
const ESCAPES: Readonly<Record<string, string>> = { n: '\n', r: '\r', t: '\t', '"': '"', '\\': '\\' };

/**
 * The value after `=`: quoted text as written (with escapes inside double quotes), or bare text
 * up to a `#` that starts the value or follows a blank.
 */
function valueOf(raw: string): string {
  const text = raw.trim();
  const double = DOUBLE_QUOTED.exec(text);
  if (double) return double[1].replace(/\\(.)/g, (escape, letter: string) => ESCAPES[letter] ?? escape);
  const single = SINGLE_QUOTED.exec(text);
  if (single) return single[1];
  return text.replace(/(^|\s)#.*$/, '').trim();
}

/**
 * Reads the text of an environment file: one `KEY=value` per line, `#` comments, optional
 * `export `, single or double quotes. A key written as `KEY=` is present with an empty value;
 * a key that is not written is absent from the result. Where a key repeats, the last line wins.
 */
export function parseEnvFile(text: string): EnvValues {
  const entries = new Map<string, string>();
  for (const line of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (/^\s*(#|$)/.test(line)) continue;
    const match = ASSIGNMENT.exec(line);
    if (match) entries.set(match[1], valueOf(match[2]));
  }
  return Object.fromEntries(entries);
}
