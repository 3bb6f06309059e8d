/*
 * Checks toPdfText against a table of inputs and exact outputs: text that must survive unchanged,
 * blanks and invisible characters, and characters the fonts lack.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { toPdfText } from './toPdfText.js';

describe('toPdfText', () => {
  // Each row is name, input, expected. "ő" decomposes into "o" plus an accent and keeps its
  // letter; "Ł" has no decomposition, so it becomes "?". A joined emoji sequence is one grapheme,
  // hence one mark.
  const cases: [string, string, string][] = [
    ['keeps every Spanish letter and sign', '¿Qué tal? ¡Señor Núñez! á é í ó ú ü Ñ', '¿Qué tal? ¡Señor Núñez! á é í ó ú ü Ñ'],
    ['keeps typographic signs the fonts have', '“Hola” — 5 € … 50 %', '“Hola” — 5 € … 50 %'],
    ['joins decomposed accents into one letter', 'Lucía', 'Lucía'],
    ['puts line breaks and runs of blanks on one line', '  Discutí\n\ncon   mi\thermano ', 'Discutí con mi hermano'],
    ['drops control characters', 'ho\u0007la', 'hola'],
    ['drops invisible format characters', 'ca\u200bsa', 'casa'],
    ['strips an accent the fonts lack', 'Erdős Łukasz', 'Erdos ?ukasz'],
    ['marks an emoji with one question mark', 'Salí a caminar 🚶‍♀️ ❤️', 'Salí a caminar ? ?'],
    ['marks each character of another script', '日本', '??'],
    ['leaves markup and PDF syntax as plain characters', '<b>(no)</b> \\ %PDF', '<b>(no)</b> \\ %PDF'],
  ];
  for (const [name, input, expected] of cases) {
    it(name, () => assert.equal(toPdfText(input), expected));
  }
});
